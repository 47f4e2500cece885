import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useFileLayer } from '../../app-scope';
import { useNavigator } from '../common/navigator';
import { PageBar } from './page-bar';

export interface ImageViewerScreenProps {
  /** Full paths of the photo files, in order. */
  readonly paths: readonly string[];
  readonly initialIndex: number;
}

/** The stored photos of a script: one swiped page each, pinch zoom up to five times. */
export function ImageViewerScreen({ paths, initialIndex }: ImageViewerScreenProps) {
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
    // The first page is placed once; later swipes move the position.
  }, [initialIndex]);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const next = Math.round(element.scrollLeft / element.clientWidth);
    setIndex(Math.min(Math.max(next, 0), paths.length - 1));
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <PageBar
        title={`${index + 1} / ${paths.length}`}
        onBack={() => navigator.back()}
        sx={{ backgroundColor: '#000', color: '#fff' }}
      />
      <Box
        ref={pager}
        onScroll={onScroll}
        role="region"
        aria-roledescription="사진 넘기기"
        aria-label={`사진 ${index + 1} / ${paths.length}`}
        tabIndex={0}
        onKeyDown={(event) => {
          const element = pager.current;
          if (!element) return;
          if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
            const step = event.key === 'ArrowRight' ? 1 : -1;
            element.scrollTo({ left: (index + step) * element.clientWidth, behavior: 'smooth' });
          }
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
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
    </Box>
  );
}

function PhotoPage({
  path,
  onZoomed,
}: {
  readonly path: string;
  readonly onZoomed: ((zoomed: boolean) => void) | undefined;
}) {
  const files = useFileLayer();
  const photo = usePhotoUrl(files.read, path);
  const [scale, setScale] = useState(1);
  const zoomed = scale > 1.01;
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

type _PhotoState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'shown'; readonly url: string; readonly fail: () => void };

/** The stored file as an object URL while the page shows it; revoked when it goes. A page is keyed by its path. */
function usePhotoUrl(read: (path: string) => Promise<Blob>, path: string): _PhotoState {
  const [state, setState] = useState<_PhotoState>({ status: 'loading' });
  useEffect(() => {
    let url: string | undefined;
    let active = true;
    read(path).then(
      (blob) => {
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
      if (url) URL.revokeObjectURL(url);
    };
  }, [read, path]);
  return state;
}
