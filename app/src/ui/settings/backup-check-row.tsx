import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import ListItemText from '@mui/material/ListItemText';

/**
 * One choice of a backup dialog: the box on the leading side, a title and a line under it.
 * The whole row is the checkbox's label, so a tap anywhere on it toggles the one real box.
 */
export function BackupCheckRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  return (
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
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        sx={{ mt: '-6px', mr: '6px' }}
      />
      <ListItemText primary={title} secondary={subtitle} sx={{ my: 0 }} />
    </Box>
  );
}
