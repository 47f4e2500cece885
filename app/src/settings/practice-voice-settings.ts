import { openLocalPreferenceStore, type PreferenceStore } from './preference-store';

export const minSpeechRate = 0.5;
export const maxSpeechRate = 2;
export const minSpeechPitch = 0.5;
export const maxSpeechPitch = 2;

/** The partner voice of line practice as it is now. */
export interface PracticeVoice {
  /** Whether partner lines are read aloud. */
  readonly speaks: boolean;
  readonly voiceId: string | undefined;
  readonly rate: number;
  /** The pitch of each speaker that has one of its own; the others speak at 1. */
  readonly pitches: Readonly<Record<string, number>>;
}

const _speaksKey = 'practice.speaks';
const _voiceKey = 'practice.voice';
const _rateKey = 'practice.rate';
const _pitchesKey = 'practice.pitches';
const _noVoiceNoticeKey = 'practice.noVoiceNoticeDismissed';

/**
 * The partner voice's settings, remembered across starts. Memory is the truth once loaded:
 * a setter changes memory, tells the listeners, then writes through; a failed write is
 * ignored, the value holds for this run.
 */
export class PracticeVoiceSettings {
  private readonly _store: PreferenceStore;
  private _voice: PracticeVoice;
  private _noVoiceNoticeDismissed: boolean;
  private readonly _listeners = new Set<() => void>();

  private constructor(store: PreferenceStore, voice: PracticeVoice, noticeDismissed: boolean) {
    this._store = store;
    this._voice = voice;
    this._noVoiceNoticeDismissed = noticeDismissed;
  }

  /** Reads the values once; missing or malformed ones take their defaults. */
  static async load(store: PreferenceStore): Promise<PracticeVoiceSettings> {
    const speaks = await store.getBoolean(_speaksKey);
    const voiceId = await store.getString(_voiceKey);
    const rate = await store.getNumber(_rateKey);
    const pitches = _pitchesOf(await store.getString(_pitchesKey));
    const noticeDismissed = (await store.getBoolean(_noVoiceNoticeKey)) ?? false;
    return new PracticeVoiceSettings(
      store,
      {
        speaks: speaks ?? true,
        voiceId,
        rate: rate === undefined ? 1 : _clamp(rate, minSpeechRate, maxSpeechRate),
        pitches,
      },
      noticeDismissed,
    );
  }

  get voice(): PracticeVoice {
    return this._voice;
  }

  /** The user closed the notice that this device has no Korean voice: it stays closed. */
  get noVoiceNoticeDismissed(): boolean {
    return this._noVoiceNoticeDismissed;
  }

  async dismissNoVoiceNotice(): Promise<void> {
    this._noVoiceNoticeDismissed = true;
    for (const listener of [...this._listeners]) listener();
    await this._write(() => this._store.setBoolean(_noVoiceNoticeKey, true));
  }

  /** The pitch a speaker's lines are spoken at. */
  pitchOf(speaker: string | undefined): number {
    return (speaker !== undefined ? this._voice.pitches[speaker] : undefined) ?? 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  async setSpeaks(speaks: boolean): Promise<void> {
    this._change({ speaks });
    await this._write(() => this._store.setBoolean(_speaksKey, speaks));
  }

  async setVoice(voiceId: string): Promise<void> {
    this._change({ voiceId });
    await this._write(() => this._store.setString(_voiceKey, voiceId));
  }

  async setRate(rate: number): Promise<void> {
    const clamped = _clamp(rate, minSpeechRate, maxSpeechRate);
    this._change({ rate: clamped });
    await this._write(() => this._store.setNumber(_rateKey, clamped));
  }

  async setPitch(speaker: string, pitch: number): Promise<void> {
    const pitches = {
      ...this._voice.pitches,
      [speaker]: _clamp(pitch, minSpeechPitch, maxSpeechPitch),
    };
    this._change({ pitches });
    await this._write(() => this._store.setString(_pitchesKey, JSON.stringify(pitches)));
  }

  private _change(change: Partial<PracticeVoice>): void {
    this._voice = { ...this._voice, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  private async _write(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // The next start has the old value; practice goes on with the new one.
    }
  }
}

let _shared: Promise<PracticeVoiceSettings> | undefined;

/** The settings over the app's preference store, loaded once per run. */
export function sharedPracticeVoiceSettings(): Promise<PracticeVoiceSettings> {
  _shared ??= PracticeVoiceSettings.load(openLocalPreferenceStore());
  return _shared;
}

function _clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function _pitchesOf(text: string | undefined): Record<string, number> {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const pitches: Record<string, number> = {};
    for (const [speaker, pitch] of Object.entries(parsed)) {
      if (typeof pitch === 'number' && Number.isFinite(pitch)) {
        pitches[speaker] = _clamp(pitch, minSpeechPitch, maxSpeechPitch);
      }
    }
    return pitches;
  } catch {
    return {};
  }
}
