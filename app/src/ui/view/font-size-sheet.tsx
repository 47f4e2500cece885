/*
 * Shows a sample line of dialogue above a slider and changes the reading size as the slider moves.
 * Neither part keeps a size of its own: the slider writes to the settings, and the size read back
 * through useFontSize drives both the preview and the thumb. The small and large letters beside
 * the slider have fixed sizes and are hidden from screen readers, since they only mark its two
 * ends.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { maxFontSize, minFontSize, type ReadingSettings } from '../../settings/reading-settings';
import { useFontSize } from '../common/use-settings';
import { speakerNameSize } from '../common/reading-scale';
import { readingFontFamily } from '../theme';

/** The font size sheet: a live preview and a slider in steps of 2; there is no apply button. */
export function FontSizeSheet({ settings }: { readonly settings: ReadingSettings }) {
  const c = useTheme().palette.roles;
  const size = useFontSize(settings);
  return (
    <Box sx={{ px: '20px', pb: '24px' }}>
      <Typography component="h2" variant="titleLarge" sx={{ mb: '16px' }}>
        글자 크기
      </Typography>
      <Box
        sx={{
          p: '20px',
          borderRadius: '16px',
          border: `1px solid ${c.outlineVariant}`,
          backgroundColor: c.surfaceContainerLow,
          transition: 'height 150ms',
        }}
      >
        {/* A speaker's name above the line, as in a dialogue: it grows with the text. */}
        <Typography
          aria-hidden
          sx={{ fontSize: speakerNameSize(size), fontWeight: 700, color: c.primary, mb: '2px' }}
        >
          지영
        </Typography>
        <Typography
          sx={{
            fontFamily: readingFontFamily,
            fontSize: size,
            lineHeight: 1.6,
            wordBreak: 'keep-all',
            overflowWrap: 'anywhere',
          }}
        >
          나는 늘 괜찮다고 말했어.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', mt: '16px' }}>
        <Typography
          aria-hidden
          sx={{ fontFamily: readingFontFamily, fontSize: 14, color: c.onSurfaceVariant }}
        >
          가
        </Typography>
        <Slider
          aria-label="글자 크기"
          min={minFontSize}
          max={maxFontSize}
          step={2}
          marks
          value={size}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => Math.round(value)}
          onChange={(_event, value) => {
            // Runs for each new value while the thumb is dragged, not just on release, so one drag
            // can start several writes. None is awaited, and a rejected one is dropped without a
            // message; the catch keeps it from surfacing as an unhandled rejection.
            void settings.setFontSize(value).catch(() => undefined);
          }}
        />
        <Typography aria-hidden sx={{ fontFamily: readingFontFamily, fontSize: 24 }}>
          가
        </Typography>
      </Box>
    </Box>
  );
}
