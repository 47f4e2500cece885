/*
 * Exercises the overlay API through the rendered screen and the browser history. Each test mounts
 * its own host, opens an overlay, then ends it by a click, by system back or by finishing the
 * work. It checks both the promise the caller awaits and what remains on screen, and in places the
 * depth of the back stack.
 */
import Button from '@mui/material/Button';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { mountOverlays } from './overlay-test-kit';

/**
 * The listener is attached before going back because popstate arrives asynchronously; awaiting it
 * inside act lets the resulting state changes flush. There must be a history entry to return to,
 * or the promise never resolves and the test hangs.
 */
async function systemBack() {
  await act(async () => {
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await popped;
  });
}

describe('overlays', () => {
  it('completes a sheet with the chosen value, and with undefined on system back', async () => {
    const { overlays } = mountOverlays();
    let chosen: Promise<string | undefined> | undefined;
    // The braces matter: returning the pending promise would make act treat the callback as
    // asynchronous and wait for a sheet nobody has closed yet.
    act(() => {
      chosen = overlays.sheet<string>(
        (close) => <Button onClick={() => close('목록')}>목록</Button>,
        {
          label: '보기 방식',
        },
      );
    });
    await userEvent.click(await screen.findByRole('button', { name: '목록' }));
    await expect(chosen).resolves.toBe('목록');

    act(() => {
      chosen = overlays.sheet<string>(() => <p>내용</p>, { label: '보기 방식' });
    });
    await screen.findByText('내용');
    await systemBack();
    await expect(chosen).resolves.toBeUndefined();
  });

  it('keeps the busy overlay through system back and completes with the work', async () => {
    const { overlays, backStack } = mountOverlays();
    let finish: (value: number) => void = () => undefined;
    let outcome: Promise<number> | undefined;
    act(() => {
      // busy opens its layer and calls the work synchronously, so finish holds the real resolver
      // once act returns.
      outcome = overlays.busy(
        () => new Promise<number>((resolve) => (finish = resolve)),
        '백업을 만드는 중',
      );
    });
    expect(
      await screen.findByRole('progressbar', { name: '백업을 만드는 중' }),
    ).toBeInTheDocument();
    // The busy layer answers back by staying, which is why the depth is still 1 afterwards.
    await systemBack();
    expect(screen.getByRole('progressbar', { name: '백업을 만드는 중' })).toBeInTheDocument();
    expect(backStack.depth).toBe(1);
    act(() => finish(7));
    await expect(outcome).resolves.toBe(7);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    await waitFor(() => expect(backStack.depth).toBe(0));
  });

  it('passes a failure of the busy work on and closes the overlay', async () => {
    const { overlays } = mountOverlays();
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = overlays.busy(async () => {
        throw new Error('저장하지 못했어요');
      });
    });
    // The overlay is closed in a finally block, so the original error reaches the caller
    // unchanged.
    await expect(outcome).rejects.toThrow('저장하지 못했어요');
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  it('shows a snack message, a newer one in its place', async () => {
    const { overlays } = mountOverlays();
    act(() => overlays.snack('링크를 복사했어요'));
    expect(await screen.findByText('링크를 복사했어요')).toBeInTheDocument();
    act(() => overlays.snack('저장하지 못했어요. 다시 시도해 주세요.'));
    expect(await screen.findByText('저장하지 못했어요. 다시 시도해 주세요.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('링크를 복사했어요')).not.toBeInTheDocument());
  });

  it('draws a menu that marks its choice as radio items and completes with the chosen value', async () => {
    const { overlays, backStack } = mountOverlays();
    const anchor = document.body.appendChild(document.createElement('button'));
    // The anchor is added outside React's tree, so unmounting would not remove it.
    onTestFinished(() => anchor.remove());
    let chosen: Promise<string | undefined> | undefined;
    act(() => {
      chosen = overlays.menu(anchor, [
        { value: 'updated', label: '최근 수정순', selected: true },
        { value: 'work', label: '작품명순', selected: false },
      ]);
    });
    const current = await screen.findByRole('menuitemradio', { name: '최근 수정순' });
    expect(current).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('menuitemradio', { name: '작품명순' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await userEvent.click(screen.getByRole('menuitemradio', { name: '작품명순' }));
    await expect(chosen).resolves.toBe('work');
    // The promise settles at close, but the menu stays in the document until its exit transition
    // ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(backStack.depth).toBe(0);

    // No choice sets selected here, so the row is a plain menuitem without aria-checked.
    act(() => {
      chosen = overlays.menu(anchor, [{ value: 'delete', label: '삭제', destructive: true }]);
    });
    expect(await screen.findByRole('menuitem', { name: '삭제' })).not.toHaveAttribute(
      'aria-checked',
    );
    await systemBack();
    await expect(chosen).resolves.toBeUndefined();
  });
});
