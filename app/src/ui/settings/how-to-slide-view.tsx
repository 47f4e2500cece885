/*
 * Lays out one guide page from an illustration component, a title and a list of points. The panel
 * and the text block are built once, and the size passed in then decides whether they stand next
 * to each other or one above the other. Side by side, the text alone scrolls beside a fixed panel;
 * stacked, panel and text scroll together. Both arrangements share one set of scroller styles, and
 * memo skips a render while slide, width and height are unchanged.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { paddingCss, readablePadding } from '../common/adaptive';
import type { HowToSlide } from './how-to-slides';

/** One guide page in an area of the given size: side by side when low and wide, else stacked. */
export const HowToSlideView = memo(function HowToSlideView({
  slide,
  width,
  height,
}: {
  readonly slide: HowToSlide;
  readonly width: number;
  readonly height: number;
}) {
  const roles = useTheme().palette.roles;
  // Both limits must hold: 800 × 360 goes side by side, while 500 × 360 is too narrow and 800 ×
  // 420 is already high enough to stack.
  const sideBySide = height < 420 && width >= 560;
  const Illustration = slide.illustration;
  // Stacked, the panel takes 45% of the height, held between 160 and 320: a height of 600 gives
  // 270, 300 would give 135 and is raised to 160, 800 would give 360 and is cut to 320.
  const panel = (
    <Box
      sx={{
        borderRadius: '28px',
        backgroundColor: alpha(roles.primaryContainer, 0.6),
        p: 1.5,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
      style={
        sideBySide
          ? { flex: '1 1 50%', alignSelf: 'stretch', minWidth: 0 }
          : { height: Math.min(320, Math.max(160, height * 0.45)) }
      }
    >
      <Illustration />
    </Box>
  );
  // The point's text is also its list key, so the points of one slide have to differ from each
  // other.
  const text = (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        variant="headlineSmall"
        component="h2"
        sx={{ wordBreak: 'keep-all', overflowWrap: 'anywhere', mb: 2 }}
      >
        {slide.title}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}>
        {slide.points.map((point) => (
          <Box
            component="li"
            key={point}
            sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
          >
            <Box
              aria-hidden="true"
              sx={{
                width: 5,
                height: 5,
                borderRadius: '50%',
                backgroundColor: roles.primary,
                flexShrink: 0,
                // Centred on the first line: (16 × 1.55 − 5) / 2.
                mt: '9.9px',
              }}
            />
            <Typography
              variant="bodyLarge"
              sx={{
                lineHeight: 1.55,
                color: roles.onSurface,
                wordBreak: 'keep-all',
                overflowWrap: 'anywhere',
              }}
            >
              {point}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );

  if (sideBySide) {
    const padding = readablePadding({ left: 24, top: 12, right: 24, bottom: 12 }, width, 860);
    return (
      <Box
        sx={{ display: 'flex', gap: 3, height: '100%', boxSizing: 'border-box' }}
        style={{ padding: paddingCss(padding) }}
      >
        {panel}
        <Box tabIndex={0} sx={{ ..._scroller, flex: '1 1 50%', minWidth: 0, py: 1 }}>
          {text}
        </Box>
      </Box>
    );
  }
  const padding = readablePadding({ left: 20, top: 8, right: 20, bottom: 16 }, width, 520);
  return (
    <Box
      tabIndex={0}
      sx={{ ..._scroller, height: '100%', boxSizing: 'border-box' }}
      style={{ padding: paddingCss(padding) }}
    >
      {panel}
      <Box sx={{ mt: 3 }}>{text}</Box>
    </Box>
  );
});

/** A scrolling part of a slide; focusable so that a keyboard can scroll a long text too. */
const _scroller = {
  overflowY: 'auto',
  outline: 'none',
  '&:focus-visible': {
    // The outline is switched off above, so this ring is what shows keyboard focus; being inset,
    // it is drawn within the scroller's own edges.
    boxShadow: (theme: Theme) => `inset 0 0 0 2px ${theme.palette.roles.primary}`,
  },
} as const;
