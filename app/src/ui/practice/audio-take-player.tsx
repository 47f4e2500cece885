/*
 * Plays one audio take inside the list. The path is resolved to a URL, an effect hands that URL to
 * the audio element, and playback starts once the duration is known. After that the element is the
 * source of truth: the buttons and slider act on it, and the drawn position and play state come
 * back through the media snapshot. A failure of the URL, the element or the snapshot replaces the
 * whole player with a message.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { resolveDuration } from '../../platform/media-duration';
import { formatDuration } from '../common/format';
import { keepWords } from '../common/korean-text';
import { playFromWhereItStands, useMediaSnapshot } from './use-media-element';
import { useMediaUrl } from './use-media-url';

/** The inline player of an audio take: play and pause, a position slider, the times. */
export function AudioTakePlayer({ path }: { readonly path: string }) {
  const c = useTheme().palette.roles;
  const source = useMediaUrl(path);
  const audio = useRef<HTMLAudioElement>(null);
  // Zero means not known yet or not measurable. The slider is then disabled and given a maximum of
  // 1, so its range is not empty.
  const [durationMs, setDurationMs] = useState(0);
  const [failed, setFailed] = useState(false);
  const snapshot = useMediaSnapshot(audio);

  useEffect(() => {
    const element = audio.current;
    // The audio element is rendered before the URL is ready, so the ref is already filled when the
    // effect runs again with a ready source.
    if (source.status !== 'ready' || !element) return undefined;
    let active = true;
    // Called before `src` is assigned, so the element has not begun to load this URL when the wait
    // for its duration starts.
    const duration = resolveDuration(element);
    element.src = source.url;
    void duration.then((seconds) => {
      // The duration may arrive after the player closed or the source changed; without this check
      // a stale result would start playback again.
      if (!active) return;
      setDurationMs(seconds === undefined ? 0 : Math.round(seconds * 1000));
      // Opening a take plays it; a refused autoplay leaves the play button to the user.
      element.play().catch(() => undefined);
    });
    return () => {
      // Cleared before the pause, so a duration still pending cannot restart the element.
      active = false;
      element.pause();
    };
  }, [source]);

  if (failed || snapshot.failed || source.status === 'failed') {
    return (
      <Typography
        variant="bodySmall"
        role="status"
        sx={{ display: 'block', color: c.error, pl: '70px', pr: '16px', pb: '12px' }}
      >
        {keepWords('이 파일은 재생할 수 없어요')}
      </Typography>
    );
  }

  const { playing } = snapshot;
  // Keeps the value within the slider's range: at 5,200 ms of a 5,000 ms take it gives 5,000, and
  // while the duration is 0 it gives 0.
  const position = Math.min(Math.max(snapshot.positionMs, 0), durationMs);
  const label = playing ? '일시정지' : '재생';
  return (
    <Box
      role="group"
      aria-label="재생기"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', pl: '54px', pr: '20px', pb: '8px' }}
    >
      <audio ref={audio} preload="metadata" onError={() => setFailed(true)} />
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            disabled={source.status !== 'ready'}
            onClick={() => {
              const element = audio.current;
              if (!element) return;
              // The choice follows the snapshot's play state, the same value that picks the label
              // and icon.
              if (playing) element.pause();
              else void playFromWhereItStands(element).catch(() => undefined);
            }}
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
        value={durationMs > 0 ? position : 0}
        disabled={durationMs <= 0}
        getAriaValueText={(value) => formatDuration(value)}
        onChange={(_event, value) => {
          // The slider counts in milliseconds and the element in seconds, so 1,500 becomes 1.5.
          // The thumb moves when the snapshot reports the new position, since no slider value is
          // kept here.
          if (audio.current) audio.current.currentTime = Math.round(value) / 1000;
        }}
        sx={{ flex: 1, minWidth: 0 }}
      />
      <Typography
        variant="labelSmall"
        sx={{ flex: 'none', color: c.onSurfaceVariant, fontVariantNumeric: 'tabular-nums' }}
      >
        {formatDuration(Math.round(position))} / {formatDuration(durationMs)}
      </Typography>
    </Box>
  );
}
