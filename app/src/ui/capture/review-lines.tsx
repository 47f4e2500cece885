/*
 * Lists the script lines that still want a check, with one confirm button per row. The caller owns
 * `lines` and `body`, while the component holds just the positions confirmed so far. Each render
 * hands all three to linesToReview and draws the rows it returns, so an edit to the body and a tap
 * on a button both take effect through the same call.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { linesToReview } from './arrange-logic';

/**
 * The body's lines that came from a paragraph marked "확인 필요", each marked until it is
 * edited (it no longer stands in the body as it was read) or confirmed with "확인".
 */
export function ReviewLines({
  lines,
  body,
}: {
  readonly lines: readonly string[];
  readonly body: string;
}) {
  const roles = useTheme().palette.roles;
  // Holds the `index` values that linesToReview gave out, not the texts. Each tap builds a new
  // Set, since React skips the re-render when it is handed the same object.
  const [confirmed, setConfirmed] = useState<ReadonlySet<number>>(() => new Set());
  const open = linesToReview(lines, body, confirmed);
  // Stays below the hooks so that they run in the same order on every render. The component
  // remains mounted while it shows nothing, so the confirmed positions are kept.
  if (open.length === 0) return null;
  return (
    <Box
      role="region"
      aria-label="확인 필요한 줄"
      sx={{
        mt: '12px',
        p: '12px 14px',
        borderRadius: '16px',
        bgcolor: roles.tertiaryContainer,
        color: roles.onTertiaryContainer,
      }}
    >
      <Typography
        variant="labelLarge"
        sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700 }}
      >
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 18 }} />
        확인 필요한 줄
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: '6px' }}>
        {open.map(({ index, line }) => (
          <Box
            component="li"
            key={index}
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}
          >
            <Typography
              sx={{ flex: 1, minWidth: 0, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}
            >
              {line}
            </Typography>
            <Button
              onClick={() => setConfirmed((current) => new Set([...current, index]))}
              aria-label={`확인: ${line}`}
              sx={{ minHeight: 48, color: 'inherit' }}
            >
              확인
            </Button>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
