import { useState } from 'react';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemText from '@mui/material/ListItemText';
import { formatBytes } from '../common/format';
import type { CloseOverlay, Overlays } from '../common/overlays';

/**
 * Asks whether the takes go into the backup; completes with the box's state on "내보내기"
 * and with undefined on "취소" or any other way of closing.
 */
export function askIncludeMedia(
  overlays: Overlays,
  mediaBytes: number,
): Promise<boolean | undefined> {
  return overlays.dialog<boolean>(
    (close) => <IncludeMediaDialog mediaBytes={mediaBytes} close={close} />,
    { maxWidth: 440, labelledBy: _titleId, describedBy: _textId },
  );
}

function IncludeMediaDialog({
  mediaBytes,
  close,
}: {
  mediaBytes: number;
  close: CloseOverlay<boolean>;
}) {
  const [include, setInclude] = useState(false);
  return (
    <>
      <DialogTitle id={_titleId}>백업 내보내기</DialogTitle>
      <DialogContent sx={{ px: 1.5, pb: 0 }}>
        <DialogContentText id={_textId} sx={{ px: 1.5, mb: 1 }}>
          대본과 원본 사진은 항상 들어가요.
        </DialogContentText>
        {/* A label: the whole row toggles the one real checkbox inside it. */}
        <Box
          component="label"
          sx={{
            cursor: 'pointer',
            '&:hover': { bgcolor: 'action.hover' },
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            textAlign: 'start',
            width: '100%',
            borderRadius: 3,
            px: '12px',
            py: '8px',
          }}
        >
          <Checkbox
            edge="start"
            checked={include}
            onChange={(event) => setInclude(event.target.checked)}
            sx={{ mt: '-6px', mr: '6px' }}
          />
          <ListItemText
            primary="녹음·영상도 넣기"
            secondary={`약 ${formatBytes(mediaBytes)} · 파일이 커서 만들고 옮기는 데 오래 걸릴 수 있어요`}
            sx={{ my: 0 }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, pt: 2 }}>
        <Button onClick={() => close()}>취소</Button>
        <Button onClick={() => close(include)}>내보내기</Button>
      </DialogActions>
    </>
  );
}

const _titleId = 'include-media-title';
const _textId = 'include-media-text';
