/*
 * Drives the recording screen through a real navigator, with a hand-made recorder and a plain log
 * in place of the media store. The mount helper opens the screen and gives back that log together
 * with the promise of the screen's result; the tests then read the page or click its buttons and
 * check the messages, the recorder calls and the file steps. A test sets the recorder's answers
 * before it clicks start, because the screen asks for them at that moment.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope, type AppServices } from '../common/app-scope';
import type { VoiceRecorder } from '../../platform/voice-recorder';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ReadingSettings } from '../../settings/reading-settings';
import { longParagraph } from '../../domain/graphemes-test-kit';
import { BackStack } from '../common/back-stack';
import { withoutWordJoiners } from '../common/korean-text';
import { Navigator, NavigatorController } from '../common/navigator';
import { OverlayProvider } from '../common/overlays';
import { buildTheme } from '../theme';
import { RecordScreen, type RecordResult } from './record-screen';

// jsdom lays nothing out; the screen only asks for widths.
globalThis.ResizeObserver ??= class {
  /**
   * The stub never calls back, so no size change is reported during a test.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

/** A recorder whose permission answer and start the test holds in its hand. */
class HandRecorder implements VoiceRecorder {
  /**
   * Calls in the order they arrive; start also logs its path, so a test can check both how often
   * and with what it was called.
   */
  calls: string[] = [];
  /**
   * Replaced by a test to refuse or to delay the answer; by default recording is allowed at once.
   */
  permission: () => Promise<boolean> = async () => true;
  startFailure: Error | undefined;
  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permission();
  }
  extension() {
    return '.webm';
  }
  /**
   * Logs the call before it fails, so a failed start still shows up in calls.
   */
  async start(path: string) {
    this.calls.push(`start ${path}`);
    if (this.startFailure) throw this.startFailure;
  }
  async stop() {
    this.calls.push('stop');
  }
  async cancel() {
    this.calls.push('cancel');
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

async function mount(recorder: HandRecorder, body = '대사') {
  const media: string[] = [];
  const services = {
    reading: await ReadingSettings.load(new KeyValuePreferenceStore(new MemoryPreferenceBackend())),
    // Hands out the test's own recorder, so its calls can be inspected after the screen has used
    // it.
    newRecorder: () => recorder,
    media: {
      pathOf: (name: string) => `media/${name}`,
      // The number is the count of log entries so far: with an empty log and '.webm' the name is
      // 1_0.webm, which the expectations below rely on.
      newFileName: async (extension: string) => `1_${media.length}${extension}`,
      beginRecording: async (path: string) => void media.push(`begin ${path}`),
      discardRecording: async (path: string) => void media.push(`discard ${path}`),
      delete: async (name: string) => void media.push(`delete ${name}`),
    },
  } as unknown as AppServices;
  const backStack = new BackStack();
  const controller = new NavigatorController(<p>보기</p>, backStack);
  render(
    <AppScope services={services}>
      <ThemeProvider theme={buildTheme('light')}>
        <OverlayProvider backStack={backStack}>
          <Navigator controller={controller} />
        </OverlayProvider>
      </ThemeProvider>
    </AppScope>,
  );
  // Assigned inside the act callback, since push has to run there for its state updates to be
  // flushed.
  let result: Promise<RecordResult | undefined> | undefined;
  act(() => {
    result = controller.push<RecordResult>(<RecordScreen body={body} scriptId={7} />);
  });
  await screen.findByRole('button', { name: '녹음 시작' });
  // The result goes back inside an object on purpose: an async function that returned the promise
  // itself would not resolve until the screen closed.
  return { media, result };
}

describe('RecordScreen', () => {
  it.each([
    ['a short body in one paragraph', '대사 한 줄\n둘째 줄', 1],
    ['a long paragraph in slices', longParagraph(9000), 5],
  ])('shows %s that reads as the body', async (_name, body, blocks) => {
    await mount(new HandRecorder(), body);
    // The class may sit on the paragraph itself or on a wrapper around several, so both are
    // selected and only P elements are kept.
    const paragraphs = [...document.querySelectorAll('.record-body, .record-body p')].filter(
      (element) => element.tagName === 'P',
    );
    expect(paragraphs.length).toBeGreaterThanOrEqual(blocks);
    const column = document.querySelector('.record-body');
    const read = paragraphs.map((paragraph) => withoutWordJoiners(paragraph.textContent ?? ''));
    // Joined with nothing between the slices, so a character lost, repeated or added at a slice
    // border fails the test.
    expect(read.join('')).toBe(body);
    expect(withoutWordJoiners(column?.textContent ?? '')).toBe(body);
  });

  it('shows the level of the microphone while recording, and no meter before', async () => {
    // The base recorder has no level method, and without one the screen draws no meter even while
    // recording.
    const recorder = new (class extends HandRecorder {
      value = 0.55;
      level() {
        return this.value;
      }
    })();
    await mount(recorder);
    expect(screen.queryByRole('meter')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '녹음 시작' }));
    const meter = await screen.findByRole('meter', { name: '입력 크기' });
    await waitFor(() => expect(meter).toHaveAttribute('aria-valuenow', '60'));
    // The level is read again while recording, so changing the field is enough to move the meter
    // from 60 to 100.
    recorder.value = 1;
    await waitFor(() => expect(meter).toHaveAttribute('aria-valuenow', '100'));
  });

  it('ignores a second tap on 녹음 시작 while the first start runs', async () => {
    const recorder = new HandRecorder();
    let answer: (allowed: boolean) => void = () => undefined;
    // The permission promise stays pending until answer is called, which keeps the first start
    // unfinished during the second click.
    recorder.permission = () => new Promise((resolve) => (answer = resolve));
    const { media } = await mount(recorder);
    const start = screen.getByRole('button', { name: '녹음 시작' });
    fireEvent.click(start);
    fireEvent.click(start);
    await act(async () => answer(true));
    expect(await screen.findByRole('button', { name: '멈추고 저장' })).toBeInTheDocument();
    expect(recorder.calls.filter((call) => call === 'hasPermission')).toHaveLength(1);
    // A single begin entry proves that the second tap did not reserve another file.
    expect(media).toEqual(['begin media/1_0.webm']);
  });

  it('says so when the microphone is refused and makes no file', async () => {
    const recorder = new HandRecorder();
    recorder.permission = async () => false;
    const { media } = await mount(recorder);
    fireEvent.click(screen.getByRole('button', { name: '녹음 시작' }));
    expect(
      await screen.findByText('마이크 권한이 필요해요. 설정 앱에서 허용해 주세요.'),
    ).toBeInTheDocument();
    // Permission is asked before a file name is made, so a refusal leaves the log empty.
    expect(media).toEqual([]);
    expect(screen.getByRole('button', { name: '녹음 시작' })).toBeEnabled();
  });

  it('removes the new file when the recorder cannot start, and stays ready', async () => {
    const recorder = new HandRecorder();
    recorder.startFailure = new Error('busy');
    const { media } = await mount(recorder);
    fireEvent.click(screen.getByRole('button', { name: '녹음 시작' }));
    expect(
      await screen.findByText('녹음을 시작하지 못했어요. 다시 시도해 주세요.'),
    ).toBeInTheDocument();
    // The entry begun before the recorder was started is discarded under the same path.
    expect(media).toEqual(['begin media/1_0.webm', 'discard media/1_0.webm']);
    // The message is shown before the starting state is cleared, so the button may still be
    // disabled when the text is found.
    await waitFor(() => expect(screen.getByRole('button', { name: '녹음 시작' })).toBeEnabled());
  });

  it('closes with the time recorded and the file after 멈추고 저장', async () => {
    const recorder = new HandRecorder();
    const { result } = await mount(recorder);
    fireEvent.click(screen.getByRole('button', { name: '녹음 시작' }));
    fireEvent.click(await screen.findByRole('button', { name: '멈추고 저장' }));
    // Resolves only once the screen has popped itself, which happens in an animation frame after
    // the recorder has stopped.
    const closed = await result;
    expect(closed?.fileName).toBe('1_0.webm');
    expect(closed?.durationMs).toBeGreaterThanOrEqual(0);
    expect(recorder.calls).toContain('stop');
  });
});
