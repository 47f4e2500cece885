/*
 * Fills the space left on a page with one centred message. Callers supply the words, the icon and,
 * if wanted, a single action, and the view holds no state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface MessageViewProps {
  /** A large icon (40) above the text. */
  readonly icon: ReactNode;
  /**
   * Also what assistive technology gets, since the icon is hidden from it; the text must make
   * sense alone.
   */
  readonly text: string;
  /** A tonal button below the text, when given. */
  readonly button?: { readonly label: string; readonly onClick: () => void } | undefined;
}

/** A centred message of the received-script screen: icon, text and maybe one button. */
export function MessageView({ icon, text, button }: MessageViewProps) {
  // `role="status"` makes the block a polite live region. `keep-all` stops Korean words from
  // breaking between syllables, while `anywhere` still lets an overlong unbroken run wrap inside
  // the 360 pixel limit.
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        px: '32px',
        pb: '48px',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{ color: 'roles.onSurfaceVariant', display: 'flex', '& svg': { fontSize: 40 } }}
      >
        {icon}
      </Box>
      <Typography
        variant="bodyLarge"
        sx={{ maxWidth: 360, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
      {button ? (
        <Button
          variant="contained"
          onClick={button.onClick}
          sx={{
            mt: '4px',
            minWidth: 120,
            bgcolor: 'roles.secondaryContainer',
            color: 'roles.onSecondaryContainer',
            '&:hover': { bgcolor: 'roles.secondaryContainer', filter: 'brightness(0.96)' },
          }}
        >
          {button.label}
        </Button>
      ) : null}
    </Box>
  );
}
