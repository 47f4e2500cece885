/*
 * Shows the guide slides side by side in a horizontally scrolling pager, with buttons, arrow keys
 * and swipes all moving one shared index. Buttons and keys set the index first and then animate
 * the scroll position; a swipe scrolls first and the index is derived from it. The ref to the
 * running turn keeps the two directions apart: while it is set, scroll events and resizes leave
 * index and position alone. The measured pager size is handed to the slides and triggers
 * realignment when the width changes.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import {
  paddingCss,
  prefersReducedMotion,
  readablePadding,
  useWindowSize,
} from '../common/adaptive';
import { useBackGuard, useNavigator } from '../common/navigator';
import { HowToPageDots } from './how-to-page-dots';
import { HowToSlideView } from './how-to-slide-view';
import { howToSlides } from './how-to-slides';

export interface HowToScreenProps {
  /** Shown as the first-start screen rather than from the settings. */
  readonly onboarding: boolean;
  /** Called when the user finishes or skips; without it the screen closes itself. */
  readonly onDone?: (() => void) | undefined;
}

/** The guide to the app's main features: nine slides in a swipeable pager. */
export function HowToScreen({ onboarding, onDone }: HowToScreenProps) {
  const pages = useNavigator();
  const windowSize = useWindowSize();
  const pagerRef = useRef<HTMLDivElement | null>(null);
  // The element is kept in state as well as in the ref: the size hook must run again once it is
  // attached, and a ref change alone causes no render.
  const [pagerElement, setPagerElement] = useState<HTMLDivElement | null>(null);
  // Must keep its identity between renders. React calls a new ref callback with null and then the
  // element, which would set the state again each time.
  const attachPager = useCallback((element: HTMLDivElement | null) => {
    pagerRef.current = element;
    setPagerElement(element);
  }, []);
  const pageSize = useElementSize(pagerElement, windowSize);
  const [index, setIndex] = useState(0);
  // Set only while an animated turn runs, and read by the scroll and resize handlers as a lock.
  const turning = useRef<_PageTurn | undefined>(undefined);
  const count = howToSlides.length;
  const last = index === count - 1;

  const goTo = useCallback((target: number) => {
    const pager = pagerRef.current;
    if (pager === null) return;
    // Set before the scrolling starts, so the dots, buttons and inert slides switch at once.
    setIndex(target);
    // Cancelling jumps to the old target first, so the new turn starts from a whole slide. Two
    // quick taps on slide 0 jump to slide 1 and then animate to slide 2.
    turning.current?.cancel();
    turning.current = _turnPage(pager, target * pager.clientWidth, () => {
      turning.current = undefined;
    });
  }, []);

  // The pager's animation is released with the screen.
  useEffect(() => () => turning.current?.cancel(), []);

  // After a resize the current slide stays in place.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager === null || turning.current !== undefined) return;
    // At index 2 a page growing from 400 to 500 wide moves the position from 800 to 1000.
    pager.scrollLeft = index * pager.clientWidth;
    // Only the page width moves the slides; a change of index scrolls on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageSize.width]);

  // With `onDone` given, leaving the screen is up to the caller; nothing is popped here.
  const done = () => {
    if (onDone) onDone();
    else pages.pop();
  };

  // During onboarding, back turns to the previous slide; on the first slide the guard is off.
  useBackGuard(onboarding && index > 0, () => goTo(index - 1));

  const onScroll = () => {
    const pager = pagerRef.current;
    // In an animated turn from slide 0 to 1 the early positions still round to 0 and would set the
    // index back. A width of 0 would make the division below meaningless.
    if (pager === null || turning.current !== undefined || pager.clientWidth === 0) return;
    // The nearest slide wins: at a width of 400, position 250 gives 0.625 and so slide 1.
    const shown = Math.round(pager.scrollLeft / pager.clientWidth);
    if (shown !== index && shown >= 0 && shown < count) setIndex(shown);
  };

  // The arrow keys turn whole slides, as a swipe does.
  const onPagerKey = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser's own arrow-key scrolling, also at either end where no slide follows.
    event.preventDefault();
    const target = index + step;
    if (target >= 0 && target < count) goTo(target);
  };

  // In a low window the dots and buttons share one row; otherwise the dots sit above and the main
  // button fills the width.
  const low = windowSize.height < 500;
  const controlsPadding = readablePadding(
    { left: 20, top: low ? 8 : 12, right: 20, bottom: low ? 8 : 16 },
    windowSize.width,
    low ? 860 : 480,
  );
  const mainLabel = last ? (onboarding ? '시작하기' : '완료') : '다음';
  // False on the first slide, which React renders as nothing.
  const previous = index > 0 && (
    <Button variant="outlined" onClick={() => goTo(index - 1)} sx={{ minWidth: 96 }}>
      이전
    </Button>
  );
  const main = (
    <Button
      variant="contained"
      onClick={() => (last ? done() : goTo(index + 1))}
      sx={low ? { minWidth: 120 } : { flex: 1 }}
    >
      {mainLabel}
    </Button>
  );

  // All slides stay mounted, but those other than the current one are inert, so focus cannot move
  // into a slide that is out of view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5 }}>
          {!onboarding && (
            <IconButton edge="start" aria-label="뒤로" onClick={() => pages.pop()}>
              <ArrowBackRoundedIcon />
            </IconButton>
          )}
          <Typography variant="topBarTitle" component="h1" sx={{ flex: 1 }}>
            {onboarding ? '루마로' : '사용 방법'}
          </Typography>
          {onboarding && !last && (
            <Button variant="text" onClick={done} sx={{ color: 'text.secondary' }}>
              건너뛰기
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box
        ref={attachPager}
        onScroll={onScroll}
        onKeyDown={onPagerKey}
        tabIndex={0}
        role="region"
        aria-label="슬라이드"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehaviorX: 'contain',
          outline: 'none',
          '&:focus-visible': {
            boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.roles.primary}`,
          },
        }}
      >
        {howToSlides.map((slide, i) => (
          <Box
            key={slide.title}
            role="group"
            aria-label={slide.title}
            aria-hidden={i === index ? undefined : true}
            inert={i !== index}
            sx={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            <HowToSlideView slide={slide} width={pageSize.width} height={pageSize.height} />
          </Box>
        ))}
      </Box>
      <Box
        style={{
          padding: paddingCss(controlsPadding),
          paddingBottom: `calc(${controlsPadding.bottom}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {low ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <HowToPageDots count={count} index={index} />
            <Box sx={{ flex: 1 }} />
            {previous}
            {main}
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
              <HowToPageDots count={count} index={index} />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {previous}
              {main}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Cancelling does not stop midway: it jumps to the target and reports the end.
 */
interface _PageTurn {
  cancel(): void;
}

const _turnMs = 320;

/** Scrolls the pager to `left` over 320 ms, ease-out cubic; at once when motion is reduced. */
function _turnPage(pager: HTMLElement, left: number, onEnd: () => void): _PageTurn | undefined {
  const from = pager.scrollLeft;
  // Here `onEnd` runs before the function returns, and undefined tells the caller there is nothing
  // to cancel.
  if (prefersReducedMotion() || from === left || typeof requestAnimationFrame !== 'function') {
    pager.scrollLeft = left;
    onEnd();
    return undefined;
  }
  // Snapping would fight the animated position.
  pager.style.scrollSnapType = 'none';
  let start: number | undefined;
  let frame = 0;
  // Clearing the inline value lets the style sheet's mandatory snapping apply again.
  const finish = () => {
    pager.style.scrollSnapType = '';
    onEnd();
  };
  const step = (now: number) => {
    // Time counts from the first frame, so a delay before it does not shorten the turn.
    start ??= now;
    const t = Math.min(1, (now - start) / _turnMs);
    // Fast at first, then slowing: from 0 to 400, half the time gives 1 - 0.125 = 0.875, so
    // position 350.
    pager.scrollLeft = from + (left - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return {
    cancel() {
      cancelAnimationFrame(frame);
      pager.scrollLeft = left;
      finish();
    },
  };
}

/** The element's size, following resizes; the window's until it is laid out. */
function useElementSize(
  element: HTMLElement | null,
  fallback: { width: number; height: number },
): { width: number; height: number } {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    // Measured inside the layout effect, so the real size is in place before the first paint.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size ?? fallback;
}
