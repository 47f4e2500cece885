import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import TabIcon from '@mui/icons-material/Tab';
import { useMemo } from 'react';
import { buildTheme, type Brightness } from '../theme';
import { keepWords } from './korean-text';

/** The message of a second tab while the first one owns the notebook. */
export const otherTabMessage = '다른 탭에서 루마로를 사용하고 있어요';

/**
 * Shown before the services exist, while another tab holds the data; this tab takes over
 * by itself when the other one closes.
 */
export function WaitingForOtherTab() {
  const brightness: Brightness =
    document.documentElement.dataset.brightness === 'dark' ? 'dark' : 'light';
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
            bgcolor: 'roles.primaryContainer',
            color: 'roles.onPrimaryContainer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TabIcon fontSize="large" />
        </Box>
        <Typography variant="titleLarge" component="h1">
          {keepWords(otherTabMessage)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {keepWords('그 탭을 닫으면 여기서 바로 이어서 쓸 수 있어요.')}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
