/*
 * Draws the stateless parts of a list page: the message of an empty list, the count line above the
 * cards and the resting state of the reading pane. Callers decide which part to show and with what
 * text or kind; the parts add layout and take their colours from the theme's `roles`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { readingFontFamily } from '../theme';
import { emptyMessageTexts, type EmptyKind } from './list-logic';

/**
 * Typed as a full record, so a new `EmptyKind` fails to compile until it has an icon here, just as
 * it needs its texts in `emptyMessageTexts`.
 */
const _emptyIcons: Record<EmptyKind, ReactNode> = {
  noMatch: <SearchOffIcon fontSize="large" />,
  noFavorites: <StarBorderIcon fontSize="large" />,
  emptyCollection: <FolderOpenIcon fontSize="large" />,
  noScripts: <FormatQuoteIcon fontSize="large" />,
};

/** The centred message of an empty list. */
export function EmptyMessage({ kind }: { readonly kind: EmptyKind }) {
  const theme = useTheme();
  const { title, text } = emptyMessageTexts[kind];
  // `role="status"` makes this a polite live region. The texts carry their own '\n', which
  // `pre-line` turns into line breaks. `keep-all` stops Korean words from breaking between
  // syllables, while `anywhere` still lets an overlong run wrap instead of overflowing. The icon
  // takes its colour from the circle around it.
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 6,
        gap: '14px',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: theme.palette.roles.primaryContainer,
          color: theme.palette.roles.onPrimaryContainer,
        }}
      >
        {_emptyIcons[kind]}
      </Box>
      <Typography
        component="h2"
        sx={{
          fontFamily: readingFontFamily,
          fontWeight: 700,
          fontSize: 20,
          letterSpacing: '-0.2px',
        }}
      >
        {title}
      </Typography>
      <Typography
        sx={{
          color: theme.palette.roles.onSurfaceVariant,
          fontSize: 14,
          lineHeight: 1.6,
          whiteSpace: 'pre-line',
          wordBreak: 'keep-all',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The list's single count line. */
export function CountHeader({ text }: { readonly text: string }) {
  // Shows the text as given; `listEntries` does the counting and wording. Card titles are `h3`, so
  // this has to stay an `h2` for the heading order to hold.
  const theme = useTheme();
  // The heading of the cards under it, as the section headers are.
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 500,
        color: theme.palette.roles.onSurfaceVariant,
        py: '4px',
      }}
    >
      {text}
    </Typography>
  );
}

/** The reading pane while no script is selected. */
export function NothingOpen() {
  // Stands in the pane while `selectedId` is undefined. It belongs to the list's own code, so the
  // pane has something to show before the lazily loaded reading page is needed.
  const theme = useTheme();
  const variant = theme.palette.roles.onSurfaceVariant;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        color: variant,
      }}
    >
      <MenuBookIcon sx={{ fontSize: 48, color: theme.palette.roles.outline }} />
      <Typography sx={{ color: variant, fontSize: 15 }}>대본을 고르면 여기에 보여요</Typography>
    </Box>
  );
}
