import { useCallback, useState, type FocusEvent, type KeyboardEvent } from 'react';

/** The attribute that marks a hidden line's button among the rows. */
export const hiddenLineAttribute = 'data-hidden-line';

/**
 * The hidden lines of a run as one tab stop: Tab reaches one of them (the last one focused,
 * else the current or first), and the arrow keys up and down, Home and End move between
 * them, so a long scene is not dozens of stops. Spread `onKeyDown` and `onFocus` on the list;
 * a row is the stop when `isStop(position)`.
 */
export function useHiddenLineFocus(current: number, hiddenPositions: readonly number[]) {
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const stop =
    focused !== undefined && hiddenPositions.includes(focused)
      ? focused
      : (hiddenPositions.find((position) => position >= current) ?? hiddenPositions.at(-1));

  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    const position = _positionOf(event.target);
    if (position !== undefined) setFocused(position);
  }, []);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (_positionOf(event.target) === undefined) return;
    const lines = [
      ...event.currentTarget.querySelectorAll<HTMLElement>(`[${hiddenLineAttribute}]`),
    ];
    const at = lines.indexOf(event.target as HTMLElement);
    const to = _targetIndex(event.key, at, lines.length);
    if (to === undefined) return;
    // Handled here, so the screen's own arrow keys do not also step the run.
    event.preventDefault();
    event.stopPropagation();
    lines[to]?.focus();
  }, []);

  const isStop = useCallback((position: number) => position === stop, [stop]);
  return { isStop, onFocus, onKeyDown };
}

function _targetIndex(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, at + 1);
    case 'ArrowUp':
      return Math.max(0, at - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function _positionOf(target: EventTarget): number | undefined {
  if (!(target instanceof HTMLElement) || !target.hasAttribute(hiddenLineAttribute)) {
    return undefined;
  }
  return Number(target.getAttribute(hiddenLineAttribute));
}
