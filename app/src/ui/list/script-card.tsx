import { memo, useId } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../common/tooltip';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { ScriptListItem } from '../../domain/script-list-item';
import type { SearchHighlight } from '../../domain/search-pattern';
import { cardName } from './card-name';
import { HighlightedText } from './highlighted-text';
import { readingFontFamily } from '../theme';

export interface ScriptCardProps {
  readonly summary: ScriptListItem;
  /** Only in a wide window, for the script shown in the pane. */
  readonly selected: boolean;
  readonly onOpen: (id: number) => void;
  readonly onToggleFavorite: (id: number, favorite: boolean) => void;
  /** Where the search finds itself in the title and the excerpt. */
  readonly highlight?: SearchHighlight | undefined;
}

/** One script of the list: title, memo line, excerpt, tags and the favourite star. */
export const ScriptCard = memo(function ScriptCard({
  summary,
  selected,
  onOpen,
  onToggleFavorite,
  highlight,
}: ScriptCardProps) {
  const theme = useTheme();
  const { script, tags } = summary;
  const primary = theme.palette.roles.primary;
  const variant = theme.palette.roles.onSurfaceVariant;
  // Two lines of excerpt show at most; the rest of a long body stays out of the page.
  const { title, memoLine, excerpt } = script;
  const ids = useId();
  const titleId = `${ids}-title`;
  const starTip = script.favorite ? '즐겨찾기 해제' : '즐겨찾기';
  // Named with the title: in a list of stars, each says whose it is.
  const starLabel = `${title} ${starTip}`;

  return (
    <Card
      component="article"
      aria-labelledby={titleId}
      aria-current={selected ? 'true' : undefined}
      sx={{
        position: 'relative',
        borderRadius: '20px',
        ...(selected && {
          backgroundColor: alpha(theme.palette.roles.primaryContainer, 0.45),
          borderColor: alpha(primary, 0.6),
        }),
      }}
    >
      {/* The button lies under the text and is named by the title and a short excerpt, so a
          screen reader hears neither the heading inside a button nor the whole body. */}
      <CardActionArea
        onClick={() => onOpen(script.id)}
        aria-label={cardName(title, excerpt)}
        sx={{ position: 'absolute', inset: 0, borderRadius: '20px' }}
      />
      <Box sx={{ position: 'relative', p: '16px', pr: '56px', pointerEvents: 'none' }}>
        <Typography
          id={titleId}
          component="h3"
          noWrap
          sx={{ fontFamily: readingFontFamily, fontWeight: 700, fontSize: 18, lineHeight: 1.35 }}
        >
          <HighlightedText text={title} patterns={[highlight?.text, highlight?.title]} />
        </Typography>
        {memoLine !== '' && (
          <Typography noWrap sx={{ fontSize: 13, color: variant, mt: '2px' }}>
            {memoLine}
          </Typography>
        )}
        {excerpt !== '' && (
          <Box
            sx={{
              mt: '10px',
              pl: '10px',
              borderLeft: `2px solid ${alpha(primary, 0.35)}`,
            }}
          >
            <Typography
              sx={{
                fontFamily: readingFontFamily,
                fontSize: 14,
                lineHeight: 1.6,
                color: variant,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'keep-all',
                overflowWrap: 'anywhere',
              }}
            >
              <HighlightedText text={excerpt} patterns={[highlight?.text]} />
            </Typography>
          </Box>
        )}
        {tags.length > 0 && (
          <Typography
            noWrap
            sx={{ mt: '10px', fontSize: 13, fontWeight: 600, color: primary, whiteSpace: 'pre' }}
          >
            {tags.map((tag) => `#${tag}`).join('  ')}
          </Typography>
        )}
      </Box>
      <Tooltip title={starTip}>
        <IconButton
          aria-label={starLabel}
          aria-pressed={script.favorite}
          onClick={() => onToggleFavorite(script.id, !script.favorite)}
          sx={{ position: 'absolute', top: 6, right: 6 }}
        >
          {script.favorite ? (
            <StarIcon sx={{ color: theme.palette.roles.tertiary }} />
          ) : (
            <StarBorderIcon sx={{ color: theme.palette.roles.outline }} />
          )}
        </IconButton>
      </Tooltip>
    </Card>
  );
});

/**
 * The frame of a card whose content has not arrived yet, at the height a card usually has,
 * so that the list keeps its length and place while it scrolls.
 */
export function CardPlaceholder({ height }: { readonly height: number }) {
  const theme = useTheme();
  const line = (width: string, size: number, top: number) => (
    <Box
      sx={{
        width,
        height: size,
        mt: `${top}px`,
        borderRadius: '6px',
        backgroundColor: alpha(theme.palette.roles.onSurfaceVariant, 0.08),
      }}
    />
  );
  return (
    <Card
      data-testid="card-placeholder"
      aria-hidden="true"
      sx={{ height, boxSizing: 'border-box', borderRadius: '20px', p: '16px', pr: '56px' }}
    >
      {line('45%', 18, 3)}
      {line('100%', 14, 17)}
      {line('70%', 14, 8)}
    </Card>
  );
}
