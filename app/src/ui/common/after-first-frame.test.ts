/*
 * Steps the frame and the timers by hand to check that waiting callbacks share one frame and run
 * after it in the order they were added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './after-first-frame';

describe('afterFirstFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs every waiting caller in one task after one frame, except the cancelled', () => {
    vi.useFakeTimers();
    // The stub below only collects callbacks, so the test decides when a frame happens.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('tabs'));
    const cancel = afterFirstFrame(() => ran.push('tooltip'));
    afterFirstFrame(() => ran.push('overlays'));
    cancel();
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    // Not inside the frame callback: in a task after it.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['tabs', 'overlays']);

    // A caller after that waits for a frame of its own.
    afterFirstFrame(() => ran.push('late'));
    // Running the batch cleared the shared frame, so this call had to request a second one.
    expect(frames).toHaveLength(2);
    frames[1]?.(0);
    vi.runAllTimers();
    expect(ran).toEqual(['tabs', 'overlays', 'late']);
  });
});
