/**
 * The preference stores' current values as React state: each hook re-renders its caller when
 * the value changes. The stores themselves (`settings/`) know nothing of React.
 */
import { useSyncExternalStore } from 'react';
import type { HomeLayout, ScriptSort } from '../../domain/enums';
import type { HomeViewSettings } from '../../settings/home-view-settings';
import type { PracticeVoice, PracticeVoiceSettings } from '../../settings/practice-voice-settings';
import type { ReadingSettings, ThemeMode } from '../../settings/reading-settings';

/** The current theme mode, re-rendering the caller when it changes. */
export function useThemeMode(settings: ReadingSettings): ThemeMode {
  return useSyncExternalStore(settings.subscribe, () => settings.themeMode);
}

/** The current reading font size, re-rendering the caller when it changes. */
export function useFontSize(settings: ReadingSettings): number {
  return useSyncExternalStore(settings.subscribe, () => settings.fontSize);
}

export function useHomeLayout(settings: HomeViewSettings): HomeLayout {
  return useSyncExternalStore(settings.subscribe, () => settings.layout);
}

export function useHomeSort(settings: HomeViewSettings): ScriptSort {
  return useSyncExternalStore(settings.subscribe, () => settings.sort);
}

/** The current partner voice, re-rendering the caller when it changes. */
export function usePracticeVoice(settings: PracticeVoiceSettings): PracticeVoice {
  return useSyncExternalStore(settings.subscribe, () => settings.voice);
}
