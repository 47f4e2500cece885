/*
 * Renders a status row with the missing-voice message and a close button. It keeps no state of its
 * own: the button only calls `onDismiss`, so the row stays until the parent stops rendering it.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { Tooltip } from '../common/tooltip';
import { noKoreanVoiceMessage } from './voice-messages';

/** Above the lines where partner lines cannot be read aloud, until the user closes it for good. */
export function VoiceNotice({
  onDismiss,
  compact,
}: {
  readonly onDismiss: () => void;
  /**
   * Tightens the row for small spaces: the bottom margin drops from 16px to 8px, the vertical
   * padding from 8px to 4px, and the text takes the smaller variant. The side padding and the
   * button stay the same.
   */
  readonly compact: boolean;
}) {
  const c = useTheme().palette.roles;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        mb: compact ? '8px' : '16px',
        py: compact ? '4px' : '8px',
        pl: '16px',
        pr: '8px',
        borderRadius: '12px',
        backgroundColor: c.surfaceContainer,
        color: c.onSurfaceVariant,
      }}
    >
      <Typography
        variant={compact ? 'bodySmall' : 'bodyMedium'}
        sx={{ flex: 1, minWidth: 0, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}
      >
        {noKoreanVoiceMessage}
      </Typography>
      <Tooltip title="안내 닫기">
        <IconButton aria-label="안내 닫기" onClick={onDismiss} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
