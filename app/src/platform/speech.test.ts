/*
 * Tests Korean voice matching and `PlatformSpeech` against a fake synthesizer. A test fills the
 * fake's voice list, starts a call without awaiting it, then fires the event or ends the line by
 * hand, and only then awaits the result. That order matters, because nothing in the fake finishes
 * by itself.
 */
import { describe, expect, it } from 'vitest';
import { isKoreanVoice, PlatformSpeech } from './speech';

type Utterance = { text: string; voice: unknown; rate: number; pitch: number; lang: string };

/** Speech synthesis whose voices arrive late, as in Chrome, and whose lines end on command. */
class FakeSynth extends EventTarget {
  voices: { voiceURI: string; name: string; lang: string }[] = [];
  spoken: Utterance[] = [];
  cancelled = 0;
  private _current: { onend?: () => void; onerror?: () => void } | undefined;
  getVoices() {
    return this.voices;
  }
  speak(utterance: Utterance & { onend?: () => void; onerror?: () => void }) {
    this.spoken.push(utterance);
    this._current = utterance;
  }
  /**
   * Reports the cut through `onerror`, which `PlatformSpeech` turns into 'stopped'. `speak` there
   * also cancels first, which does nothing here once the previous line has ended.
   */
  cancel() {
    this.cancelled += 1;
    this._current?.onerror?.();
    this._current = undefined;
  }
  end() {
    this._current?.onend?.();
    this._current = undefined;
  }
}

// Without this class `speak` would return 'stopped' before reaching the synthesizer. A real one,
// where the runtime has it, is kept.
globalThis.SpeechSynthesisUtterance ??= class {
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  lang = '';
  constructor(public text: string) {}
} as unknown as typeof SpeechSynthesisUtterance;

describe('isKoreanVoice', () => {
  // 'kok-IN' begins with "ko" too, but the pattern wants the tag to end there or go on with "-" or
  // "_".
  it.each([
    ['ko-KR', true],
    ['ko_KR', true],
    ['ko', true],
    ['KO-kr', true],
    ['kok-IN', false],
    ['en-US', false],
    ['', false],
  ])('%j is %s', (lang, korean) => {
    expect(isKoreanVoice({ lang })).toBe(korean);
  });
});

describe('PlatformSpeech', () => {
  it('waits for voices that load late and keeps only the Korean ones', async () => {
    const synth = new FakeSynth();
    const speech = new PlatformSpeech(synth as unknown as SpeechSynthesis);
    // Runs up to the "voiceschanged" listener before returning, since the list is still empty; the
    // voices set below are therefore found when the event fires, without the 1.5 second wait.
    const voices = speech.koreanVoices();
    synth.voices = [
      { voiceURI: 'en', name: 'Sam', lang: 'en-US' },
      { voiceURI: 'ko', name: '유나', lang: 'ko-KR' },
    ];
    synth.dispatchEvent(new Event('voiceschanged'));
    expect(await voices).toEqual([{ id: 'ko', name: '유나', lang: 'ko-KR' }]);
  });

  it('speaks with the chosen voice, rate and pitch, and tells an end from a cut', async () => {
    const synth = new FakeSynth();
    synth.voices = [
      { voiceURI: 'ko-1', name: '유나', lang: 'ko-KR' },
      { voiceURI: 'ko-2', name: '민준', lang: 'ko-KR' },
    ];
    const speech = new PlatformSpeech(synth as unknown as SpeechSynthesis);
    const done = speech.speak('안녕', { voiceId: 'ko-2', rate: 0.8, pitch: 1.3 });
    // Filtering the voices takes one microtask turn and resuming `speak` another. Ending earlier
    // would find no current line, and `done` would never settle.
    await Promise.resolve();
    await Promise.resolve();
    synth.end();
    expect(await done).toBe('done');
    expect(synth.spoken[0]).toMatchObject({ text: '안녕', rate: 0.8, pitch: 1.3, lang: 'ko-KR' });
    expect(synth.spoken[0]?.voice).toBe(synth.voices[1]);

    // No voice has the id 'gone', so the first Korean one, `synth.voices[0]`, must speak.
    const cut = speech.speak('잘 가', { voiceId: 'gone', rate: 1, pitch: 1 });
    await Promise.resolve();
    await Promise.resolve();
    speech.cancel();
    expect(await cut).toBe('stopped');
    expect(synth.spoken[1]?.voice).toBe(synth.voices[0]);
  });

  it('says nothing without speech synthesis or without a Korean voice', async () => {
    expect(await new PlatformSpeech(undefined).koreanVoices()).toEqual([]);
    expect(
      await new PlatformSpeech(undefined).speak('안녕', { voiceId: undefined, rate: 1, pitch: 1 }),
    ).toBe('stopped');
    // The list isn't empty, so there is no wait; filtering leaves nothing, and `speak` returns
    // before making an utterance.
    const synth = new FakeSynth();
    synth.voices = [{ voiceURI: 'en', name: 'Sam', lang: 'en-US' }];
    const speech = new PlatformSpeech(synth as unknown as SpeechSynthesis);
    expect(await speech.speak('안녕', { voiceId: undefined, rate: 1, pitch: 1 })).toBe('stopped');
    expect(synth.spoken).toEqual([]);
  });
});
