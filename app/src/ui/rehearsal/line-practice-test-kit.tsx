import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, onTestFinished } from 'vitest';
import { AppScope, type AppServices } from '../common/app-scope';
import type { LiveListener, LiveQuery } from '../../protocol/live-queries';
import type { HidingLevel, LineMark, LinePracticeState } from '../../domain/line-practice';
import type { Script } from '../../domain/records';
import type { PartnerSpeech, SpeakOptions, SpeechVoice } from '../../platform/speech';
import { PracticeVoiceSettings } from '../../settings/practice-voice-settings';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ReadingSettings } from '../../settings/reading-settings';
import { BackStack } from '../common/back-stack';
import { Navigator, NavigatorController } from '../common/navigator';
import { OverlayProvider } from '../common/overlays';
import { buildTheme } from '../theme';
import { LinePracticeScreen } from './line-practice-screen';

// jsdom lays nothing out; the screen only asks for widths and scrolls lines into view.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
// `??=` leaves an implementation alone where the environment already has one.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};

/** A value with listeners, standing in for one live query of the repository. */
class _Live<T> implements LiveQuery<T> {
  private readonly _listeners = new Set<LiveListener<T>>();
  constructor(public value: T) {}
  subscribe(listener: LiveListener<T>): () => void {
    this._listeners.add(listener);
    // The first value arrives in a microtask, not during `subscribe`, so a subscriber sees a
    // loading state first. The value is read when the microtask runs, so a `set` made in between
    // is already included.
    queueMicrotask(() => listener({ data: this.value }));
    return () => this._listeners.delete(listener);
  }
  /**
   * Unlike the first delivery, this calls the listeners synchronously.
   */
  set(value: T): void {
    this.value = value;
    for (const listener of this._listeners) listener({ data: value });
  }
}

/** A partner voice that records what it was asked to say and finishes when the test says. */
export class HandSpeech implements PartnerSpeech {
  readonly said: { text: string; options: SpeakOptions }[] = [];
  /**
   * Holds the resolver of the latest `speak` only; undefined while nothing is being said.
   */
  private _finish: ((outcome: 'done' | 'stopped') => void) | undefined;
  constructor(private readonly _voices: readonly SpeechVoice[]) {}
  async koreanVoices() {
    return this._voices;
  }
  speak(text: string, options: SpeakOptions) {
    this.said.push({ text, options });
    // Stays pending until `finish` resolves it with 'done' or `cancel` with 'stopped'.
    return new Promise<'done' | 'stopped'>((resolve) => {
      this._finish = resolve;
    });
  }
  cancel() {
    this._finish?.('stopped');
    this._finish = undefined;
  }
  /** The line being said comes to its end. */
  finish() {
    // With nothing being said this does nothing, and clearing the field makes a later `cancel` a
    // no-op as well.
    const finish = this._finish;
    this._finish = undefined;
    finish?.('done');
  }
}

/**
 * The collections are the very ones the fake repository writes to, so a test sees later changes
 * without asking again.
 */
export interface PracticeKit {
  readonly marks: Map<string, LineMark>;
  readonly levels: HidingLevel[];
  readonly roles: (string | undefined)[];
  readonly awake: boolean[];
  readonly voiceSettings: PracticeVoiceSettings;
}

/** The practice screen over a script held in memory, as the first page pushed. */
export async function renderPractice(
  script: Pick<Script, 'body' | 'dialogue'> & Partial<Script>,
  options: {
    level?: HidingLevel;
    marks?: readonly (readonly [string, LineMark])[];
    speech?: PartnerSpeech;
  } = {},
): Promise<PracticeKit> {
  // The given script is spread last, so its fields win over the defaults, including an explicit
  // `myRole: null`.
  const full = {
    id: 1,
    work: '연습 장면',
    memo: null,
    myRole: null,
    favorite: false,
    status: 'notStarted',
    note: null,
    ...script,
  } as Script;
  const marks = new Map<string, LineMark>(options.marks ?? []);
  const levels: HidingLevel[] = [];
  const roles: (string | undefined)[] = [];
  const awake: boolean[] = [];
  const scriptLive = new _Live({ script: full, tags: [], images: [], collectionIds: [] });
  // Stored marks are published as an array of pairs, copied from the map on each change so that
  // subscribers get a new value and not the same one altered.
  const practiceLive = new _Live<LinePracticeState>({ level: options.level, marks: [...marks] });
  const repository = {
    watchScript: () => scriptLive,
    watchLinePractice: () => practiceLive,
    setHidingLevel: async (_id: number, level: HidingLevel) => {
      levels.push(level);
      practiceLive.set({ ...practiceLive.value, level });
    },
    // An undefined mark deletes the entry, so a mark taken back leaves the map smaller rather than
    // holding undefined.
    setLineMark: async (_id: number, key: string, mark: LineMark | undefined) => {
      if (mark === undefined) marks.delete(key);
      else marks.set(key, mark);
      practiceLive.set({ ...practiceLive.value, marks: [...marks] });
    },
    setMyRole: async (_id: number, role: string | undefined) => {
      roles.push(role);
      // The script type uses null for "no role", hence the conversion from undefined.
      scriptLive.set({ ...scriptLive.value, script: { ...full, myRole: role ?? null } });
    },
  };
  // Every call gets fresh memory stores, so settings changed in one test do not reach the next.
  const reading = await ReadingSettings.load(
    new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
  );
  const voiceSettings = await PracticeVoiceSettings.load(
    new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
  );
  // Only the services listed here exist; the cast hides that from the compiler, so a screen that
  // starts using another one needs it added.
  const services = {
    repository,
    reading,
    screenAwake: { keepOn: async (on: boolean) => void awake.push(on) },
  } as unknown as AppServices;
  const backStack = new BackStack();
  // `start` runs now, and the function it returns is run by the test runner when the test ends.
  // This must be called while a test is running.
  onTestFinished(backStack.start());
  const controller = new NavigatorController(<p>대본</p>, backStack);
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <AppScope services={services}>
        <OverlayProvider backStack={backStack}>
          <Navigator controller={controller} />
        </OverlayProvider>
      </AppScope>
    </ThemeProvider>,
  );
  // The screen is pushed over a plain base page, so going back has somewhere to land.
  act(() => {
    void controller.push(
      <LinePracticeScreen
        scriptId={1}
        speech={options.speech ?? new HandSpeech([])}
        voiceSettings={voiceSettings}
      />,
    );
  });
  await screen.findByRole('heading', { level: 1 });
  // The screen's parts load after its bar; the tests start on the loaded screen.
  await waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: '불러오는 중' })).toBeNull(),
  );
  return { marks, levels, roles, awake, voiceSettings };
}
