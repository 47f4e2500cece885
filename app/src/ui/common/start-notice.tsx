/*
 * Draws a centred message that fills the window: an icon in a coloured circle, a title, a body and
 * an optional action below them. It brings its own theme and CSS baseline, so it needs no provider
 * above it.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { buildTheme, type Brightness } from '../theme';

export interface StartNoticeProps {
  /**
   * An icon drawn in the current colour takes the circle's foreground, which `tone` picks together
   * with the background.
   */
  readonly icon: ReactNode;
  /** The circle behind the icon: the primary container, or the error container. */
  readonly tone: 'primary' | 'error';
  readonly title: string;
  readonly body: string;
  readonly action?: ReactNode;
}

/**
 * A whole-window message shown instead of the app before the services exist, in the stored
 * theme that index.html has already put on the page.
 */
export function StartNotice({ icon, tone, title, body, action }: StartNoticeProps) {
  // Read from the root element on each render, without listening for changes. A missing attribute
  // or any value other than "dark" gives the light theme.
  const brightness: Brightness =
    document.documentElement.dataset.brightness === 'dark' ? 'dark' : 'light';
  // Keeps one theme object across renders, so the components that read it are not updated for an
  // equal copy.
  const theme = useMemo(() => buildTheme(brightness), [brightness]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        role="alert"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: tone === 'error' ? 'roles.errorContainer' : 'roles.primaryContainer',
            color: tone === 'error' ? 'roles.onErrorContainer' : 'roles.onPrimaryContainer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </Box>
        <Typography variant="titleLarge" component="h1">
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', maxWidth: 480 }}>
          {body}
        </Typography>
        {action}
      </Box>
    </ThemeProvider>
  );
}
