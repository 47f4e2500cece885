/*
 * Shows photos side by side in a horizontally scrolling strip and lets touch, mouse, arrow keys
 * and buttons turn them. The strip's scroll position is the source of truth: every way of turning
 * a page moves the strip, and its scroll handler then derives the current index from where it
 * stands. Each mounted photo loads its own file and tracks its own scale, and the current one
 * reports whether it is zoomed. While it is, the strip stops scrolling by hand so that drags pan
 * the photo instead.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePageFiles } from '../common/app-scope';
import { isWideWindow, useWindowSize } from '../common/adaptive';
import { useIsVisible, useNavigator } from '../common/navigator';
import { PageBar } from '../common/page-bar';

export interface ImageViewerScreenProps {
  /** Full paths of the photo files, in order. */
  readonly paths: readonly string[];
  readonly initialIndex: number;
}

/** The stored photos of a script: one swiped page each, pinch zoom up to five times. */
export function ImageViewerScreen({ paths, initialIndex }: ImageViewerScreenProps) {
  const pages = useNavigator();
  const visible = useIsVisible();
  const wide = isWideWindow(useWindowSize());
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  // A ref rather than state, because pointer moves read it at once and need no render. It is
  // undefined whenever no mouse drag is running.
  const drag = useRef<_Drag | undefined>(undefined);

  // A layout effect runs before the browser paints, so the viewer does not flash the first photo.
  // With initialIndex 2 and a page 400 px wide, the strip starts at 800.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
    // The first page is placed once; later swipes move the position.
  }, [initialIndex]);

  const onScroll = () => {
    const element = pager.current;
    // A strip without width, as when it is not laid out, would divide by zero, so the index stays
    // as it is.
    if (!element || element.clientWidth === 0) return;
    // The index changes once a page is more than half way in: at 400 px per page, a position of
    // 610 gives 1.525, so page 2 counts as current while the strip still moves.
    const next = Math.round(element.scrollLeft / element.clientWidth);
    setIndex(Math.min(Math.max(next, 0), paths.length - 1));
  };

  // Only scrolls; the index follows through onScroll. Targets beyond either end are clamped, so
  // callers may pass index - 1 or index + 1 without checking.
  const goTo = useCallback(
    (page: number) => {
      const element = pager.current;
      if (!element) return;
      const target = Math.min(Math.max(page, 0), paths.length - 1);
      element.scrollTo({ left: target * element.clientWidth, behavior: 'smooth' });
    },
    [paths.length],
  );

  // The arrow keys turn the pages wherever the focus is on this page.
  useEffect(() => {
    // While another page covers this one, the window listener is absent, so the arrows do not turn
    // photos unseen.
    if (!visible) return undefined;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.defaultPrevented || (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft')) {
        return;
      }
      // The focusable strip would otherwise also scroll by the browser's own arrow key handling,
      // on top of goTo.
      event.preventDefault();
      goTo(index + (event.key === 'ArrowRight' ? 1 : -1));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible, index, goTo]);

  // A mouse drags the pages as a finger swipes them; touch keeps the browser's own scrolling.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const element = pager.current;
    // Only the main mouse button starts a drag, and not on a zoomed photo, where the same movement
    // pans the picture.
    if (!element || event.pointerType !== 'mouse' || event.button !== 0 || zoomed) return;
    drag.current = { x: event.clientX, left: element.scrollLeft, id: event.pointerId };
    // With capture, moves and the release still arrive here after the pointer has left the strip,
    // so a drag cannot be left hanging.
    element.setPointerCapture(event.pointerId);
    // Mandatory snapping would pull the strip back to a page edge while onPointerMove sets
    // positions in between.
    element.style.scrollSnapType = 'none';
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const element = pager.current;
    const current = drag.current;
    // Without a drag the id is undefined and matches no pointer, so plain hovering ends here.
    if (!element || current?.id !== event.pointerId) return;
    // Measured from the start of the drag, not from the last move. Starting at 400 and moving the
    // mouse 50 px to the left gives 400 - (-50) = 450, towards the next photo.
    element.scrollLeft = current.left - (event.clientX - current.x);
  };
  // Also handles pointercancel, so an interrupted drag gets its snapping back and settles on a
  // page too.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const element = pager.current;
    const current = drag.current;
    if (!element || current?.id !== event.pointerId) return;
    drag.current = undefined;
    // Clearing the inline value lets the strip's own style, with mandatory snapping, apply again.
    element.style.scrollSnapType = '';
    const width = element.clientWidth;
    // Counts from the page where the drag began, because onScroll may already have moved the
    // index. At 400 px per page, a drag of -250 from 400 reaches 650, index 2; stepping from there
    // would skip a photo, while from 1 it lands on 2.
    const from = width === 0 ? 0 : Math.round(current.left / width);
    goTo(from + _pageStep(event.clientX - current.x, width));
  };

  // Only the current photo and its direct neighbours are mounted, which limits how many files are
  // held at once. The other pages stay as empty boxes of full width, so that index times width
  // remains the right scroll position.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <PageBar
        title={`${index + 1} / ${paths.length}`}
        onBack={() => pages.back()}
        sx={{ backgroundColor: '#000', color: '#fff' }}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
        <Box
          ref={pager}
          onScroll={onScroll}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          role="region"
          aria-roledescription="사진 넘기기"
          aria-label={`사진 ${index + 1} / ${paths.length}`}
          tabIndex={0}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            overflowX: zoomed ? 'hidden' : 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            outline: 'none',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            cursor: zoomed ? undefined : 'grab',
            '&:active': { cursor: zoomed ? undefined : 'grabbing' },
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {paths.map((path, page) => (
            <Box
              key={`${page}-${path}`}
              sx={{
                flex: '0 0 100%',
                height: '100%',
                scrollSnapAlign: 'start',
                position: 'relative',
              }}
            >
              {Math.abs(page - index) <= 1 ? (
                <PhotoPage path={path} onZoomed={page === index ? setZoomed : undefined} />
              ) : null}
            </Box>
          ))}
        </Box>
        {wide && paths.length > 1 && (
          <>
            <PageArrow side="left" disabled={index === 0} onClick={() => goTo(index - 1)} />
            <PageArrow
              side="right"
              disabled={index === paths.length - 1}
              onClick={() => goTo(index + 1)}
            />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Where a mouse drag began: the pointer's clientX, the strip's scrollLeft at that moment, and the
 * pointer that owns the drag.
 */
interface _Drag {
  readonly x: number;
  readonly left: number;
  readonly id: number;
}

/** A drag of more than a sixth of the page turns it; a shorter one springs back. */
function _pageStep(dx: number, width: number): number {
  // At a width of 360 the limit is 60: a dx of -61 gives 1, the next photo, 61 gives -1, and 59
  // gives 0, which sends the strip back to its starting page.
  if (width <= 0 || Math.abs(dx) < width / 6) return 0;
  return dx < 0 ? 1 : -1;
}

function PageArrow({
  side,
  disabled,
  onClick,
}: {
  readonly side: 'left' | 'right';
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  const label = side === 'left' ? '이전 사진' : '다음 사진';
  // The span is needed because a disabled button fires no pointer events for the tooltip to listen
  // to. It also carries the position, and at either end the empty title keeps the tooltip from
  // showing.
  return (
    <Tooltip title={disabled ? '' : label}>
      <span
        style={{
          position: 'absolute',
          top: '50%',
          transform: 'translateY(-50%)',
          [side]: 16,
        }}
      >
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{
            color: '#fff',
            backgroundColor: 'rgba(0,0,0,0.45)',
            '&:hover': { backgroundColor: 'rgba(0,0,0,0.6)' },
            '&.Mui-disabled': {
              color: 'rgba(255,255,255,0.3)',
              backgroundColor: 'rgba(0,0,0,0.2)',
            },
          }}
        >
          {side === 'left' ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function PhotoPage({
  path,
  onZoomed,
}: {
  readonly path: string;
  /**
   * Undefined for the neighbours, so a photo off to the side cannot change the strip's zoom state.
   */
  readonly onZoomed: ((zoomed: boolean) => void) | undefined;
}) {
  const files = usePageFiles();
  const photo = usePhotoUrl(files.read, path);
  const [scale, setScale] = useState(1);
  // The small margin keeps a scale such as 1.005, left over from a pinch, from locking the strip.
  const zoomed = scale > 1.01;
  // Runs on a change of scale and also when this photo becomes the current one and receives the
  // callback, so the strip's flag is replaced by this photo's own. React takes the returned value
  // as a cleanup, so the callback must return nothing.
  useEffect(() => onZoomed?.(zoomed), [zoomed, onZoomed]);

  if (photo.status === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', color: '#fff' }}>
        <CircularProgress color="inherit" aria-label="사진을 불러오는 중" />
      </Box>
    );
  }
  if (photo.status === 'failed') {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          color: 'rgba(255,255,255,0.7)',
        }}
      >
        <BrokenImageOutlinedIcon sx={{ fontSize: 48 }} />
        <Typography sx={{ color: 'inherit' }}>사진을 열 수 없어요</Typography>
      </Box>
    );
  }
  // At normal size panning is off, leaving drags to the strip. Native image dragging is off as
  // well, since it would interrupt the mouse drag. A file that was read but cannot be decoded
  // reaches the failed view through onError.
  return (
    <TransformWrapper
      minScale={1}
      maxScale={5}
      centerOnInit
      panning={{ disabled: !zoomed, releaseAtBounds: true }}
      doubleClick={{ mode: 'toggle', step: 1 }}
      onTransform={(_ref, state) => setScale(state.scale)}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={photo.url}
          alt=""
          draggable={false}
          onError={() => photo.fail()}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * Only the shown state has a url, so the status must be checked before using it; fail moves a
 * shown photo to the failed state.
 */
type _PhotoState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'shown'; readonly url: string; readonly fail: () => void };

/** The stored file as an object URL while the page shows it; revoked when it goes. A page is keyed by its path. */
function usePhotoUrl(read: (path: string) => Promise<Blob>, path: string): _PhotoState {
  const [state, setState] = useState<_PhotoState>({ status: 'loading' });
  // The read function must stay the same between renders: a new one each time would restart the
  // effect, whose result sets state and renders again.
  useEffect(() => {
    let url: string | undefined;
    let active = true;
    read(path).then(
      (blob) => {
        // A file that arrives after the cleanup gets no object URL, because nothing would be left
        // to revoke it.
        if (!active) return;
        url = URL.createObjectURL(blob);
        setState({ status: 'shown', url, fail: () => setState({ status: 'failed' }) });
      },
      () => {
        if (active) setState({ status: 'failed' });
      },
    );
    return () => {
      active = false;
      // The url is still undefined when the read failed or had not finished.
      if (url) URL.revokeObjectURL(url);
    };
  }, [read, path]);
  return state;
}
