/*
 * Puts one yes-or-no choice in front of an export and hands the answer back as a promise. The
 * dialog keeps the tick in its own state and passes it to close only on confirming, so callers
 * must tell three results apart: true, false and undefined.
 */
import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogActionRow } from '../common/dialog-action-row';
import { formatBytes } from '../common/format';
import type { CloseOverlay, Overlays } from '../common/overlays';
import { BackupCheckRow } from './backup-check-row';

/**
 * Asks whether the takes go into the backup; completes with the box's state on "내보내기"
 * and with undefined on "취소" or any other way of closing.
 */
export function askIncludeMedia(
  overlays: Overlays,
  mediaBytes: number,
): Promise<boolean | undefined> {
  // A false result still means "export, but without media"; testing the result for truthiness
  // would mix it up with a cancelled dialog.
  return overlays.dialog<boolean>(
    (close) => <IncludeMediaDialog mediaBytes={mediaBytes} close={close} />,
    { maxWidth: 400, labelledBy: _titleId, describedBy: _textId },
  );
}

function IncludeMediaDialog({
  mediaBytes,
  close,
}: {
  mediaBytes: number;
  close: CloseOverlay<boolean>;
}) {
  // Starts unticked, so confirming straight away yields false.
  const [include, setInclude] = useState(false);
  return (
    <>
      <DialogTitle id={_titleId} sx={{ pb: 1 }}>
        백업 내보내기
      </DialogTitle>
      <DialogContent sx={{ px: 1.5, pb: 1 }}>
        <DialogContentText id={_textId} sx={{ px: 1.5, mb: 1 }}>
          대본과 원본 사진은 항상 들어가요.
        </DialogContentText>
        <BackupCheckRow
          title="녹음·영상도 넣기"
          subtitle={`약 ${formatBytes(mediaBytes)} · 파일이 커서 만들고 옮기는 데 오래 걸릴 수 있어요`}
          checked={include}
          onChange={setInclude}
        />
      </DialogContent>
      <DialogActionRow
        cancel={{ label: '취소', onClick: () => close() }}
        confirm={{ label: '내보내기', onClick: () => close(include) }}
      />
    </>
  );
}

/**
 * Shared by the overlay options and the elements inside, so that the dialog is named and described
 * by its own text.
 */
const _titleId = 'include-media-title';
const _textId = 'include-media-text';
