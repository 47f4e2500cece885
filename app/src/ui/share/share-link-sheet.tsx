import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { parseDialogue, speakersOf } from '../../domain/dialogue';
import type { ScriptDetail } from '../../domain/script-draft';
import { isBlank } from '../../domain/white-space';
import { SharePayload } from '../../share/share-payload';
import type { CloseOverlay, Overlays } from '../common/overlays';

/** The sender's answer: go on, with or without the note. */
export interface ShareAnswer {
  readonly includeNote: boolean;
}

/** Where the sent text lives and who can read it; said on the sheet every time. */
export const shareNoticeMessage =
  '대본 글이 서버에 7일 동안 저장되고, 링크를 가진 사람은 누구나 볼 수 있어요.';
export const notSentMessage = '메모, 사진, 연습 기록은 보내지 않아요.';

/**
 * The one step of "링크로 공유": what is sent (title, body, speakers, tags), the switch for
 * the note when the script has one (off at first), and "링크 만들기". Completes with the
 * answer, or undefined when the sheet was dismissed.
 */
export function askShare(
  overlays: Overlays,
  detail: ScriptDetail,
): Promise<ShareAnswer | undefined> {
  return overlays.sheet<ShareAnswer>((close) => <ShareLinkSheet detail={detail} close={close} />, {
    label: '링크로 공유',
  });
}

/** What the sheet lists as sent, in order: a label and its value. */
export function sentContents(detail: ScriptDetail): readonly (readonly [string, string])[] {
  const { script, tags } = detail;
  const rows: [string, string][] = [['제목', SharePayload.fromDetail(detail, false).title]];
  const lines = script.body.split('\n').filter((line) => !isBlank(line)).length;
  rows.push(['본문', `${lines.toLocaleString('ko-KR')}줄`]);
  if (script.dialogue) {
    const speakers = speakersOf(parseDialogue(script.body));
    if (speakers.length > 0) rows.push(['등장인물', speakers.join(', ')]);
  }
  if (tags.length > 0) rows.push(['태그', tags.map((tag) => `#${tag}`).join(' ')]);
  return rows;
}

function ShareLinkSheet({
  detail,
  close,
}: {
  readonly detail: ScriptDetail;
  readonly close: CloseOverlay<ShareAnswer>;
}) {
  const [includeNote, setIncludeNote] = useState(false);
  const { note } = detail.script;
  const hasNote = note != null && !isBlank(note);
  return (
    <Box
      sx={{ px: '20px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}
    >
      <Typography component="h2" variant="titleLarge" sx={{ pb: '4px' }}>
        링크로 공유
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', pb: '12px' }}>
        {shareNoticeMessage}
      </Typography>
      <Typography component="h3" variant="labelLarge" sx={{ color: 'primary.main', pb: '4px' }}>
        보내는 내용
      </Typography>
      <Box
        component="dl"
        aria-label="보내는 내용"
        sx={{
          m: 0,
          display: 'grid',
          gridTemplateColumns: 'max-content 1fr',
          columnGap: '16px',
          rowGap: '6px',
          px: '14px',
          py: '12px',
          borderRadius: 3,
          // The labels' grey holds 4.5:1 on this container, not on the higher ones.
          bgcolor: 'roles.surfaceContainer',
          border: 1,
          borderColor: 'roles.outlineVariant',
          typography: 'body2',
        }}
      >
        {sentContents(detail).map(([label, value]) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <Box component="dt" sx={{ color: 'text.secondary' }}>
              {label}
            </Box>
            <Box
              component="dd"
              sx={{ m: 0, color: 'text.primary', minWidth: 0, overflowWrap: 'anywhere' }}
            >
              {value}
            </Box>
          </Box>
        ))}
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary', pt: '8px' }}>
        {notSentMessage}
      </Typography>
      {hasNote && (
        <FormControlLabel
          control={<Switch checked={includeNote} onChange={(_event, on) => setIncludeNote(on)} />}
          label="노트도 함께 보내기"
          labelPlacement="start"
          sx={{ ml: 0, mt: '8px', width: '100%', minHeight: 48, justifyContent: 'space-between' }}
        />
      )}
      <Button
        variant="contained"
        fullWidth
        size="large"
        onClick={() => close({ includeNote: hasNote && includeNote })}
        sx={{ mt: hasNote ? '8px' : '16px', minHeight: 48 }}
      >
        링크 만들기
      </Button>
    </Box>
  );
}
