/*
 * Draws the toolbar of the practice screen: hiding level, display mode and, when it applies, the
 * unsure-only chip. It holds no state; each choice goes out through a callback and shows only once
 * the parent passes the new value back in.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import type { HidingLevel } from '../../domain/line-practice';
import { readablePadding } from '../common/adaptive';
import { PillChip } from '../common/pill-chip';
import { HidingLevelToggle } from './hiding-level-toggle';
import { practiceModeLabels, type PracticeMode } from './line-practice-logic';

export interface PracticeControlsProps {
  readonly level: HidingLevel;
  readonly onLevel: (level: HidingLevel) => void;
  readonly mode: PracticeMode;
  readonly onMode: (mode: PracticeMode) => void;
  /** Shown only when some line is marked "헷갈려요". */
  readonly canOnlyUnsure: boolean;
  /**
   * Can be true while `canOnlyUnsure` is false, for instance after the last unsure line was marked
   * known during such a run. The chip stays visible then, so the choice can still be turned off.
   */
  readonly onlyUnsure: boolean;
  readonly onOnlyUnsure: (on: boolean) => void;
  /** The width of the lines' column, for the same side padding. */
  readonly width: number;
}

/**
 * The order here is the order of the buttons. A new mode has to be added by hand, as the type does
 * not force this list to be complete.
 */
const _modes: readonly PracticeMode[] = ['oneByOne', 'wholeScene'];

/** The hiding level, the way lines show and the unsure-only run, under the top bar. */
export function PracticeControls(props: PracticeControlsProps) {
  const c = useTheme().palette.roles;
  // Lined up with the lines below (24 in), 8 further out so the buttons' edges frame them.
  const padding = readablePadding({ left: 24, top: 0, right: 24, bottom: 10 }, props.width);
  return (
    <Box
      role="toolbar"
      aria-label="대사 연습 설정"
      sx={{
        flex: 'none',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '8px 12px',
        pl: `${padding.left - 8}px`,
        pr: `${padding.right - 8}px`,
        pb: '10px',
        backgroundColor: c.surface,
        borderBottom: `1px solid ${c.outlineVariant}`,
      }}
    >
      <HidingLevelToggle
        level={props.level}
        onLevel={props.onLevel}
        sx={{
          flex: '1 1 300px',
          maxWidth: 420,
          '& .MuiToggleButton-root': { flex: 1, height: 40 },
        }}
      />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={props.mode}
        aria-label="보기"
        onChange={(_event, value: PracticeMode | null) => {
          // An exclusive group reports null when the chosen button is pressed again; ignoring it
          // keeps one mode chosen at all times.
          if (value !== null) props.onMode(value);
        }}
        sx={{ '& .MuiToggleButton-root': { height: 40, px: '14px' } }}
      >
        {_modes.map((mode) => (
          <ToggleButton key={mode} value={mode}>
            {practiceModeLabels[mode]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {props.canOnlyUnsure || props.onlyUnsure ? (
        <Box sx={{ my: '-8px' }}>
          <PillChip
            label="헷갈린 대사만"
            selected={props.onlyUnsure}
            onSelected={props.onOnlyUnsure}
          />
        </Box>
      ) : null}
    </Box>
  );
}
