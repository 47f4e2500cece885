/*
 * Tests adding a received script to the notebook, once with a failing save and once with a slow
 * one. `mount` serves a fixed share and hands the test control of `create`, the call that writes
 * the script. The results are read from three places: the button, the drafts that reached
 * `create`, and the share history.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppScope, type AppServices } from '../common/app-scope';
import type { ScriptDraft } from '../../domain/script-draft';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ReadingSettings } from '../../settings/reading-settings';
import { ShareClient } from '../../share/share-client';
import { ShareHistory } from '../../share/share-history';
import { BackStack } from '../common/back-stack';
import { Navigator, NavigatorController } from '../common/navigator';
import { OverlayProvider } from '../common/overlays';
import { buildTheme } from '../theme';
import { ReceivedScriptScreen } from './received-script-screen';

// jsdom lays nothing out; the screens only ask for widths.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

/**
 * Used both to open the screen and to look up the history, which files the created script under
 * it.
 */
const shareId = 'Q2hlY2tpbmcgdGhlIGlkcw';
/**
 * The JSON body of the service's answer. Its expiry is 3 × 86,400,000 − 60,000 = 259,140,000 ms
 * ahead, a minute short of three days, and the preview is still expected to say 3.
 */
const shared = {
  v: 1,
  work: '늦은 밤',
  dialogue: false,
  body: '왜 연락 안 했어?',
  tags: [],
  note: null,
  expiresAt: new Date(Date.now() + 3 * 86_400_000 - 60_000).toISOString(),
};

/** The screen as the first page, over a notebook whose `create` the test controls. */
async function mount(create: (draft: ScriptDraft) => Promise<number>) {
  const store = new KeyValuePreferenceStore(new MemoryPreferenceBackend());
  const shareHistory = await ShareHistory.load(store);
  const services = {
    reading: await ReadingSettings.load(store),
    shareHistory,
    shareClient: new ShareClient({
      origin: 'https://lumaro.example',
      // Builds a new Response for each call, because the body of a Response can be read only once.
      fetch: async () => new Response(JSON.stringify(shared), { status: 200 }),
    }),
    repository: {
      create,
      // The notebook has no script for this share yet.
      scriptExists: async () => false,
    },
  } as unknown as AppServices;
  const backStack = new BackStack();
  const controller = new NavigatorController(<ReceivedScriptScreen shareId={shareId} />, backStack);
  render(
    <AppScope services={services}>
      <ThemeProvider theme={buildTheme('light')}>
        <OverlayProvider backStack={backStack}>
          <Navigator controller={controller} />
        </OverlayProvider>
      </ThemeProvider>
    </AppScope>,
  );
  // The history is the same object the screen writes to, so a test sees a record without reloading
  // the store.
  return { shareHistory };
}

/**
 * Waits for the button, which is needed after mounting because the share arrives asynchronously.
 * It queries anew on each call, so it also finds a button that has been replaced.
 */
const addButton = () => screen.findByRole('button', { name: '내 대본에 추가' });

describe('ReceivedScriptScreen', () => {
  it('keeps the preview and the button after a failed add, and records nothing', async () => {
    const drafts: ScriptDraft[] = [];
    const { shareHistory } = await mount(async (draft) => {
      // Recorded before the throw, so the failed attempt still counts.
      drafts.push(draft);
      throw new Error('disk full');
    });
    expect(await screen.findByText(/3일 뒤/)).toBeInTheDocument();
    await userEvent.click(await addButton());
    expect(await screen.findByText('추가하지 못했어요. 다시 시도해 주세요.')).toBeInTheDocument();
    // The button comes back after the error so that the user can try again.
    await waitFor(async () => expect(await addButton()).toBeEnabled());
    // One tap led to one attempt: the failure is not retried unasked.
    expect(drafts).toHaveLength(1);
    expect(shareHistory.receivedScriptId(shareId)).toBeUndefined();
  });

  it('disables the button while adding, so one tap makes one script', async () => {
    // Set when `create` is called, since the Promise callback runs at once. Until the test calls
    // it, the save stays pending.
    let finish: (id: number) => void = () => undefined;
    const drafts: ScriptDraft[] = [];
    const { shareHistory } = await mount((draft) => {
      drafts.push(draft);
      return new Promise<number>((resolve) => (finish = resolve));
    });
    const button = await addButton();
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // `fireEvent` sends the click straight to the element. `userEvent` would honour the
    // `pointer-events: none` that Material UI gives disabled buttons and so could not make this
    // second press.
    fireEvent.click(button);
    finish(41);
    // The id that `create` resolved with, 41, is what the history must hold for this share.
    await waitFor(() => expect(shareHistory.receivedScriptId(shareId)).toBe(41));
    // A single entry shows that the second click made no draft, and its value that the work title
    // came over from the share.
    expect(drafts.map((draft) => draft.work)).toEqual(['늦은 밤']);
  });
});
