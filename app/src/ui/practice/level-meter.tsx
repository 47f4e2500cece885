import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/**
 * The microphone's loudness while recording: a bar that follows `read` every frame, drawn
 * by the compositor (a transform), so the page is never laid out again for it. Assistive
 * technology hears it as a meter whose value moves in steps of ten.
 */
export function LevelMeter({ read }: { readonly read: () => number }) {
  const c = useTheme().palette.roles;
  const bar = useRef<HTMLDivElement>(null);
  const meter = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    let shown = 0;
    let announced = -1;
    const draw = () => {
      // Up at once, down gently, as a meter's needle falls back.
      const level = Math.min(1, Math.max(0, read()));
      shown = level >= shown ? level : shown + (level - shown) * 0.15;
      if (bar.current) bar.current.style.transform = `scaleX(${shown.toFixed(3)})`;
      const step = Math.round(shown * 10) * 10;
      if (step !== announced && meter.current) {
        announced = step;
        meter.current.setAttribute('aria-valuenow', String(step));
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [read]);
  return (
    <Box
      ref={meter}
      role="meter"
      aria-label="입력 크기"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      sx={{
        height: 6,
        borderRadius: '3px',
        overflow: 'hidden',
        backgroundColor: c.surfaceContainerHighest,
      }}
    >
      <Box
        ref={bar}
        sx={{
          height: '100%',
          transformOrigin: 'left center',
          transform: 'scaleX(0)',
          backgroundColor: c.primary,
          willChange: 'transform',
        }}
      />
    </Box>
  );
}
