import { useCallback, useEffect, useRef } from 'react';

/**
 * In a wide window, a script opened from the list takes the focus to the reading pane, so a
 * keyboard or screen-reader user goes on where the script now shows; a selection that stays
 * (a return, a window that grew) leaves the focus alone.
 */
export function usePaneFocus(
  wide: boolean,
  selectedId: number | undefined,
  open: (id: number) => void,
) {
  const pane = useRef<HTMLElement>(null);
  const opened = useRef<number | undefined>(undefined);
  const openFocusing = useCallback(
    (id: number) => {
      if (wide) opened.current = id;
      open(id);
    },
    [wide, open],
  );
  useEffect(() => {
    if (!wide || selectedId === undefined || opened.current !== selectedId) return;
    opened.current = undefined;
    pane.current?.focus({ preventScroll: true });
  }, [wide, selectedId]);
  return { pane, open: openFocusing };
}
