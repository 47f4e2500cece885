import { useEffect, useState } from 'react';
import { afterFirstFrame } from './after-first-frame';

/**
 * How many of a screen's `count` parts to draw: the first at once, then one more in a task of
 * its own after each frame, so that a page sliding in is built in turns rather than in one
 * long task, and its first frame comes early.
 */
export function usePartsInTurn(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return undefined;
    return afterFirstFrame(() => setShown((parts) => Math.min(count, parts + 1)));
  }, [shown, count]);
  return Math.min(shown, count);
}
