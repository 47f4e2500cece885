/*
 * Runs the settings over a real `KeyValuePreferenceStore` on an in-memory backend, so each value
 * passes through the same JSON text and prefixed keys as in the app. A restart is played by
 * loading a second instance over the same backend: it can only know what the first one wrote.
 */
import { describe, expect, it } from 'vitest';
import { PracticeVoiceSettings } from './practice-voice-settings';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from './preference-store';

describe('PracticeVoiceSettings', () => {
  it('starts with the partner voice on, the first voice, normal rate and pitch', async () => {
    const settings = await PracticeVoiceSettings.load(
      new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
    );
    expect(settings.voice).toEqual({ speaks: true, voiceId: undefined, rate: 1, pitches: {} });
    expect(settings.pitchOf('민수')).toBe(1);
  });

  it('remembers voice, rate and each speaker’s pitch under "practice." keys, clamped', async () => {
    const backend = new MemoryPreferenceBackend();
    const settings = await PracticeVoiceSettings.load(new KeyValuePreferenceStore(backend));
    let told = 0;
    settings.subscribe(() => (told += 1));
    await settings.setVoice('ko-2');
    // Above the maximum of 2: the clamped value goes to memory and to the store, so the reload
    // below reads 2.
    await settings.setRate(3);
    await settings.setPitch('민수', 1.4);
    await settings.setPitch('지영', 0.1);
    await settings.setSpeaks(false);
    // One call for each of the five setter calls, made before the write is awaited.
    expect(told).toBe(5);
    expect([...backend.values.keys()].sort()).toEqual([
      'lumaro.practice.pitches',
      'lumaro.practice.rate',
      'lumaro.practice.speaks',
      'lumaro.practice.voice',
    ]);
    const again = await PracticeVoiceSettings.load(new KeyValuePreferenceStore(backend));
    expect(again.voice).toEqual({
      speaks: false,
      voiceId: 'ko-2',
      rate: 2,
      pitches: { 민수: 1.4, 지영: 0.5 },
    });
  });

  it('keeps the no-voice notice closed once the user closed it', async () => {
    const backend = new MemoryPreferenceBackend();
    const settings = await PracticeVoiceSettings.load(new KeyValuePreferenceStore(backend));
    expect(settings.noVoiceNoticeDismissed).toBe(false);
    let told = 0;
    settings.subscribe(() => (told += 1));
    await settings.dismissNoVoiceNotice();
    expect([settings.noVoiceNoticeDismissed, told]).toEqual([true, 1]);
    const again = await PracticeVoiceSettings.load(new KeyValuePreferenceStore(backend));
    expect(again.noVoiceNoticeDismissed).toBe(true);
  });

  it('reads malformed values as defaults and keeps a change in memory when the write fails', async () => {
    const backend = new MemoryPreferenceBackend();
    // Encoded twice, as `setPitch` leaves it: the pitches are JSON text, which the store wraps as
    // a JSON string. Entries are judged singly, so "high" is dropped while 1.2 stays.
    backend.values.set('lumaro.practice.pitches', JSON.stringify('{"민수": "high", "지영": 1.2}'));
    // Valid JSON of the wrong type: `getNumber` gives undefined and `load` falls back to 1.
    backend.values.set('lumaro.practice.rate', '"fast"');
    const settings = await PracticeVoiceSettings.load(new KeyValuePreferenceStore(backend));
    expect(settings.voice.pitches).toEqual({ 지영: 1.2 });
    expect(settings.voice.rate).toBe(1);
    // From here `setItem` throws; `setRate` must still resolve.
    backend.failWrites = new Error('full');
    await settings.setRate(1.5);
    expect(settings.voice.rate).toBe(1.5);
  });
});
