import type { ScriptDetail } from '../../domain/script-draft';
import { PlatformShareSheet, type ShareSheet } from '../../platform/share-sheet';
import type { ShareClient } from '../../share/share-client';
import type { ShareHistory } from '../../share/share-history';
import { SharePayload } from '../../share/share-payload';
import type { Overlays } from '../common/overlays';
import type { ScreenLifetime } from '../common/screen-lifetime';
import { askShare } from './share-link-sheet';

export { shareNoticeMessage } from './share-link-sheet';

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

/**
 * Shares a script by link: one sheet says what is sent and asks about the note, then the
 * upload behind a busy overlay, then the system share sheet with a short text and the link.
 * Every outcome ends in the sheet or one message; the flow never fails. `anchor` places the
 * sheet where a platform wants one (the web's sheet places itself).
 */
export async function shareScriptByLink(
  context: ShareFlowContext,
  detail: ScriptDetail,
  _anchor?: ShareAnchor,
): Promise<void> {
  const { overlays, lifetime, shareClient, shareHistory } = context;
  if (!lifetime.shown) return;
  const answer = await askShare(overlays, detail);
  if (answer === undefined) return;
  // The sheet says every time what the notice said once.
  if (!shareHistory.noticeSeen) await shareHistory.markNoticeSeen();
  if (!lifetime.shown) return;
  const { includeNote } = answer;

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
