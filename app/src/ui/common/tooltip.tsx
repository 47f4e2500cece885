import { useForkRef } from '@mui/material/utils';
import {
  cloneElement,
  useEffect,
  useState,
  type ComponentType,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type Ref,
  type TouchEvent,
} from 'react';
import { afterFirstFrame } from './after-first-frame';
import type { TooltipBubbleProps } from './tooltip-bubble';

interface _ChildProps {
  ref?: Ref<Element>;
  'aria-label'?: string;
  onMouseOver?: (event: MouseEvent) => void;
  onMouseLeave?: (event: MouseEvent) => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  onTouchStart?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
}

/**
 * A tooltip over its child with MUI's look and timing, whose bubble (with its positioning
 * engine) loads after the first frame. The child is drawn at once and never anew, so a press
 * or the focus on it is never lost when the bubble's code arrives.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Bubble, setBubble] = useState(() => _bubble);
  const [open, setOpen] = useState(false);
  // The bubble is made on the first opening and kept for its exit and the next: a list of
  // cards does not make one for every star that is never pointed at.
  const [wanted, setWanted] = useState(false);
  const [anchor, setAnchor] = useState<Element | null>(null);
  const [triggers] = useState(
    () =>
      new _Triggers((next) => {
        if (next) setWanted(true);
        setOpen(next);
      }),
  );

  useEffect(() => {
    if (Bubble) return undefined;
    let live = true;
    const cancel = afterFirstFrame(
      () =>
        void loadTooltipBubble().then((loaded) => {
          if (live) setBubble(() => loaded);
        }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [Bubble]);

  useEffect(() => () => triggers.dispose(), [triggers]);

  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') triggers.hide();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      _Triggers.closed();
    };
  }, [open, triggers]);

  const childProps = children.props as _ChildProps;
  const ref = useForkRef(childProps.ref, setAnchor);
  const child = cloneElement(children as ReactElement<_ChildProps>, {
    ref,
    'aria-label': childProps['aria-label'] ?? title,
    onMouseOver: (event) => {
      childProps.onMouseOver?.(event);
      triggers.hover();
    },
    onMouseLeave: (event) => {
      childProps.onMouseLeave?.(event);
      triggers.leave();
    },
    onFocus: (event) => {
      childProps.onFocus?.(event);
      if (_focusVisible(event.target)) triggers.show();
    },
    onBlur: (event) => {
      childProps.onBlur?.(event);
      triggers.hide();
    },
    onTouchStart: (event) => {
      childProps.onTouchStart?.(event);
      triggers.touchStart();
    },
    onTouchEnd: (event) => {
      childProps.onTouchEnd?.(event);
      triggers.touchEnd();
    },
  });
  return (
    <>
      {child}
      {Bubble && anchor && wanted ? <Bubble title={title} open={open} anchor={anchor} /> : null}
    </>
  );
}

/** Loads the bubble's code once; a tooltip drawn after that has it at once. */
export function loadTooltipBubble(): Promise<ComponentType<TooltipBubbleProps>> {
  _load ??= import('./tooltip-bubble').then((module) => {
    _bubble = module.TooltipBubble;
    return module.TooltipBubble;
  });
  return _load;
}

// MUI's own delays, so that these tooltips behave like the ones on the other screens.
const _enterMs = 100;
const _enterTouchMs = 700;
const _leaveTouchMs = 1500;
const _hysteresisMs = 800;

let _bubble: ComponentType<TooltipBubbleProps> | undefined;
let _load: Promise<ComponentType<TooltipBubbleProps>> | undefined;

/** When a tooltip opens and closes, after MUI's rules for the mouse, the focus and touch. */
class _Triggers {
  private static _lastClosed = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  // The mouse events a touch screen sends after a touch are not hovers.
  private _touched = false;

  constructor(private readonly _setOpen: (open: boolean) => void) {}

  /** Notes that a tooltip has closed: the next one within a moment opens at once. */
  static closed(): void {
    _Triggers._lastClosed = Date.now();
  }

  show(): void {
    if (Date.now() - _Triggers._lastClosed < _hysteresisMs) this._set(0, true);
    else this._set(_enterMs, true);
  }

  hide(): void {
    clearTimeout(this._timer);
    this._setOpen(false);
  }

  hover(): void {
    if (!this._touched) this.show();
  }

  leave(): void {
    if (!this._touched) this.hide();
  }

  touchStart(): void {
    this._touched = true;
    this._set(_enterTouchMs, true);
  }

  touchEnd(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._touched = false;
      this._setOpen(false);
    }, _leaveTouchMs);
  }

  dispose(): void {
    clearTimeout(this._timer);
  }

  private _set(ms: number, open: boolean): void {
    clearTimeout(this._timer);
    if (ms === 0) this._setOpen(open);
    else this._timer = setTimeout(() => this._setOpen(open), ms);
  }
}

function _focusVisible(target: EventTarget): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    // An engine without the selector, as MUI treats it.
    return false;
  }
}
