/*
 * Shows a modal dialog through the caller's overlays and waits until it ends. The awaited result
 * is dropped, so the caller learns only that the dialog has closed.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogActionRow } from '../common/dialog-action-row';
import type { Overlays } from '../common/overlays';

/** The one-time note that the photos of a script are kept in the app; completes when closed. */
export async function showPhotoKeptTip(overlays: Overlays): Promise<void> {
  await overlays.dialog<true>(
    (close) => (
      <>
        <DialogTitle id="photo-kept-title">사진도 함께 보관했어요</DialogTitle>
        <DialogContent>
          <DialogContentText id="photo-kept-text" sx={{ whiteSpace: 'pre-line' }}>
            {_tipText}
          </DialogContentText>
        </DialogContent>
        <DialogActionRow confirm={{ label: '확인', onClick: () => close() }} />
      </>
    ),
    { maxWidth: 400, labelledBy: 'photo-kept-title', describedBy: 'photo-kept-text' },
  );
}

/**
 * The two line breaks show as a blank line only because the dialog text is styled with pre-line;
 * default HTML white space would fold them into one space.
 */
const _tipText =
  '대본에 쓴 사진은 앱 안에 따로 저장돼요. 사진첩에서 캡처를 지워도 대본 화면의 ⋯ 메뉴 → 원본 보기로 다시 볼 수 있어요.\n\n이 안내는 설정 → 사용 방법에서 다시 볼 수 있어요.';
