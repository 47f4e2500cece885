import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { builtRange, grownRange, sameRange, sliceSize, type PositionRange } from './built-range';

/**
 * The lines of `shown` that are built: the current line and its neighbours at once, the rest
 * in slices of about 10 ms each, one after each painted frame, so a long scene opens and steps
 * without a long task. Lines built above the current one keep it where it is on the screen.
 */
export function useBuiltRange(
  shown: PositionRange,
  current: number,
  column: RefObject<HTMLElement | null>,
): PositionRange {
  const [built, setBuilt] = useState<PositionRange>(() =>
    builtRange({ from: 0, to: 0 }, shown, current),
  );
  const drawn = builtRange(built, shown, current);
  const latest = useRef({ drawn, shown, current });
  useLayoutEffect(() => {
    latest.current = { drawn, shown, current };
  });
  const size = useRef(16);

  const complete = sameRange(drawn, shown);
  useEffect(() => {
    if (complete) return undefined;
    let frame = 0;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = latest.current;
      const next = grownRange(now.drawn, now.shown, size.current);
      const list = column.current;
      const row = () =>
        list
          ?.querySelector<HTMLElement>(`[data-position="${now.current}"]`)
          ?.getBoundingClientRect().top;
      const before = row();
      const started = performance.now();
      flushSync(() => setBuilt(next));
      const after = row();
      // The browser's own scroll anchoring is off for the lines: not every browser has it.
      if (list && before !== undefined && after !== undefined) list.scrollTop += after - before;
      size.current = sliceSize(
        next.to - next.from - (now.drawn.to - now.drawn.from),
        performance.now() - started,
      );
    };
    // After the frame is painted, so each slice is a task of its own between frames.
    frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.onmessage = null;
      channel.port1.close();
    };
  }, [complete, drawn.from, drawn.to, column]);

  return drawn;
}
