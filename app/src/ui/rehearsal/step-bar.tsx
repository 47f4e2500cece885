/*
 * Draws the bottom bar that moves a rehearsal back or forward and tells how far it has come. It
 * keeps no state: the buttons report a change of -1 or +1 through the callback, and the new
 * position returns as a prop. The last stop is the one after the final line, where the counter
 * shows an end label and only the back button works.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { readablePadding } from '../common/adaptive';

export interface StepBarProps {
  /**
   * Counts from zero and may equal length, which means the run is finished.
   */
  readonly position: number;
  readonly length: number;
  readonly onStep: (delta: number) => void;
  /** False while the rest of a long script's lines are being made: the count is not known. */
  readonly counted?: boolean;
  /** The width of the column above, for the same side padding. */
  readonly width: number;
}

/** Previous and next at the bottom, with where the run stands. */
export function StepBar({ position, length, onStep, counted = true, width }: StepBarProps) {
  const c = useTheme().palette.roles;
  // The bottom value is later added to the device's safe-area inset, so the buttons clear a home
  // indicator.
  const padding = readablePadding({ left: 16, top: 10, right: 16, bottom: 10 }, width);
  // With length 12, position 0 reads "1 / 12", position 11 reads "12 / 12" with next still
  // enabled, and position 12 is the end.
  const atEnd = position >= length;
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        borderTop: `1px solid ${c.outlineVariant}`,
        backgroundColor: c.surface,
        pl: `${padding.left}px`,
        pr: `${padding.right}px`,
        pt: `${padding.top}px`,
        pb: `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <Button
        variant="outlined"
        startIcon={<ChevronLeftIcon />}
        disabled={position === 0}
        onClick={() => onStep(-1)}
        sx={{ height: 52, borderRadius: '26px', px: '18px' }}
      >
        이전
      </Button>
      <Typography
        role="status"
        aria-live="off"
        variant="labelLarge"
        sx={{
          flex: 1,
          textAlign: 'center',
          color: c.onSurfaceVariant,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {length === 0 ? '' : atEnd ? '끝' : `${position + 1} / ${counted ? length : '…'}`}
      </Typography>
      <Button
        variant="contained"
        endIcon={<ChevronRightIcon />}
        disabled={atEnd || length === 0}
        onClick={() => onStep(1)}
        sx={{ height: 52, borderRadius: '26px', px: '22px' }}
      >
        다음
      </Button>
    </Box>
  );
}
