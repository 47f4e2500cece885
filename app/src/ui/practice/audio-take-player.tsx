/*
 * Draws the controls for one audio file, while `useMediaPlayer` supplies the playback state and
 * the actions. The hook reaches the audio element through the `media` ref, and the element reports
 * load errors back through `onError`. Once the file counts as broken, a status line replaces the
 * whole player, audio element included.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { formatDuration, spokenDuration } from '../common/format';
import { useMediaPlayer } from './use-media-player';

/** The inline player of an audio take: play and pause, a position slider, the times. */
export function AudioTakePlayer({ path }: { readonly path: string }) {
  const c = useTheme().palette.roles;
  // Times are in milliseconds. The position is rounded before it is formatted, since it may hold a
  // fraction.
  const { media, loaded, durationMs, positionMs, playing, broken, toggle, seek, onError } =
    useMediaPlayer<HTMLAudioElement>(path);

  if (broken) {
    return (
      <Typography
        variant="bodySmall"
        role="status"
        sx={{ display: 'block', color: c.error, pl: '70px', pr: '16px', pb: '12px' }}
      >
        이 파일은 재생할 수 없어요
      </Typography>
    );
  }

  // Names what a press will do, not the current state: the pause label while playing.
  const label = playing ? '일시정지' : '재생';
  // Until a duration is known the slider is disabled and runs from 0 to 1 at value 0, because a
  // range from 0 to 0 has no width to place the thumb on. The span around the button keeps the
  // tooltip working while the button is disabled, as a disabled button fires no pointer events.
  return (
    <Box
      role="group"
      aria-label="재생기"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', pl: '54px', pr: '20px', pb: '8px' }}
    >
      <audio ref={media} preload="metadata" onError={onError} />
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            disabled={!loaded}
            onClick={toggle}
            sx={{ color: c.primary }}
          >
            {playing ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
        </span>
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
        sx={{ flex: 1, minWidth: 0 }}
      />
      <Typography
        variant="labelSmall"
        sx={{ flex: 'none', color: c.onSurfaceVariant, fontVariantNumeric: 'tabular-nums' }}
      >
        {formatDuration(Math.round(positionMs))} / {formatDuration(durationMs)}
      </Typography>
    </Box>
  );
}
