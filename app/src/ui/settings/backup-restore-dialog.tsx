import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { BackupSummary } from '../../client/data-client';
import { DialogActionRow } from '../common/dialog-action-row';
import type { CloseOverlay, Overlays } from '../common/overlays';
import { BackupCheckRow } from './backup-check-row';

/** The user's answer to the restore question. */
export interface RestoreAnswer {
  readonly skipExisting: boolean;
}

/**
 * "백업에서 복원할까요?" with what the backup holds and, when some of its scripts are in the
 * notebook already, the choice to leave them out (on at first). Completes with the answer on
 * "가져오기" and with undefined on "취소" or any other way of closing.
 */
export function askRestore(
  overlays: Overlays,
  summary: BackupSummary,
): Promise<RestoreAnswer | undefined> {
  return overlays.dialog<RestoreAnswer>(
    (close) => <RestoreDialog summary={summary} close={close} />,
    { maxWidth: 400, labelledBy: _titleId, describedBy: _textId },
  );
}

/** "대본 10편 · 사진 24장 · 녹음 3개": the scripts always, photos and takes when there are any. */
export function holdingsText({ scripts, images, audio, video }: BackupSummary): string {
  const parts = [`대본 ${_count(scripts)}편`];
  if (images > 0) parts.push(`사진 ${_count(images)}장`);
  if (audio > 0) parts.push(`녹음 ${_count(audio)}개`);
  if (video > 0) parts.push(`영상 ${_count(video)}개`);
  return parts.join(' · ');
}

/** The snack after a restore. */
export function restoredText(added: number, skipped: number): string {
  const news = `새 대본 ${_count(added)}편을 가져왔어요`;
  return skipped > 0 ? `${news} · 이미 있는 ${_count(skipped)}편은 건너뛰었어요` : news;
}

function RestoreDialog({
  summary,
  close,
}: {
  summary: BackupSummary;
  close: CloseOverlay<RestoreAnswer>;
}) {
  const [skipExisting, setSkipExisting] = useState(true);
  const offerSkip = summary.existing > 0;
  return (
    <>
      <DialogTitle id={_titleId} sx={{ pb: 1 }}>
        백업에서 복원할까요?
      </DialogTitle>
      <DialogContent sx={{ px: 1.5, pb: 1 }}>
        <Box id={_textId} sx={{ px: 1.5 }}>
          <Box
            sx={{
              mb: 1.5,
              px: 1.5,
              py: 1,
              borderRadius: 2,
              bgcolor: 'roles.secondaryContainer',
              color: 'roles.onSecondaryContainer',
              typography: 'body2',
              fontWeight: 600,
            }}
          >
            {holdingsText(summary)}
          </Box>
          <DialogContentText sx={{ mb: offerSkip ? 1 : 0 }}>
            {'백업의 대본을 지금 목록에 더해요. 기존 대본은 그대로 남아요.'}
          </DialogContentText>
        </Box>
        {offerSkip && (
          <BackupCheckRow
            title="이미 있는 대본은 건너뛰기"
            subtitle={`${_count(summary.existing)}편이 이미 노트에 있어요. 만든 때와 본문이 같은 대본이에요.`}
            checked={skipExisting}
            onChange={setSkipExisting}
          />
        )}
      </DialogContent>
      <DialogActionRow
        cancel={{ label: '취소', onClick: () => close() }}
        confirm={{
          label: '가져오기',
          onClick: () => close({ skipExisting: offerSkip && skipExisting }),
        }}
      />
    </>
  );
}

function _count(value: number): string {
  return value.toLocaleString('ko-KR');
}

const _titleId = 'restore-question-title';
const _textId = 'restore-question-text';
