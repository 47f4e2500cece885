import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { resolveDuration } from '../../platform/media-duration';
import { formatDuration } from '../common/format';
import { keepWords } from '../common/korean-text';
import { useNavigator } from '../common/navigator';
import { PageBar } from '../common/page-bar';
import { playFromWhereItStands, useMediaSnapshot } from './use-media-element';
import { useMediaUrl } from './use-media-url';

export interface VideoPlayerScreenProps {
  /** The video take's path in the media store. */
  readonly path: string;
  /** The take's title. */
  readonly title: string;
}

/** A video take full-screen on black: the video in its own shape, play and pause, seeking. */
export function VideoPlayerScreen({ path, title }: VideoPlayerScreenProps) {
  const pages = useNavigator();
  const source = useMediaUrl(path);
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [durationMs, setDurationMs] = useState(0);
  const [failed, setFailed] = useState(false);
  const snapshot = useMediaSnapshot(video);

  useEffect(() => {
    const element = video.current;
    if (source.status !== 'ready' || !element) return undefined;
    let active = true;
    const duration = resolveDuration(element);
    element.src = source.url;
    void duration.then((seconds) => {
      if (!active) return;
      if (seconds === undefined && element.error !== null) {
        setFailed(true);
        return;
      }
      setDurationMs(seconds === undefined ? 0 : Math.round(seconds * 1000));
      setReady(true);
      element.play().catch(() => undefined);
    });
    return () => {
      active = false;
      element.pause();
    };
  }, [source]);

  const { playing } = snapshot;
  const position = Math.min(Math.max(snapshot.positionMs, 0), durationMs);
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (playing) element.pause();
    else void playFromWhereItStands(element).catch(() => undefined);
  };
  const broken = failed || snapshot.failed || source.status === 'failed';
  const label = playing ? '일시정지' : '재생';

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
        color: '#fff',
      }}
    >
      <PageBar
        title={title}
        onBack={() => pages.back()}
        sx={{ backgroundColor: '#000', color: '#fff' }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
          placeItems: 'center',
        }}
      >
        {broken ? (
          <Typography role="status" sx={{ color: '#fff' }}>
            {keepWords('이 영상은 재생할 수 없어요')}
          </Typography>
        ) : null}
        {!broken && !ready ? <CircularProgress color="inherit" aria-label="불러오는 중" /> : null}
        <Box
          component="video"
          ref={video}
          playsInline
          preload="metadata"
          aria-label={title}
          onClick={toggle}
          onError={() => setFailed(true)}
          sx={{
            display: broken || !ready ? 'none' : 'block',
            gridArea: '1 / 1',
            // The whole space above the controls, the picture in its own shape within it.
            width: '100%',
            height: '100%',
            objectFit: 'contain',
          }}
        />
      </Box>
      {!broken && ready ? (
        <Box
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            px: '12px',
            pt: '8px',
            pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <Tooltip title={label}>
            <IconButton aria-label={label} onClick={toggle} sx={{ color: '#fff' }}>
              {playing ? <PauseIcon /> : <PlayArrowIcon />}
            </IconButton>
          </Tooltip>
          <Slider
            aria-label="재생 위치"
            size="small"
            min={0}
            max={durationMs > 0 ? durationMs : 1}
            value={durationMs > 0 ? position : 0}
            disabled={durationMs <= 0}
            getAriaValueText={(value) => formatDuration(value)}
            onChange={(_event, value) => {
              if (video.current) video.current.currentTime = Math.round(value) / 1000;
            }}
            sx={{ flex: 1, minWidth: 0, color: '#fff' }}
          />
          <Typography
            variant="labelMedium"
            sx={{ flex: 'none', color: '#fff', fontVariantNumeric: 'tabular-nums' }}
          >
            {formatDuration(Math.round(position))} / {formatDuration(durationMs)}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
