import { useState, type FormEvent } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DialogActionRow } from '../common/dialog-action-row';
import type { Overlays } from '../common/overlays';

/** The longest take name; a name is for telling takes apart, not for notes. */
export const takeNameLength = 60;

/**
 * "이름 바꾸기" of a take: one field holding its name. Completes with the text as typed (an
 * empty one gives the take back its time as name), or undefined when cancelled or dismissed.
 */
export function askTakeName(
  overlays: Overlays,
  current: string | null,
  timeName: string,
): Promise<string | undefined> {
  return overlays.dialog<string>(
    (close) => <TakeNameDialog initial={current ?? ''} timeName={timeName} onClose={close} />,
    { maxWidth: 400, labelledBy: _titleId },
  );
}

function TakeNameDialog({
  initial,
  timeName,
  onClose,
}: {
  readonly initial: string;
  readonly timeName: string;
  readonly onClose: (name?: string) => void;
}) {
  const [text, setText] = useState(initial);
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    onClose(text);
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle id={_titleId}>이름 바꾸기</DialogTitle>
      <DialogContent sx={{ pt: '4px !important' }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={timeName}
          helperText="비워 두면 만든 때로 보여요"
          slotProps={{
            htmlInput: {
              'aria-label': '기록 이름',
              maxLength: takeNameLength,
              enterKeyHint: 'done',
              autoComplete: 'off',
            },
          }}
        />
      </DialogContent>
      <DialogActionRow
        cancel={{ label: '취소', onClick: () => onClose(undefined) }}
        confirm={{ label: '저장', type: 'submit' }}
      />
    </form>
  );
}

const _titleId = 'take-name-title';
