/*
 * Draws the position within a set of slides from two numbers owned by the caller, with no state of
 * its own. Size and colour change through inline styles, which the CSS transition animates unless
 * reduced motion is requested.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

/** One dot per slide, the current one a wider pill; read out as one label. */
export function HowToPageDots({
  count,
  index,
}: {
  readonly count: number;
  /**
   * Counted from 0; the label adds 1, so index 0 of 9 reads "9장 중 1번째".
   */
  readonly index: number;
}) {
  const roles = useTheme().palette.roles;
  return (
    <Box
      role="img"
      aria-label={`${count}장 중 ${index + 1}번째`}
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', height: 12 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          sx={{
            height: 6,
            borderRadius: 3,
            transition: 'width 200ms ease, background-color 200ms ease',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
          style={{
            width: i === index ? 20 : 6,
            backgroundColor: i === index ? roles.primary : alpha(roles.onSurfaceVariant, 0.45),
          }}
        />
      ))}
    </Box>
  );
}
