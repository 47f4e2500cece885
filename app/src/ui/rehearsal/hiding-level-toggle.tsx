import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { SxProps, Theme } from '@mui/material/styles';
import { hidingLevelLabels, hidingLevels, type HidingLevel } from '../../domain/line-practice';

export interface HidingLevelToggleProps {
  readonly level: HidingLevel;
  readonly onLevel: (level: HidingLevel) => void;
  /** The group's own sizing; each bar lays the buttons out its way. */
  readonly sx: SxProps<Theme>;
}

/** "가리기 정도": one button per hiding level, one of them always chosen. */
export function HidingLevelToggle({ level, onLevel, sx }: HidingLevelToggleProps) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={level}
      aria-label="가리기 정도"
      onChange={(_event, value: HidingLevel | null) => {
        if (value !== null) onLevel(value);
      }}
      sx={sx}
    >
      {hidingLevels.map((each) => (
        <ToggleButton key={each} value={each}>
          {hidingLevelLabels[each]}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
