import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must rest before it counts as a long press. */
const _holdMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const _slopPx = 10;
/** How long after a long press its trailing events still belong to it. */
const _echoMs = 800;

export interface LongPress {
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent) => void;
    readonly onPointerMove: (event: PointerEvent) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly onPointerLeave: () => void;
    readonly onContextMenu: (event: MouseEvent) => void;
  };
  /** Wraps the tap action so that the click ending a long press does not also tap. */
  readonly guardClick: (tap: () => void) => () => void;
}

/** A long press on touch or mouse; the context-menu key or right click counts as one too. */
export function useLongPress(onLongPress: () => void): LongPress {
  const timer = useRef<number | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // When the held press fired: the context-menu event a touch browser sends after that same
  // press is not a second action. A new press (a right click among them) clears it.
  const firedAt = useRef(Number.NEGATIVE_INFINITY);
  // Until when a click ends the held press that fired and is no tap, however long the finger
  // stayed: while it is down, then briefly after it lifts. A menu opened by the context-menu
  // key, Shift+F10 or a right click swallows nothing, so the next Enter or click still taps.
  const swallowUntil = useRef(Number.NEGATIVE_INFINITY);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  });
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const cancel = () => {
    window.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const fire = () => {
    cancel();
    action.current();
  };
  const fireHeld = () => {
    firedAt.current = performance.now();
    swallowUntil.current = Number.POSITIVE_INFINITY;
    fire();
  };
  const release = () => {
    if (swallowUntil.current === Number.POSITIVE_INFINITY) {
      swallowUntil.current = performance.now() + _echoMs;
    }
    cancel();
  };
  const justFired = () => performance.now() - firedAt.current < _echoMs;

  return {
    handlers: {
      onPointerDown: (event) => {
        firedAt.current = Number.NEGATIVE_INFINITY;
        swallowUntil.current = Number.NEGATIVE_INFINITY;
        if (event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY };
        window.clearTimeout(timer.current);
        timer.current = window.setTimeout(fireHeld, _holdMs);
      },
      onPointerMove: (event) => {
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > _slopPx) cancel();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onContextMenu: (event) => {
        event.preventDefault();
        if (!justFired()) fire();
      },
    },
    guardClick: (tap) => () => {
      if (performance.now() < swallowUntil.current) {
        swallowUntil.current = Number.NEGATIVE_INFINITY;
        return;
      }
      tap();
    },
  };
}
