/*
 * Checks how the script-window hook behaves when a query run fails. A hand-written source captures
 * the hook's listener, so the test itself decides when data or an error arrives and then looks at
 * what the hook returns. The same source logs subscriptions, endings and card requests, which
 * tells a kept subscription from one that was ended and opened again. Timers are faked so a minute
 * can pass at once.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptFilter } from '../../domain/script-filter';
import type { ScriptListWindow } from '../../domain/script-list-window';
import type { LiveListener } from '../../protocol/live-queries';
import { useScriptWindow, type WindowSource } from './use-script-window';

/** A list source whose one subscription delivers what the test sends through `deliver`. */
function scriptedSource() {
  const log = { subscribed: 0, ended: 0, requests: [] as unknown[] };
  let listener: LiveListener<ScriptListWindow> | undefined;
  const source = {
    watchScriptWindow: () => ({
      subscribe: (next: LiveListener<ScriptListWindow>) => {
        log.subscribed += 1;
        listener = next;
        // The hook ends its subscription by calling it and asks for cards through its `request`,
        // so one value has to be both.
        return Object.assign(() => void (log.ended += 1), {
          request: (request: unknown) => void log.requests.push(request),
        });
      },
    }),
  } as unknown as WindowSource;
  const deliver = (result: Parameters<LiveListener<ScriptListWindow>>[0]) =>
    act(() => listener?.(result));
  return { source, log, deliver };
}

/**
 * Shared by every render: the filter is an effect dependency, so a new object per render would
 * subscribe again each time.
 */
const filter = ScriptFilter.create();
const window: ScriptListWindow = { ids: [3, 1], favorites: [1], cards: [] };

describe('useScriptWindow after a failed run', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps its one subscription, which delivers once the worker can run it', async () => {
    const { source, log, deliver } = scriptedSource();
    const { result } = renderHook(() => useScriptWindow(source, filter));
    await deliver({ error: new Error('engine not loaded') });
    expect(result.current).toBeUndefined();
    await deliver({ data: window });
    expect(result.current?.state.ids).toEqual([3, 1]);
    expect([...(result.current?.state.favorites ?? [])]).toEqual([1]);

    // Nothing subscribes again later and drops what the list holds: it still asks for cards.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(log).toMatchObject({ subscribed: 1, ended: 0 });
    // Id 3 is listed, `cards` is empty and no request is waiting, so `want` passes on exactly [3].
    act(() => result.current?.want([3]));
    expect(log.requests).toEqual([[3]]);
  });

  it('shows the last delivery through a failed run that follows it', async () => {
    const { source, log, deliver } = scriptedSource();
    const { result, unmount } = renderHook(() => useScriptWindow(source, filter));
    await deliver({ data: window });
    await deliver({ error: new Error('disk I/O error') });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(result.current?.state.ids).toEqual([3, 1]);
    expect(log).toMatchObject({ subscribed: 1, ended: 0 });
    unmount();
    expect(log.ended).toBe(1);
  });
});
