import { useState, type FormEvent } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { trimWhiteSpace } from '../../domain/white-space';
import { DialogActionRow } from './dialog-action-row';
import type { Overlays } from './overlays';

export interface CollectionNameState {
  /** The field text trimmed: what the dialog returns. */
  readonly name: string;
  /** The name is in use by another collection. */
  readonly taken: boolean;
  readonly valid: boolean;
}

export interface CollectionNameDialogProps {
  readonly title: string;
  readonly confirmLabel: string;
  /** Names already in use (exact comparison). */
  readonly taken: ReadonlySet<string>;
  readonly initial: string;
  /** Closes the dialog with the trimmed name, or with nothing when cancelled. */
  readonly onClose: (name: string | undefined) => void;
}

/**
 * Asks for the name of a new collection or a new name for one; completes with the trimmed
 * name, or with nothing when the dialog was cancelled or dismissed.
 */
export function askCollectionName(
  overlays: Overlays,
  title: string,
  confirmLabel: string,
  taken: ReadonlySet<string>,
  { initial = '' }: { readonly initial?: string } = {},
): Promise<string | undefined> {
  return overlays.dialog<string>(
    (close) => (
      <CollectionNameDialog
        title={title}
        confirmLabel={confirmLabel}
        taken={taken}
        initial={initial}
        onClose={close}
      />
    ),
    { maxWidth: 400, labelledBy: 'collection-name-title' },
  );
}

/** The name rule: not empty after trimming, and not among the taken names. */
export function collectionNameState(text: string, taken: ReadonlySet<string>): CollectionNameState {
  const name = trimWhiteSpace(text);
  const isTaken = taken.has(name);
  return { name, taken: isTaken, valid: name !== '' && !isTaken };
}

/** The dialog's content: one field, "취소" and the confirm button. */
export function CollectionNameDialog({
  title,
  confirmLabel,
  taken,
  initial,
  onClose,
}: CollectionNameDialogProps) {
  const [text, setText] = useState(initial);
  const state = collectionNameState(text, taken);
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (state.valid) onClose(state.name);
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle id="collection-name-title">{title}</DialogTitle>
      <DialogContent sx={{ pt: '4px !important' }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="예: 1차 오디션, 워크숍"
          error={state.taken}
          helperText={state.taken ? '이미 있는 모음이에요' : undefined}
          slotProps={{
            htmlInput: { 'aria-label': title, enterKeyHint: 'done', autoComplete: 'off' },
          }}
        />
      </DialogContent>
      <DialogActionRow
        cancel={{ label: '취소', onClick: () => onClose(undefined) }}
        confirm={{ label: confirmLabel, type: 'submit', disabled: !state.valid }}
      />
    </form>
  );
}
