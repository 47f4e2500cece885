/*
 * Drives the confirm dialog through real overlays and checks the promise it returns. Each test
 * opens the dialog with `ask`, acts on it as a user would, and then awaits the answer: true for
 * the confirm button, false for each way of dismissing it. The remaining tests look at what is
 * shown, the destructive colour, and the accessible name and description.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { showConfirmDialog } from './confirm-dialog';
import { mountOverlays } from './overlay-test-kit';
import type { Overlays } from './overlays';

/**
 * Opens the dialog and hands back its promise still pending, so a test can press something before
 * awaiting it. Awaiting it straight away would hang, because nothing would have answered the
 * dialog.
 */
function ask(overlays: Overlays, options?: { cancelLabel?: string; destructive?: boolean }) {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showConfirmDialog(
      overlays,
      '이 대본을 삭제할까요?',
      '원본 사진과 연습 기록도 함께 지워져요.',
      '삭제',
      options,
    );
  });
  // The callback of `act` runs synchronously, so `answer` is set by now; the cast tells the type
  // checker so.
  return answer as Promise<boolean>;
}

describe('showConfirmDialog', () => {
  it('completes with true on confirm', async () => {
    const answer = ask(mountOverlays().overlays);
    await userEvent.click(await screen.findByRole('button', { name: '삭제' }));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    [
      'the cancel button',
      async () => userEvent.click(await screen.findByRole('button', { name: '취소' })),
    ],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    [
      'a tap outside',
      async () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (!backdrop) throw new Error('no backdrop');
        await userEvent.click(backdrop);
      },
    ],
    [
      'system back',
      async () =>
        act(async () => {
          // history.back() returns before its popstate arrives. The listener is therefore added
          // first, and `act` stays open until the event has come, so the updates it causes are
          // flushed.
          const popped = new Promise((resolve) =>
            window.addEventListener('popstate', resolve, { once: true }),
          );
          window.history.back();
          await popped;
        }),
    ],
  ])('completes with false on %s', async (_case, dismiss) => {
    const answer = ask(mountOverlays().overlays);
    await screen.findByRole('dialog');
    await dismiss();
    await expect(answer).resolves.toBe(false);
    // The answer can arrive before the dialog has left the page, so its removal is polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('shows the texts, the default cancel label and the destructive colour', async () => {
    const answer = ask(mountOverlays().overlays, { destructive: true });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('이 대본을 삭제할까요?');
    // The message is shown as written: its words are kept whole by the page's style alone.
    expect(dialog.textContent).toContain('원본 사진과 연습 기록도 함께 지워져요.');
    expect(screen.getByRole('button', { name: '취소' })).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '삭제' });
    // The computed colour is compared, which shows that the destructive option reaches the confirm
    // button as the theme's error colour.
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(179, 38, 30)');
    await userEvent.click(confirm);
    await answer;
  });

  it('is named by its title and described by its message', async () => {
    const answer = ask(mountOverlays().overlays);
    const dialog = await screen.findByRole('dialog', { name: '이 대본을 삭제할까요?' });
    expect(dialog).toHaveAccessibleDescription('원본 사진과 연습 기록도 함께 지워져요.');
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    await answer;
  });
});
