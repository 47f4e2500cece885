import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { PracticeLine } from '../../domain/line-practice';
import type { PartnerSpeech, SpeechVoice } from '../../platform/speech';
import type { PracticeVoiceSettings } from '../../settings/practice-voice-settings';

export interface PartnerLinesOptions {
  readonly speech: PartnerSpeech;
  readonly settings: PracticeVoiceSettings | undefined;
  readonly voices: readonly SpeechVoice[] | undefined;
  /** The current line of the run; none on the summary. */
  readonly line: PracticeLine | undefined;
  readonly position: number;
  /** False while another page covers the screen: nothing is spoken then. */
  readonly active: boolean;
  /** A partner line at this position was spoken to its end. */
  readonly onSpoken: (position: number) => void;
}

/**
 * Speaks a partner's line when the run steps onto it and steps on once it has been said, so
 * the scene plays until it reaches my line (or a stage note) and waits there for me. Any
 * step, by me or by the run, stops what is being said.
 */
export function usePartnerLines(options: PartnerLinesOptions): void {
  const { speech, settings, voices, line, position, active } = options;
  const spokenRef = useRef(options.onSpoken);
  useLayoutEffect(() => {
    spokenRef.current = options.onSpoken;
  });
  const partner = line !== undefined && !line.mine && !line.isNote ? line : undefined;
  const hasVoice = voices !== undefined && voices.length > 0;
  const speaks = useSyncExternalStore(
    settings?.subscribe ?? _noSubscription,
    () => settings?.voice.speaks ?? false,
  );
  useEffect(() => {
    if (!partner || !settings || !hasVoice || !active || !speaks) return undefined;
    let current = true;
    const { voiceId, rate } = settings.voice;
    void speech
      .speak(partner.text, { voiceId, rate, pitch: settings.pitchOf(partner.speaker) })
      .then((outcome) => {
        if (current && outcome === 'done') spokenRef.current(position);
      });
    return () => {
      current = false;
      speech.cancel();
    };
  }, [partner, settings, hasVoice, active, speaks, speech, position]);
}

function _noSubscription(): () => void {
  return () => undefined;
}
