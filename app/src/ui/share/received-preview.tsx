/*
 * Draws a received share from its payload, from the title down to the mail link for reports.
 * Everything it shows comes in through props, and it loads and stores nothing. Tags, expiry and
 * note are optional parts that disappear with their spacing when absent. Its one side effect is a
 * performance mark set around the first drawn frame.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { useEffect } from 'react';
import { daysLeft } from '../../share/sent-link';
import type { SharePayload } from '../../share/share-payload';
import { ScriptBody } from '../common/script-body';

export interface ReceivedPreviewProps {
  /**
   * The tags serve as React keys as well as labels, so they should be distinct within one payload.
   */
  readonly payload: SharePayload;
  /** The reading font size. */
  readonly fontSize: number;
  /**
   * Passed in instead of read from the clock, so the days left depend on the props alone and stay
   * the same until the caller supplies a new time.
   */
  readonly now: Date;
  readonly contactEmail: string;
}

/** The name of the performance mark set when a received script's preview is first drawn. */
export const receivedPreviewMark = 'lumaro:received-preview';

/**
 * Breaks lines at spaces, so Korean words stay whole, but lets a run too long for the line break
 * anywhere. Without the second rule a long address in a note could overflow the page. `as const`
 * keeps the literal types that the style props expect.
 */
const _breakAtSpaces = { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as const;

/** A fetched share as it will be added: title, tags, days left, note, body, report line. */
export function ReceivedPreview({ payload, fontSize, now, contactEmail }: ReceivedPreviewProps) {
  // The app's own colour roles from the theme, used as plain values here because the divider
  // passes one to `alpha`, which needs a real colour and not a theme path.
  const c = useTheme().palette.roles;
  useEffect(() => {
    // Waits for an animation frame, since the effect alone says that React has committed the
    // content, not that a frame is being drawn. The empty dependency list keeps later prop changes
    // from marking again.
    const frame = requestAnimationFrame(() => performance.mark(receivedPreviewMark));
    // A preview removed before its frame leaves no mark.
    return () => cancelAnimationFrame(frame);
  }, []);
  // An empty tag list draws no list element at all, so no empty "태그" list is announced. A tag 독백
  // is shown as "#독백". The note uses `pre-line`, which keeps its line breaks but collapses runs of
  // spaces. The script body is drawn with selection off.
  return (
    <>
      <Typography
        component="h2"
        variant="headlineSmall"
        sx={{ lineHeight: 1.35, ..._breakAtSpaces }}
      >
        {payload.title}
      </Typography>
      {payload.tags.length > 0 ? (
        <Box
          component="ul"
          aria-label="태그"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px',
            m: 0,
            mt: '14px',
            p: 0,
            listStyle: 'none',
          }}
        >
          {payload.tags.map((tag) => (
            <li key={tag}>
              <Chip size="small" label={`#${tag}`} />
            </li>
          ))}
        </Box>
      ) : null}
      {payload.expiresAt ? (
        <Typography
          variant="bodyMedium"
          sx={{ mt: '12px', color: c.onSurfaceVariant, lineHeight: 1.5, ..._breakAtSpaces }}
        >
          {`${daysLeft(payload.expiresAt, now)}일 뒤 링크가 사라져요. 추가한 대본은 계속 남아요.`}
        </Typography>
      ) : null}
      {payload.note !== undefined ? (
        <Card
          component="section"
          aria-label="노트"
          sx={{
            mt: '20px',
            p: '14px 16px',
            backgroundColor: c.surfaceContainerLow,
            borderColor: c.outlineVariant,
            borderRadius: '16px',
          }}
        >
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: c.primary, mb: '6px' }}
          >
            <StickyNote2OutlinedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: c.primary }}>노트</Typography>
          </Box>
          <Typography
            variant="bodyMedium"
            sx={{ lineHeight: 1.5, whiteSpace: 'pre-line', ..._breakAtSpaces }}
          >
            {payload.note}
          </Typography>
        </Card>
      ) : null}
      <Box
        role="presentation"
        sx={{
          width: 28,
          height: 2,
          mt: '28px',
          mb: '24px',
          backgroundColor: alpha(c.primary, 0.5),
        }}
      />
      <ScriptBody
        body={payload.body}
        dialogue={payload.dialogue}
        fontSize={fontSize}
        selectable={false}
      />
      <Typography variant="bodySmall" component="p" sx={{ mt: '40px', textAlign: 'center' }}>
        <Link
          href={`mailto:${contactEmail}`}
          underline="hover"
          sx={{ color: c.onSurfaceVariant, ..._breakAtSpaces }}
        >
          {`문제가 있는 대본은 ${contactEmail}으로 알려 주세요`}
        </Link>
      </Typography>
    </>
  );
}
