/*
 * Plays one video take on a black column, with the playback state kept by `useMediaPlayer` and
 * only drawn here. The hook's `ready` and `broken` flags pick one of three faces: a spinner, a
 * message that the take can't be played, or the picture with its controls. The picture and the
 * button both call `toggle`, and the slider hands its value in milliseconds to `seek`.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { formatDuration, spokenDuration } from '../common/format';
import { useNavigator } from '../common/navigator';
import { PageBar } from '../common/page-bar';
import { useMediaPlayer } from './use-media-player';

export interface VideoPlayerScreenProps {
  /** The video take's path in the media store. */
  readonly path: string;
  /** The take's title. */
  readonly title: string;
}

/** A video take full-screen on black: the video in its own shape, play and pause, seeking. */
export function VideoPlayerScreen({ path, title }: VideoPlayerScreenProps) {
  const pages = useNavigator();
  // The video element is mounted in all three states and only hidden by `display`; rendering it
  // just when ready would leave the hook's `media` ref empty during loading. `broken` wins over
  // `ready`, so the controls go as soon as it is set. With a duration of 0 or less the slider is
  // disabled and gets the range 0 to 1, so its ends never meet.
  const { media, ready, durationMs, positionMs, playing, broken, toggle, seek, onError } =
    useMediaPlayer<HTMLVideoElement>(path);
  // Names what a press will do, not the present state. The tooltip and the button's accessible
  // name share it.
  const label = playing ? '일시정지' : '재생';

  // `minmax(0, 1fr)` lets the grid cell shrink below the video's own size, so a tall take is
  // fitted into the cell by `objectFit` and can't push the controls off the screen.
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
            이 영상은 재생할 수 없어요
          </Typography>
        ) : null}
        {!broken && !ready ? <CircularProgress color="inherit" aria-label="불러오는 중" /> : null}
        <Box
          component="video"
          ref={media}
          playsInline
          preload="metadata"
          aria-label={title}
          onClick={toggle}
          onError={onError}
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
            value={durationMs > 0 ? positionMs : 0}
            disabled={durationMs <= 0}
            getAriaValueText={spokenDuration}
            onChange={(_event, value) => seek(value)}
            sx={{ flex: 1, minWidth: 0, color: '#fff' }}
          />
          <Typography
            variant="labelMedium"
            sx={{ flex: 'none', color: '#fff', fontVariantNumeric: 'tabular-nums' }}
          >
            {formatDuration(Math.round(positionMs))} / {formatDuration(durationMs)}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
