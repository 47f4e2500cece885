import { openLocalPreferenceStore, type PreferenceStore } from './preference-store';

/** How the app picks between the light and the dark theme; "system" follows the device. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark']);

export const minFontSize = 14.0;
export const maxFontSize = 32.0;
export const defaultFontSize = 20.0;

const _themeModeKey = 'display.themeMode';
const _fontSizeKey = 'reading.fontSize';

/**
 * The theme mode and the reading font size. Memory is the truth once loaded: a setter
 * changes memory, tells the listeners, then writes through.
 */
export class ReadingSettings {
  private readonly _store: PreferenceStore;
  private _themeMode: ThemeMode;
  private _fontSize: number;
  private readonly _listeners = new Set<() => void>();

  private constructor(store: PreferenceStore, themeMode: ThemeMode, fontSize: number) {
    this._store = store;
    this._themeMode = themeMode;
    this._fontSize = fontSize;
  }

  /** Reads both values once; a missing or unknown value takes its default, nothing is written back. */
  static async load(store: PreferenceStore = openLocalPreferenceStore()): Promise<ReadingSettings> {
    const mode = await store.getString(_themeModeKey);
    // A stored size is taken as it stands: only sizes the user sets are clamped.
    const size = await store.getNumber(_fontSizeKey);
    return new ReadingSettings(store, _themeModeOf(mode) ?? 'system', size ?? defaultFontSize);
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get fontSize(): number {
    return this._fontSize;
  }

  /** Starts listening to changes of either value; the returned function stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** A failed write is ignored: the mode holds in memory for this run. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this._notify();
    try {
      await this._store.setString(_themeModeKey, mode);
    } catch {
      // The next start shows the old mode; nothing else depends on the write.
    }
  }

  /** Clamps to 14–32 and tells the listeners even when unchanged; a failed write rejects. */
  async setFontSize(size: number): Promise<void> {
    const clamped = Math.min(maxFontSize, Math.max(minFontSize, size));
    this._fontSize = clamped;
    this._notify();
    await this._store.setNumber(_fontSizeKey, clamped);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function _themeModeOf(name: string | undefined): ThemeMode | undefined {
  return themeModes.find((mode) => mode === name);
}
