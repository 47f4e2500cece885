import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';

/** One button of a dialog's action row. */
export interface DialogAction {
  readonly label: string;
  /** Left out for a form's submit button. */
  readonly onClick?: () => void;
  readonly type?: 'button' | 'submit';
  readonly disabled?: boolean;
  /** The red of an action that deletes. */
  readonly destructive?: boolean;
}

/**
 * The actions at the foot of the app's dialogs: the answer, and before it the way out, as
 * equal buttons filling the row (the answer alone for a notice).
 */
export function DialogActionRow({
  cancel,
  confirm,
}: {
  readonly cancel?: DialogAction;
  readonly confirm: DialogAction;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 3, gap: 1.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
      {cancel && (
        <Button
          variant="outlined"
          fullWidth
          sx={{ flex: 1 }}
          type={cancel.type}
          disabled={cancel.disabled}
          onClick={cancel.onClick}
        >
          {cancel.label}
        </Button>
      )}
      <Button
        variant="contained"
        fullWidth
        sx={[
          { flex: 1 },
          confirm.destructive === true && {
            bgcolor: 'error.main',
            color: 'error.contrastText',
            '&:hover': { bgcolor: 'error.dark' },
          },
        ]}
        type={confirm.type}
        disabled={confirm.disabled}
        onClick={confirm.onClick}
      >
        {confirm.label}
      </Button>
    </DialogActions>
  );
}
