/** A Korean voice the device can speak with. */
export interface SpeechVoice {
  /** The voice's stable identifier (its URI). */
  readonly id: string;
  readonly name: string;
  readonly lang: string;
}

export interface SpeakOptions {
  /** The voice to use; the first Korean voice when none or unknown. */
  readonly voiceId: string | undefined;
  /** 0.5 to 2, 1 the normal speed. */
  readonly rate: number;
  /** 0.5 to 2, 1 the voice's own pitch. */
  readonly pitch: number;
}

/** Speaks partner lines aloud in Korean for line practice. */
export interface PartnerSpeech {
  /** The Korean voices; empty where the device has none or no speech synthesis at all. */
  koreanVoices(): Promise<readonly SpeechVoice[]>;
  /** Completes when the text has been spoken, or at once when speech failed or was cancelled. */
  speak(text: string, options: SpeakOptions): Promise<'done' | 'stopped'>;
  /** Stops what is being spoken. */
  cancel(): void;
}

/**
 * `PartnerSpeech` over the browser's speech synthesis. Browsers load their voices late: an
 * empty list is asked again once "voiceschanged" fires or a short wait has passed.
 */
export class PlatformSpeech implements PartnerSpeech {
  private readonly _synth: SpeechSynthesis | undefined;
  private _voices: Promise<readonly SpeechSynthesisVoice[]> | undefined;

  constructor(synth: SpeechSynthesis | undefined = _browserSpeech()) {
    this._synth = synth;
  }

  async koreanVoices(): Promise<readonly SpeechVoice[]> {
    const voices = await this._koreanSynthVoices();
    return voices.map((voice) => ({ id: voice.voiceURI, name: voice.name, lang: voice.lang }));
  }

  async speak(text: string, options: SpeakOptions): Promise<'done' | 'stopped'> {
    const synth = this._synth;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return 'stopped';
    const voices = await this._koreanSynthVoices();
    const voice = voices.find((v) => v.voiceURI === options.voiceId) ?? voices[0];
    if (!voice) return 'stopped';
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.rate = options.rate;
    utterance.pitch = options.pitch;
    return new Promise((resolve) => {
      utterance.onend = () => resolve('done');
      // A cancelled utterance ends with an error ("interrupted", "canceled").
      utterance.onerror = () => resolve('stopped');
      synth.cancel();
      synth.speak(utterance);
    });
  }

  cancel(): void {
    this._synth?.cancel();
  }

  private _koreanSynthVoices(): Promise<readonly SpeechSynthesisVoice[]> {
    this._voices ??= this._loadVoices().then((voices) => voices.filter(isKoreanVoice));
    return this._voices;
  }

  private async _loadVoices(): Promise<readonly SpeechSynthesisVoice[]> {
    const synth = this._synth;
    if (!synth) return [];
    const now = synth.getVoices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, 1500);
      function done() {
        clearTimeout(timer);
        synth?.removeEventListener('voiceschanged', done);
        resolve();
      }
      synth.addEventListener('voiceschanged', done);
    });
    return synth.getVoices();
  }
}

/** A voice for Korean: its language tag is "ko" or begins with "ko-" or "ko_". */
export function isKoreanVoice(voice: { readonly lang: string }): boolean {
  return /^ko(?:[-_]|$)/i.test(voice.lang);
}

function _browserSpeech(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}
