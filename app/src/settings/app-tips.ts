import { openLocalPreferenceStore, type PreferenceStore } from './preference-store';

const _onboardingKey = 'tips.onboarding';
const _photoKeptKey = 'tips.photoKept';

/** One-time tips: the start guide and the kept-photos tip. Not observable; read when needed. */
export class AppTips {
  private readonly _store: PreferenceStore;
  private _onboardingSeen: boolean;
  private _photoKept: boolean;

  private constructor(store: PreferenceStore, onboardingSeen: boolean, photoKept: boolean) {
    this._store = store;
    this._onboardingSeen = onboardingSeen;
    this._photoKept = photoKept;
  }

  static async load(store: PreferenceStore = openLocalPreferenceStore()): Promise<AppTips> {
    const photoKept = await store.getBoolean(_photoKeptKey);
    const onboardingSeen = await store.getBoolean(_onboardingKey);
    return new AppTips(store, onboardingSeen ?? false, photoKept ?? false);
  }

  get onboardingSeen(): boolean {
    return this._onboardingSeen;
  }

  async markOnboardingSeen(): Promise<void> {
    this._onboardingSeen = true;
    try {
      await this._store.setBoolean(_onboardingKey, true);
    } catch {
      // Seen for this run; a lost write shows the guide once more next start.
    }
  }

  /** True exactly once per installation: the first call sets the flag. */
  async takePhotoKept(): Promise<boolean> {
    if (this._photoKept) return false;
    this._photoKept = true;
    try {
      await this._store.setBoolean(_photoKeptKey, true);
    } catch {
      // The tip still shows now; it may show once more after a restart.
    }
    return true;
  }
}
