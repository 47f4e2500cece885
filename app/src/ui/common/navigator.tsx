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
import {
  NavigatorController,
  pageTransitionMs,
  type PageHandle,
  type PagePhase,
} from './navigator-controller';
import { VisibilityContext } from './screen-lifetime';

export { NavigatorController } from './navigator-controller';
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
  // A page in place hides every page below it; a page sliding in or out hides none, so the
  // page it slides over stays in view (and is drawn again before a slide back begins).
  const coverIndex = entries.findLastIndex((entry) => entry.phase === 'shown');
  return (
    <RootNavigatorContext.Provider value={controller}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <PageView
            key={entry.key}
            handle={entry.handle}
            phase={entry.phase}
            isTop={index === topIndex}
            covered={index < coverIndex}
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
  // Re-render when isTop or canPop change, not on every change of the stack: a slide's end
  // would otherwise draw every screen again.
  useSyncExternalStore(root.subscribe, () =>
    page
      ? `${page.controller.isTop(page.entry)}:${!page.controller.isFirst(page.entry)}`
      : `${root.depth > 1}`,
  );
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
      if (!controller.isFirst(entry)) controller.close(entry, result);
    },
    replace: (next) => controller.replaceAt(entry, next),
    back: () => controller.backFrom(entry),
    isTop: controller.isTop(entry),
    canPop: !controller.isFirst(entry),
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
    return page.controller.holdBack(
      page.entry,
      () => onBackRef.current(),
      () => setGeneration((value) => value + 1),
    );
  }, [active, page, generation]);
}

const _slide = `${pageTransitionMs}ms cubic-bezier(0.2, 0, 0, 1) both`;
const _slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const _slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;

const _covered = { contentVisibility: 'hidden' } as const;

const PageContext = createContext<PageHandle | undefined>(undefined);
const RootNavigatorContext = createContext<NavigatorController | undefined>(undefined);

const PageView = memo(function PageView({
  handle,
  phase,
  isTop,
  covered,
}: {
  handle: PageHandle;
  phase: PagePhase;
  isTop: boolean;
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { controller, entry } = handle;
  const isFirst = controller.isFirst(entry);
  useEffect(() => {
    // A new page takes the focus, so keyboard and screen reader users start inside it. In the
    // next frame: focusing brings the new page's style and layout up to date, and done in the
    // task that builds the page it would lay the page out there once more.
    if (isFirst) return undefined;
    const frame = requestAnimationFrame(() => {
      const page = ref.current;
      if (page && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isFirst]);
  useLayoutEffect(() => {
    if (!isTop) return;
    const page = ref.current;
    const focus = controller.takePendingFocus();
    if (!page || !focus) return;
    // The opener may have gone meanwhile (a list redrawn); the page itself is the next best.
    const target = focus.isConnected && page.contains(focus) ? focus : page;
    target.focus({ preventScroll: true });
  }, [isTop, controller]);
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
        if (phase === 'entering') controller.finishEnter(entry);
        else if (phase === 'exiting') controller.finishExit(entry);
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
        // One rule for every page and phase: a class of its own for each phase would add a
        // style rule as the page slides, and the browser then matches the whole document again.
        '&[data-phase="entering"]': { animation: `${_slideIn} ${_slide}` },
        '&[data-phase="exiting"]': { animation: `${_slideOut} ${_slide}` },
        '&[data-phase="entering"]:not([data-first]), &[data-phase="exiting"]:not([data-first])': {
          boxShadow: '-8px 0 24px rgba(0,0,0,0.12)',
        },
      }}
      data-phase={phase}
      data-first={isFirst ? '' : undefined}
      // A page fully covered once the slides have ended draws nothing, and the browser keeps
      // its layout without redoing it (a font that loads for the page above, a new style rule):
      // that work waits until the page shows again, as the slide back begins.
      style={covered ? _covered : undefined}
    >
      <PageContext.Provider value={handle}>
        <VisibilityContext.Provider value={isTop}>{entry.page}</VisibilityContext.Provider>
      </PageContext.Provider>
    </Box>
  );
});
