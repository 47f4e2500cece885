import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import { hidingLevelLabels, hidingLevels, type HidingLevel } from '../../domain/line-practice';
import { HidingLevelToggle } from './hiding-level-toggle';
import { useOverlays, type MenuChoice } from '../common/overlays';
import { Tooltip } from '../common/tooltip';
import { practiceModeLabels, type PracticeMode } from './line-practice-logic';

export interface CompactPracticeBarProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly level: HidingLevel;
  readonly onLevel: (level: HidingLevel) => void;
  readonly mode: PracticeMode;
  readonly onMode: (mode: PracticeMode) => void;
  readonly canOnlyUnsure: boolean;
  readonly onlyUnsure: boolean;
  readonly onOnlyUnsure: (on: boolean) => void;
  /** Given when partners' lines can be read aloud: opens the voice sheet. */
  readonly onVoice: (() => void) | undefined;
  readonly position: number;
  readonly length: number;
  /** False while the rest of a long script's lines are being made: the count is not known. */
  readonly counted: boolean;
  readonly onStep: (delta: number) => void;
  /** Slid away while reading; still reachable by Tab, which brings it back. */
  readonly shown: boolean;
  readonly onShow: () => void;
  /** Wide enough for the levels in the bar; else they are in the menu. */
  readonly levelsInBar: boolean;
}

/** The height of the bar, which lies over the top of the lines. */
export const compactBarHeight = 56;

type _MenuValue =
  | { readonly kind: 'mode'; readonly mode: PracticeMode }
  | { readonly kind: 'level'; readonly level: HidingLevel }
  | { readonly kind: 'run'; readonly onlyUnsure: boolean };

const _modes: readonly PracticeMode[] = ['oneByOne', 'wholeScene'];

/**
 * Line practice's one bar in a short window: back, title, the hiding level, the steps and a
 * menu for the rest, in a single row, so the lines keep the height.
 */
export function CompactPracticeBar(props: CompactPracticeBarProps) {
  const c = useTheme().palette.roles;
  const overlays = useOverlays();
  const more = useRef<HTMLButtonElement>(null);
  const atEnd = props.position >= props.length;

  const openMenu = async () => {
    const anchor = more.current;
    if (!anchor) return;
    const choices: MenuChoice<_MenuValue>[] = [
      ..._modes.map((mode) => ({
        value: { kind: 'mode', mode } as const,
        label: practiceModeLabels[mode],
        selected: props.mode === mode,
      })),
      ...(props.levelsInBar
        ? []
        : hidingLevels.map((level) => ({
            value: { kind: 'level', level } as const,
            label: `가리기 정도: ${hidingLevelLabels[level]}`,
            selected: props.level === level,
          }))),
      // Which run: every line, or only the unsure ones, once any line is marked so.
      ...(props.canOnlyUnsure || props.onlyUnsure
        ? [false, true].map((onlyUnsure) => ({
            value: { kind: 'run', onlyUnsure } as const,
            label: onlyUnsure ? '헷갈린 대사만' : '모든 대사',
            selected: props.onlyUnsure === onlyUnsure,
          }))
        : []),
    ];
    // Every item is one of a set of single choices, so the menu marks the current ones.
    const choice = await overlays.menu(anchor, choices);
    if (choice === undefined) return;
    if (choice.kind === 'mode') props.onMode(choice.mode);
    else if (choice.kind === 'level') props.onLevel(choice.level);
    else if (choice.onlyUnsure !== props.onlyUnsure) props.onOnlyUnsure(choice.onlyUnsure);
  };

  return (
    <Box
      component="header"
      data-shown={props.shown}
      onFocus={props.onShow}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        height: compactBarHeight,
        display: 'flex',
        alignItems: 'center',
        // 8 apart, so the 48-wide targets of 40-wide icon buttons meet without overlapping.
        gap: '8px',
        pl: 'calc(4px + env(safe-area-inset-left, 0px))',
        pr: 'calc(4px + env(safe-area-inset-right, 0px))',
        backgroundColor: c.surface,
        borderBottom: `1px solid ${c.outlineVariant}`,
        // Slides on the compositor; the lines under it do not move.
        transform: props.shown ? 'none' : 'translateY(-100%)',
        transition: 'transform 200ms ease',
        pointerEvents: props.shown ? undefined : 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Tooltip title="뒤로">
        <IconButton aria-label="뒤로" onClick={props.onBack}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <Typography
        component="h1"
        variant="titleMedium"
        noWrap
        sx={{ flex: '1 1 0', minWidth: 0, fontWeight: 700, px: '4px' }}
      >
        {props.title}
      </Typography>
      <Box
        role="toolbar"
        aria-label="대사 연습 설정"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', flex: 'none' }}
      >
        {props.levelsInBar ? (
          <HidingLevelToggle
            level={props.level}
            onLevel={props.onLevel}
            sx={{ '& .MuiToggleButton-root': { height: 48, px: '12px' } }}
          />
        ) : null}
        {props.onVoice ? (
          <Tooltip title="상대 목소리">
            <IconButton aria-label="상대 목소리" onClick={props.onVoice}>
              <RecordVoiceOverOutlinedIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title="더 보기">
          <IconButton
            ref={more}
            aria-label="더 보기"
            aria-haspopup="menu"
            onClick={() => void openMenu()}
          >
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 'none' }}>
        <Tooltip title="이전">
          <IconButton
            aria-label="이전"
            disabled={props.position === 0}
            onClick={() => props.onStep(-1)}
          >
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Typography
          role="status"
          aria-live="off"
          variant="labelLarge"
          sx={{
            minWidth: 64,
            textAlign: 'center',
            color: c.onSurfaceVariant,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {props.length === 0
            ? ''
            : atEnd
              ? '끝'
              : `${props.position + 1} / ${props.counted ? props.length : '…'}`}
        </Typography>
        <Tooltip title="다음">
          <IconButton
            aria-label="다음"
            disabled={atEnd || props.length === 0}
            onClick={() => props.onStep(1)}
            sx={{
              backgroundColor: c.primary,
              color: c.onPrimary,
              '&:hover': { backgroundColor: c.primary },
              '&.Mui-disabled': { backgroundColor: 'transparent' },
            }}
          >
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
