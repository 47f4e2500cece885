/**
 * The device's key-value preference store: asynchronous get and set of text, real and
 * boolean values. A value of the wrong type reads as missing, so a store falls back to
 * its default instead of failing.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  getNumber(key: string): Promise<number | undefined>;
  getBoolean(key: string): Promise<boolean | undefined>;
  getStringList(key: string): Promise<readonly string[] | undefined>;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the values live: `localStorage` in the app, a map in tests. */
export interface PreferenceBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const _prefix = 'lumaro.';

/**
 * Values are kept as JSON under a prefixed key so that a number and a text stay apart and
 * an unrelated page script on the same origin cannot collide with the app's keys.
 */
export class KeyValuePreferenceStore implements PreferenceStore {
  private readonly _backend: PreferenceBackend;

  constructor(backend: PreferenceBackend) {
    this._backend = backend;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this._read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async getNumber(key: string): Promise<number | undefined> {
    const value = this._read(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  async getBoolean(key: string): Promise<boolean | undefined> {
    const value = this._read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async getStringList(key: string): Promise<readonly string[] | undefined> {
    const value = this._read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? (value as string[])
      : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this._write(key, value);
  }

  async setNumber(key: string, value: number): Promise<void> {
    this._write(key, value);
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this._write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this._write(key, value);
  }

  async remove(key: string): Promise<void> {
    this._backend.removeItem(_prefix + key);
  }

  private _read(key: string): unknown {
    const raw = this._backend.getItem(_prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private _write(key: string, value: unknown): void {
    // A full or blocked storage throws here; the caller decides whether that matters.
    this._backend.setItem(_prefix + key, JSON.stringify(value));
  }
}

/** A backend over a plain map, for tests and for browsers that refuse `localStorage`. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  /** When set, every write throws it: lets tests show that a failed write is handled. */
  failWrites: Error | undefined;

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}

/** The app's store over `localStorage`; fails when the browser offers none. */
export function openLocalPreferenceStore(): PreferenceStore {
  if (typeof localStorage === 'undefined') {
    throw new Error('localStorage is not available');
  }
  return new KeyValuePreferenceStore(localStorage);
}
