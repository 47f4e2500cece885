import { useEffect, useState } from 'react';
import type { PartnerSpeech, SpeechVoice } from '../../platform/speech';
import {
  sharedPracticeVoiceSettings,
  type PracticeVoiceSettings,
} from '../../settings/practice-voice-settings';

/** The Korean voices once known: undefined while the device is asked. */
export function useKoreanVoices(speech: PartnerSpeech): readonly SpeechVoice[] | undefined {
  const [voices, setVoices] = useState<readonly SpeechVoice[]>();
  useEffect(() => {
    let shown = true;
    speech.koreanVoices().then(
      (found) => shown && setVoices(found),
      () => shown && setVoices([]),
    );
    return () => {
      shown = false;
      speech.cancel();
    };
  }, [speech]);
  return voices;
}

/** The voice settings, given or the app's own once loaded; undefined until then. */
export function useVoiceSettings(
  given: PracticeVoiceSettings | undefined,
): PracticeVoiceSettings | undefined {
  const [loaded, setLoaded] = useState<PracticeVoiceSettings>();
  useEffect(() => {
    if (given) return;
    let shown = true;
    sharedPracticeVoiceSettings().then(
      (settings) => shown && setLoaded(settings),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [given]);
  return given ?? loaded;
}
