import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { ScriptDetail } from '../../domain/script-draft';
import { isBlank } from '../../domain/white-space';
import { PlatformShareSheet, type ShareSheet } from '../../platform/share-sheet';
import type { ShareClient } from '../../share/share-client';
import type { ShareHistory } from '../../share/share-history';
import { SharePayload } from '../../share/share-payload';
import { showConfirmDialog } from '../common/confirm-dialog';
import type { Overlays } from '../common/overlays';
import type { ScreenLifetime } from '../common/screen-lifetime';

/** What the share flow takes from the calling screen and the app's services. */
export interface ShareFlowContext {
  /** The app-wide overlay host: messages show even after the calling screen has gone. */
  readonly overlays: Overlays;
  /** The calling screen's lifetime. */
  readonly lifetime: Pick<ScreenLifetime, 'shown'>;
  readonly shareClient: Pick<ShareClient, 'upload'>;
  readonly shareHistory: Pick<ShareHistory, 'noticeSeen' | 'markNoticeSeen' | 'addSent'>;
  /** The system share sheet; the browser's by default. */
  readonly sheet?: ShareSheet;
}

/** The on-screen rectangle of the control that started the share, in CSS pixels. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const shareNoticeMessage =
  '대본 글이 서버에 7일 동안 저장되고, 링크를 가진 사람은 누구나 볼 수 있어요. 메모, 사진, 연습 기록은 보내지 않아요.';

/**
 * Shares a script by link: the one-time notice, the question whether the note goes along,
 * the upload behind a busy overlay, then the system share sheet with a short text and the
 * link. Every outcome ends in the sheet or one message; the flow never fails. `anchor`
 * places the sheet where a platform wants one (the web's sheet places itself).
 */
export async function shareScriptByLink(
  context: ShareFlowContext,
  detail: ScriptDetail,
  _anchor?: ShareAnchor,
): Promise<void> {
  const { overlays, lifetime, shareClient, shareHistory } = context;
  if (!shareHistory.noticeSeen) {
    const accepted = await showConfirmDialog(overlays, '링크로 공유', shareNoticeMessage, '확인');
    if (!accepted) return;
    await shareHistory.markNoticeSeen();
  }

  let includeNote = false;
  const { note } = detail.script;
  if (note != null && !isBlank(note)) {
    if (!lifetime.shown) return;
    const answer = await _askAboutNote(overlays);
    if (answer === undefined || answer === 'cancel') return;
    includeNote = answer === 'with';
  }
  if (!lifetime.shown) return;

  const payload = SharePayload.fromDetail(detail, includeNote);
  const result = await overlays.busy(() => shareClient.upload(payload));
  switch (result.kind) {
    case 'ok': {
      const link = result.value;
      await shareHistory.addSent(link);
      const sheet = context.sheet ?? new PlatformShareSheet();
      const outcome = await sheet.shareText(`「${link.title}」 대본을 보냈어요\n${link.url}`);
      if (outcome === 'copied') overlays.snack('링크를 복사했어요');
      else if (outcome === 'failed') overlays.snack('공유 화면을 열지 못했어요');
      return;
    }
    case 'tooLarge':
      overlays.snack('대본이 너무 길어서 링크로 보낼 수 없어요');
      return;
    case 'rateLimited':
      overlays.snack('잠시 뒤 다시 시도해 주세요');
      return;
    case 'missing':
    case 'failed':
      overlays.snack('지금 링크를 만들 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요');
      return;
  }
}

type _NoteAnswer = 'cancel' | 'without' | 'with';

/** "노트도 함께 보낼까요?"; a tap outside or back completes with undefined. */
function _askAboutNote(overlays: Overlays): Promise<_NoteAnswer | undefined> {
  const titleId = 'share-note-question';
  return overlays.dialog<_NoteAnswer>(
    (close) => (
      <>
        <DialogTitle id={titleId} sx={{ pb: 1 }}>
          노트도 함께 보낼까요?
        </DialogTitle>
        {/* One row down to the narrowest phones: the labels are short enough once padded less. */}
        <DialogActions
          sx={{
            px: 2,
            pb: 2.5,
            pt: 2,
            gap: '6px',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            '& > :not(style) ~ :not(style)': { ml: 0 },
            '& .MuiButton-root': { px: '12px', minWidth: 0, whiteSpace: 'nowrap' },
          }}
        >
          <Button onClick={() => close('cancel')} sx={{ mr: 'auto' }}>
            취소
          </Button>
          <Button variant="outlined" onClick={() => close('without')}>
            노트 빼고 보내기
          </Button>
          <Button variant="contained" onClick={() => close('with')}>
            함께 보내기
          </Button>
        </DialogActions>
      </>
    ),
    { maxWidth: 400, labelledBy: titleId },
  );
}
