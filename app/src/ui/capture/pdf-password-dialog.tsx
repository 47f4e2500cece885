import { useState, type FormEvent } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DialogActionRow } from '../common/dialog-action-row';
import type { Overlays } from '../common/overlays';

/**
 * Asks for the password of a PDF that needs one to open. `attempt` tries each password while
 * the dialog stays open and answers false for a wrong one, which the dialog says and waits for
 * another; the dialog completes with true once one opened the file, false when cancelled.
 */
export async function askPdfPassword(
  overlays: Overlays,
  attempt: (password: string) => Promise<boolean>,
): Promise<boolean> {
  const opened = await overlays.dialog<boolean>(
    (close) => <PdfPasswordDialog attempt={attempt} onClose={close} />,
    { maxWidth: 400, labelledBy: 'pdf-password-title' },
  );
  return opened === true;
}

export function PdfPasswordDialog({
  attempt,
  onClose,
}: {
  readonly attempt: (password: string) => Promise<boolean>;
  readonly onClose: (opened: boolean) => void;
}) {
  const [password, setPassword] = useState('');
  const [wrong, setWrong] = useState(false);
  const [trying, setTrying] = useState(false);
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (password === '' || trying) return;
    setTrying(true);
    const opened = await attempt(password);
    if (opened) {
      onClose(true);
      return;
    }
    setTrying(false);
    setWrong(true);
  };
  return (
    <form onSubmit={(event) => void submit(event)} noValidate>
      <DialogTitle id="pdf-password-title">암호가 걸린 PDF예요</DialogTitle>
      <DialogContent sx={{ pt: '4px !important' }}>
        <TextField
          autoFocus
          fullWidth
          type="password"
          value={password}
          // The field's only visible naming: the title asks for it, this says what goes in.
          placeholder="암호"
          onChange={(event) => {
            setPassword(event.target.value);
            setWrong(false);
          }}
          error={wrong}
          helperText={wrong ? '암호가 맞지 않아요' : undefined}
          slotProps={{
            htmlInput: { 'aria-label': '암호', enterKeyHint: 'done', autoComplete: 'off' },
            formHelperText: { role: 'alert' },
          }}
        />
      </DialogContent>
      <DialogActionRow
        cancel={{ label: '취소', onClick: () => onClose(false), disabled: trying }}
        confirm={{ label: '열기', type: 'submit', disabled: password === '' || trying }}
      />
    </form>
  );
}
