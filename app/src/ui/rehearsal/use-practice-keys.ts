import {
  useEffect,
  useLayoutEffect,
  useRef,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { keyActionOf, swipeActionOf, type PracticeKeyAction } from './line-practice-logic';

/**
 * Steps by keyboard and page-turner while the screen is in front. Keys typed into a field,
 * or pressed inside an overlay above the screen, are left alone; Space on a button still
 * presses that button.
 */
export function usePracticeKeys(
  root: RefObject<HTMLElement | null>,
  active: boolean,
  onAction: (action: PracticeKeyAction) => void,
): void {
  const actionRef = useRef(onAction);
  useLayoutEffect(() => {
    actionRef.current = onAction;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const action = keyActionOf(event);
      if (action === undefined) return;
      const target = event.target instanceof Element ? event.target : null;
      const inScreen =
        target === null || target === document.body || root.current?.contains(target);
      if (!inScreen || (target !== null && _takesKeys(target, event.key))) return;
      event.preventDefault();
      actionRef.current(action);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, root]);
}

/** Pointer handlers for the lines: a horizontal swipe by finger or pen steps. */
export function useSwipe(onAction: (action: PracticeKeyAction) => void) {
  const start = useRef<{ x: number; y: number; id: number }>(undefined);
  const swiped = useRef(false);
  const actionRef = useRef(onAction);
  useLayoutEffect(() => {
    actionRef.current = onAction;
  });
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (!from || from.id !== event.pointerId) return;
      const action = swipeActionOf(event.clientX - from.x, event.clientY - from.y);
      if (!action) return;
      swiped.current = true;
      actionRef.current(action);
    },
    // The tap that ends a swipe does not also pick the line under the finger.
    onClickCapture: (event: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}

function _takesKeys(target: Element, key: string): boolean {
  if (target.closest('input, textarea, select, [contenteditable="true"], [role="slider"]')) {
    return true;
  }
  // Space and Enter press the focused control; a hidden line takes Enter itself.
  return (key === ' ' || key === 'Enter') && target.closest('button, [role="button"], a') !== null;
}
