/*
 * Draws the theme choice as a controlled button group. The selected segment comes from the reading
 * settings through a hook, and a press writes back to those same settings, so the card keeps no
 * copy of the mode.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import ContrastRoundedIcon from '@mui/icons-material/ContrastRounded';
import type { ReadingSettings, ThemeMode } from '../../settings/reading-settings';
import { useThemeMode } from '../common/use-settings';
import { SettingIcon } from './setting-tile';

/**
 * The array order is the order on screen. Each `mode` is both the React key and the value that
 * gets stored, so the modes must be distinct.
 */
const _segments: readonly { readonly mode: ThemeMode; readonly label: string }[] = [
  { mode: 'system', label: '기기 설정' },
  { mode: 'light', label: '밝게' },
  { mode: 'dark', label: '어둡게' },
];

/** "화면 모드": three segments that show the stored theme mode and change it for the whole app. */
export function ThemeModeCard({ reading }: { reading: ReadingSettings }) {
  // Reads the mode through a subscription-style hook instead of local state, so the highlight
  // follows the setting and not the press itself.
  const mode = useThemeMode(reading);
  // The group takes its accessible name from the heading by id, so the two id strings must stay
  // equal.
  return (
    <Box sx={{ px: '20px', pt: '16px', pb: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', mb: '14px' }}>
        <SettingIcon>
          <ContrastRoundedIcon />
        </SettingIcon>
        <Typography id="theme-mode-label" variant="bodyLarge" sx={{ fontWeight: 500 }}>
          화면 모드
        </Typography>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        aria-labelledby="theme-mode-label"
        onChange={(_event, value: ThemeMode | null) => {
          // Pressing the selected segment again keeps it.
          if (value !== null) void reading.setThemeMode(value);
        }}
      >
        {_segments.map((segment) => (
          <ToggleButton key={segment.mode} value={segment.mode} sx={{ minHeight: 44 }}>
            {segment.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
