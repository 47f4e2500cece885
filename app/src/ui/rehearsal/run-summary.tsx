/*
 * Renders the closing panel of a run from the counts in the summary it is given; it keeps no state
 * and reports button presses through its two callbacks. The breakdown line appears only when the
 * run had lines of the user's own. When some are unsure, practising just those becomes the filled
 * button and repeating drops to outlined; otherwise repeating is the only button and is filled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ReplayIcon from '@mui/icons-material/Replay';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { summaryText, type RunSummary as Summary } from './line-practice-logic';

export interface RunSummaryProps {
  /**
   * The unmarked count is derived as mine - known - unsure: 10, 6 and 3 leave 1. Known and unsure
   * must not overlap within mine, or that count comes out too low.
   */
  readonly summary: Summary;
  /**
   * Its button exists only while unsure is above zero.
   */
  readonly onOnlyUnsure: () => void;
  readonly onAgain: () => void;
}

/** The end of a run: how many of my lines I knew, and what to practise next. */
export function RunSummary({ summary, onOnlyUnsure, onAgain }: RunSummaryProps) {
  const c = useTheme().palette.roles;
  return (
    <Box
      component="section"
      aria-label="연습 결과"
      data-position="summary"
      sx={{
        mt: '16px',
        p: '20px',
        borderRadius: '20px',
        backgroundColor: c.surfaceContainerLow,
        border: `1px solid ${c.outlineVariant}`,
      }}
    >
      <Typography component="h2" variant="titleLarge" sx={{ wordBreak: 'keep-all' }}>
        {summaryText(summary)}
      </Typography>
      {summary.mine > 0 ? (
        <Typography variant="bodyMedium" sx={{ color: c.onSurfaceVariant, mt: '6px' }}>
          {`헷갈린 대사 ${summary.unsure}개 · 표시 안 한 대사 ${summary.mine - summary.known - summary.unsure}개`}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '16px' }}>
        {summary.unsure > 0 ? (
          <Button variant="contained" startIcon={<HelpOutlineIcon />} onClick={onOnlyUnsure}>
            헷갈린 대사만
          </Button>
        ) : null}
        <Button
          variant={summary.unsure > 0 ? 'outlined' : 'contained'}
          startIcon={<ReplayIcon />}
          onClick={onAgain}
        >
          다시 하기
        </Button>
      </Box>
    </Box>
  );
}
