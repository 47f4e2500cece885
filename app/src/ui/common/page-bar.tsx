import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from './tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export interface PageBarProps {
  readonly title?: ReactNode;
  /** Shown only when given: the pane of a wide list has no back button. */
  readonly onBack?: (() => void) | undefined;
  readonly actions?: ReactNode;
  /** Colours for a bar on a dark page such as the photo viewer. */
  readonly sx?: object;
}

/** The ordinary top bar of a page: back button, title at the start, actions at the end. */
export function PageBar({ title, onBack, actions, sx }: PageBarProps) {
  return (
    <AppBar sx={{ flex: 'none', ...sx }}>
      {/* 8 apart, so the 48-wide touch targets of 40-wide icon buttons meet without overlapping. */}
      <Toolbar sx={{ gap: '8px', px: { xs: '8px' }, minHeight: { xs: 64 } }}>
        {onBack && (
          <Tooltip title="뒤로">
            <IconButton aria-label="뒤로" onClick={onBack} sx={{ color: 'inherit' }}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
        {/* Without a title there is no heading at all: an empty one misleads screen readers. */}
        <Typography
          component={title === undefined ? 'div' : 'h1'}
          variant="topBarTitle"
          noWrap
          sx={{ flex: 1, minWidth: 0, pl: onBack ? '4px' : '16px', color: 'inherit' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
