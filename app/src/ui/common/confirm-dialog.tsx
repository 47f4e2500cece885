import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogActionRow } from './dialog-action-row';
import type { Overlays } from './overlays';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly destructive: boolean;
  /** Ids for the title and the message, so the dialog can be named by them. */
  readonly titleId: string;
  readonly messageId: string;
  readonly onClose: (confirmed: boolean) => void;
}

/**
 * Asks a yes/no question; completes with true only when the confirm button was pressed.
 * Cancel, a tap outside, Escape and system back all complete with false.
 */
export async function showConfirmDialog(
  overlays: Overlays,
  title: string,
  message: string,
  confirmLabel: string,
  {
    cancelLabel = '취소',
    destructive = false,
  }: { cancelLabel?: string; destructive?: boolean } = {},
): Promise<boolean> {
  const id = `confirm-dialog-${_nextId++}`;
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  const answer = await overlays.dialog<boolean>(
    (close) => (
      <ConfirmDialog
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        destructive={destructive}
        titleId={titleId}
        messageId={messageId}
        onClose={close}
      />
    ),
    { maxWidth: 400, labelledBy: titleId, describedBy: messageId },
  );
  return answer === true;
}

/** The content of the confirm dialog: title, message and the two equal buttons. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  titleId,
  messageId,
  onClose,
}: ConfirmDialogProps) {
  return (
    <>
      <DialogTitle id={titleId} sx={{ pb: 1 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActionRow
        cancel={{ label: cancelLabel, onClick: () => onClose(false) }}
        confirm={{ label: confirmLabel, onClick: () => onClose(true), destructive }}
      />
    </>
  );
}

/** Numbers the open confirm dialogs, whose title and message need ids unique in the page. */
let _nextId = 0;
