import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { prefersReducedMotion } from './adaptive';
import { BackStack } from './back-stack';
import { VisibilityContext } from './screen-lifetime';

export { useIsVisible, useScreenLifetime, type ScreenLifetime } from './screen-lifetime';

/** What a screen uses to open, close and replace pages. */
export interface NavigatorApi {
  /** Opens a page on top; completes with the page's result when it closes (undefined by back). */
  push<R = unknown>(page: ReactNode): Promise<R | undefined>;
  /** Closes the calling page (the top page outside any page) with a result. */
  pop(result?: unknown): void;
  /** Puts a page in the place of the calling page; completes with the new page's result. */
  replace<R = unknown>(page: ReactNode): Promise<R | undefined>;
  /** Closes the calling page as system back does: a page that holds back runs its guard. */
  back(): void;
  /** Whether the calling page is the top page. */
  readonly isTop: boolean;
  /** Whether the calling page lies above the first page, so that it can be closed. */
  readonly canPop: boolean;
}

/**
 * The root page stack. The app makes one, hands it to `Navigator` to draw and to whoever
 * must open a page from outside any page (the incoming-link handler).
 */
export class NavigatorController {
  readonly backStack: BackStack;
  private _entries: readonly _Entry[] = [];
  private _nextKey = 0;
  private _pendingFocus: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(firstPage: ReactNode, backStack: BackStack) {
    this.backStack = backStack;
    this._entries = [this._makeEntry(firstPage, () => undefined, 'shown')];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): readonly _Entry[] => this._entries;

  /** The pages not closing, bottom first. */
  get depth(): number {
    return this._entries.filter((entry) => entry.phase !== 'exiting').length;
  }

  push<R = unknown>(page: ReactNode): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this._makeEntry(
        page,
        (value) => resolve(value as R | undefined),
        prefersReducedMotion() ? 'shown' : 'entering',
      );
      entry.restoreFocus = document.activeElement;
      entry.removeLayer = this.backStack.add({ onBack: () => this._onBack(entry) });
      this._set([...this._entries, entry]);
    });
  }

  /** Closes the top page; the first page is never closed. */
  pop(result?: unknown): void {
    const top = this._top();
    if (top && top !== this._entries[0]) this._close(top, result);
  }

  /** Closes the top page as system back does. */
  back(): void {
    const top = this._top();
    if (top) this._back(top);
  }

  _back(entry: _Entry): void {
    if (entry.guard) {
      entry.guard();
      return;
    }
    if (entry !== this._entries[0]) this._close(entry, undefined);
  }

  private _onBack(entry: _Entry): boolean {
    if (entry.guard) {
      entry.guard();
      return true;
    }
    // The history entry is gone already; closing must not step back a second time.
    entry.removeLayer = undefined;
    this._close(entry, undefined);
    return false;
  }

  _close(entry: _Entry, result: unknown): void {
    if (entry.phase === 'exiting' || !this._entries.includes(entry)) return;
    entry.removeLayer?.();
    entry.removeLayer = undefined;
    entry.resolve(result);
    const focus = this._top() === entry ? entry.restoreFocus : null;
    if (prefersReducedMotion()) {
      this._set(this._entries.filter((other) => other !== entry));
    } else {
      entry.phase = 'exiting';
      this._set([...this._entries]);
      // In case the animation never reports its end (a hidden tab does not animate).
      setTimeout(() => this._finishExit(entry), _transitionMs + 150);
    }
    // The page below takes input only once it has drawn as the top page: it gives the focus
    // back to what opened this page then (PageView).
    this._pendingFocus = focus instanceof HTMLElement ? focus : null;
  }

  /** Hands the focus owed to a page that is top again to it, once; null when none is owed. */
  _takePendingFocus(): HTMLElement | null {
    const focus = this._pendingFocus;
    this._pendingFocus = null;
    return focus;
  }

  _finishExit(entry: _Entry): void {
    if (entry.phase !== 'exiting' || !this._entries.includes(entry)) return;
    this._set(this._entries.filter((other) => other !== entry));
  }

  _finishEnter(entry: _Entry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'shown';
    this._set([...this._entries]);
  }

  _replace<R>(old: _Entry, page: ReactNode): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const index = this._entries.indexOf(old);
      if (index < 0 || old.phase === 'exiting') {
        resolve(undefined);
        return;
      }
      const entry = this._makeEntry(page, (value) => resolve(value as R | undefined), 'shown');
      entry.restoreFocus = old.restoreFocus;
      // The new page takes over the old page's history entry.
      if (old.removeLayer) {
        old.removeLayer();
        entry.removeLayer = this.backStack.add({ onBack: () => this._onBack(entry) });
      }
      old.removeLayer = undefined;
      old.resolve(undefined);
      const next = [...this._entries];
      next[index] = entry;
      this._set(next);
    });
  }

  /** Lets a page hold back; the first page gets a history entry of its own while it does. */
  _holdBack(entry: _Entry, onBack: () => void, onConsumed: () => void): () => void {
    if (entry === this._entries[0]) {
      const remove = this.backStack.add({
        onBack: () => {
          onBack();
          onConsumed();
          return false;
        },
      });
      return remove;
    }
    entry.guard = onBack;
    return () => {
      if (entry.guard === onBack) entry.guard = undefined;
    };
  }

  _isTop(entry: _Entry): boolean {
    return this._top() === entry;
  }

  _isFirst(entry: _Entry): boolean {
    return this._entries[0] === entry;
  }

  private _top(): _Entry | undefined {
    return this._entries.findLast((entry) => entry.phase !== 'exiting');
  }

  private _makeEntry(page: ReactNode, resolve: (value: unknown) => void, phase: _Phase): _Entry {
    const entry: _Entry = {
      key: this._nextKey++,
      page,
      phase,
      resolve,
      guard: undefined,
      removeLayer: undefined,
      restoreFocus: null,
      handle: undefined as unknown as _PageHandle,
    };
    entry.handle = { controller: this, entry };
    return entry;
  }

  private _set(entries: readonly _Entry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Draws the page stack: every page stays mounted, only the top one takes input. `children`
 * are drawn outside the pages but can reach the root stack (the incoming-link handler).
 */
export function Navigator({
  controller,
  children,
}: {
  controller: NavigatorController;
  children?: ReactNode;
}) {
  const entries = useSyncExternalStore(controller.subscribe, controller.snapshot);
  useEffect(() => controller.backStack.start(), [controller]);
  const topIndex = entries.findLastIndex((entry) => entry.phase !== 'exiting');
  const settled = entries.every((entry) => entry.phase === 'shown');
  return (
    <RootNavigatorContext.Provider value={controller}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <PageView
            key={entry.key}
            handle={entry.handle}
            phase={entry.phase}
            isTop={index === topIndex}
            covered={settled && index < topIndex}
          />
        ))}
      </Box>
      {children}
    </RootNavigatorContext.Provider>
  );
}

/** The page stack for the calling screen. */
export function useNavigator(): NavigatorApi {
  const page = useContext(PageContext);
  const root = useContext(RootNavigatorContext);
  if (!root) throw new Error('useNavigator outside Navigator');
  // Re-render when the stack changes so that isTop and canPop stay true to it.
  useSyncExternalStore(root.subscribe, root.snapshot);
  if (!page) {
    return {
      push: (next) => root.push(next),
      pop: (result) => root.pop(result),
      replace: (next) => root.push(next),
      back: () => root.back(),
      isTop: false,
      canPop: root.depth > 1,
    };
  }
  const { controller, entry } = page;
  return {
    push: (next) => controller.push(next),
    pop: (result) => {
      if (!controller._isFirst(entry)) controller._close(entry, result);
    },
    replace: (next) => controller._replace(entry, next),
    back: () => controller._back(entry),
    isTop: controller._isTop(entry),
    canPop: !controller._isFirst(entry),
  };
}

/** The root stack itself, for code outside any page (such as the incoming-link handler). */
export function useRootNavigator(): NavigatorController {
  const root = useContext(RootNavigatorContext);
  if (!root) throw new Error('useRootNavigator outside Navigator');
  return root;
}

/**
 * While `active`, system back on the calling page runs `onBack` instead of closing it (for
 * unsaved changes: the page asks its own question and closes itself with `pop`).
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const page = useContext(PageContext);
  const onBackRef = useRef(onBack);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  // A held-back first page spends its history entry on each back; a new one follows.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!active || !page) return undefined;
    return page.controller._holdBack(
      page.entry,
      () => onBackRef.current(),
      () => setGeneration((value) => value + 1),
    );
  }, [active, page, generation]);
}

type _Phase = 'entering' | 'shown' | 'exiting';

interface _Entry {
  readonly key: number;
  readonly page: ReactNode;
  phase: _Phase;
  resolve: (value: unknown) => void;
  guard: (() => void) | undefined;
  removeLayer: (() => void) | undefined;
  restoreFocus: Element | null;
  handle: _PageHandle;
}

interface _PageHandle {
  readonly controller: NavigatorController;
  readonly entry: _Entry;
}

const _transitionMs = 300;
const _easing = 'cubic-bezier(0.2, 0, 0, 1)';
const _slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const _slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;

const PageContext = createContext<_PageHandle | undefined>(undefined);
const RootNavigatorContext = createContext<NavigatorController | undefined>(undefined);

const PageView = memo(function PageView({
  handle,
  phase,
  isTop,
  covered,
}: {
  handle: _PageHandle;
  phase: _Phase;
  isTop: boolean;
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { controller, entry } = handle;
  const isFirst = controller._isFirst(entry);
  useEffect(() => {
    // A new page takes the focus, so keyboard and screen reader users start inside it.
    if (!isFirst && ref.current && !ref.current.contains(document.activeElement)) {
      ref.current.focus({ preventScroll: true });
    }
  }, [isFirst]);
  useLayoutEffect(() => {
    if (!isTop) return;
    const page = ref.current;
    const focus = controller._takePendingFocus();
    if (!page || !focus) return;
    // The opener may have gone meanwhile (a list redrawn); the page itself is the next best.
    const target = focus.isConnected && page.contains(focus) ? focus : page;
    target.focus({ preventScroll: true });
  }, [isTop, controller]);
  const animation =
    phase === 'entering'
      ? `${_slideIn} ${_transitionMs}ms ${_easing} both`
      : phase === 'exiting'
        ? `${_slideOut} ${_transitionMs}ms ${_easing} both`
        : 'none';
  return (
    // Each page is the main landmark while it is in front; covered pages are hidden from it.
    <Box
      ref={ref}
      component="main"
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      onAnimationEnd={(event) => {
        if (event.target !== event.currentTarget) return;
        if (phase === 'entering') controller._finishEnter(entry);
        else if (phase === 'exiting') controller._finishExit(entry);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        // A stacking context of its own: a raised button of a page below (the reader button
        // of the list's pane) never paints over a page above it.
        isolation: 'isolate',
        bgcolor: 'background.default',
        outline: 'none',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        visibility: covered ? 'hidden' : undefined,
        animation,
        boxShadow: phase === 'shown' || isFirst ? 'none' : '-8px 0 24px rgba(0,0,0,0.12)',
      }}
    >
      <PageContext.Provider value={handle}>
        <VisibilityContext.Provider value={isTop}>{entry.page}</VisibilityContext.Provider>
      </PageContext.Provider>
    </Box>
  );
});
