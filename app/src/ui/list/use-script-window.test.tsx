/*
 * Drives the hook's retry loop against a fake source and a fake clock. The source answers each
 * subscription in a microtask, with an error or a window, and a shared log counts subscriptions
 * begun and ended. Time is advanced inside `act`, so the failure, the retry timer, the
 * resubscribing effect and its cleanup are settled before each check. The steps build on each
 * other: a check depends on how much time the earlier ones have used up.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptFilter } from '../../domain/script-filter';
import type { ScriptListWindow } from '../../domain/script-list-window';
import type { LiveListener } from '../../data/live-queries';
import { listRetryDelaysMs, useScriptWindow, type WindowSource } from './use-script-window';

/** A list source whose subscriptions fail until `failing` runs out, then deliver `window`. */
function flakySource(failing: number, window: ScriptListWindow) {
  const log = { subscribed: 0, ended: 0 };
  const source = {
    watchScriptWindow: () => ({
      subscribe: (listener: LiveListener<ScriptListWindow>) => {
        log.subscribed += 1;
        const fails = log.subscribed <= failing;
        // Answering in a microtask lets `subscribe` return first; the hook's listener reads
        // `want`, a const declared after the subscribe call.
        queueMicrotask(() =>
          listener(fails ? { error: new Error('engine not loaded') } : { data: window }),
        );
        // The hook calls the subscription itself to end it and calls `request` on it, so the fake
        // is a function with a property.
        return Object.assign(() => void (log.ended += 1), { request: () => undefined });
      },
    }),
  } as unknown as WindowSource;
  return { source, log };
}

const filter = ScriptFilter.create();
const window: ScriptListWindow = { ids: [3, 1], favorites: [1], cards: [] };

describe('useScriptWindow after a failed run', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('subscribes again with a doubling delay until a run delivers', async () => {
    const { source, log } = flakySource(2, window);
    const { result } = renderHook(() => useScriptWindow(source, filter));
    // Advancing by 0 ms fires no retry but lets the microtask deliver the first failure.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toBeUndefined();
    expect(log).toEqual({ subscribed: 1, ended: 0 });

    await act(() => vi.advanceTimersByTimeAsync(listRetryDelaysMs.first));
    // The retry raises `attempt`, which makes the effect clean up the failed subscription before
    // opening the next, so `ended` trails `subscribed` by one.
    expect(log).toEqual({ subscribed: 2, ended: 1 });
    // The second failure waits twice as long.
    await act(() => vi.advanceTimersByTimeAsync(2 * listRetryDelaysMs.first - 1));
    expect(log.subscribed).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(log).toEqual({ subscribed: 3, ended: 2 });
    expect(result.current?.state.ids).toEqual([3, 1]);
    expect([...(result.current?.state.favorites ?? [])]).toEqual([1]);

    // Once delivered, nothing subscribes again by itself.
    await act(() => vi.advanceTimersByTimeAsync(listRetryDelaysMs.last * 2));
    expect(log.subscribed).toBe(3);
  });

  it('never waits longer than the last delay, and stops when the screen goes', async () => {
    const { source, log } = flakySource(Number.POSITIVE_INFINITY, window);
    const { unmount } = renderHook(() => useScriptWindow(source, filter));
    let waited = 0;
    // Seven waits separate eight subscriptions; the fifth reaches 16 s, and the uncapped 32 s and
    // 64 s that follow are cut to 16 s.
    for (let delay = listRetryDelaysMs.first; log.subscribed < 8; delay *= 2) {
      await act(() => vi.advanceTimersByTimeAsync(Math.min(delay, listRetryDelaysMs.last)));
      waited += Math.min(delay, listRetryDelaysMs.last);
    }
    expect(waited).toBe(1_000 + 2_000 + 4_000 + 8_000 + 16_000 + 16_000 + 16_000);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(listRetryDelaysMs.last * 2));
    // The eighth failure had left a timer pending; unmounting clears it and ends the last
    // subscription, so both counts stop at 8.
    expect(log).toEqual({ subscribed: 8, ended: 8 });
  });
});
