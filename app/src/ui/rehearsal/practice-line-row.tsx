/*
 * Draws one row of the practice list and turns taps, Enter and the mark buttons into callbacks.
 * Whether the text is masked follows from whose line it is, the level and `revealed`; the row
 * keeps no state, so a tap only shows once the parent passes new props. Clicks are handled on the
 * whole row, and the text of a hidden line, though it has the button role, relies on its click
 * bubbling up there. The mark buttons stop their clicks from bubbling, as marking a line would
 * otherwise also count as a tap on it.
 */
import { memo, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import type { HidingLevel, LineMark, PracticeLine } from '../../domain/line-practice';
import { speakerNameSize } from '../common/reading-scale';
import { readingFontFamily } from '../theme';
import { MaskedText } from './masked-text';
import { hiddenLineAttribute } from './hidden-line-focus';

export interface PracticeLineRowProps {
  readonly line: PracticeLine;
  /** The line's position in the run. */
  readonly position: number;
  readonly level: HidingLevel;
  /**
   * Given for any row, but it changes the masking only of my own lines at a level that hides.
   */
  readonly revealed: boolean;
  readonly current: boolean;
  /** The hidden lines' one tab stop (the others are reached by arrow keys). */
  readonly tabStop: boolean;
  readonly mark: LineMark | undefined;
  readonly fontSize: number;
  /** A short window: the name beside the line, not above it, and less room around it. */
  readonly compact?: boolean;
  /**
   * Gets the position in the run, not the index in the script's lines; in an unsure-only run the
   * two differ. Taking it as an argument lets every row share one function, which `memo` needs in
   * order to skip unchanged rows.
   */
  readonly onTap: (position: number) => void;
  readonly onMark: (line: PracticeLine, mark: LineMark | undefined) => void;
}

/**
 * `keep-all` stops Korean text from breaking between the syllables of a word, and `anywhere` still
 * lets a word too long for the row break instead of overflowing.
 */
const _breakAtSpaces = { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as const;

/** One step of the run: a stage note, a partner's line, or my line at its hiding level. */
export const PracticeLineRow = memo(function PracticeLineRow(props: PracticeLineRowProps) {
  const { line, position, level, revealed, current, tabStop, mark, fontSize, onTap, onMark } =
    props;
  const compact = props.compact ?? false;
  const c = useTheme().palette.roles;
  // Also sets the name column of a compact row, 4.5 times this size: 14 gives 63 pixels.
  const nameSize = speakerNameSize(fontSize);
  // Stays true after revealing, so the text remains a button that can be pressed again to hide it.
  // `revealed` is checked separately where the mask is chosen.
  const hides = line.mine && level !== 'shown';
  // A revealed line of mine shows the buttons even when it is no longer current. An unrevealed one
  // shows them only when it is current and the level hides nothing, so a line cannot be marked
  // before it has been seen.
  const showsMarks = line.mine && (revealed || (current && !hides));
  // Attached only while the line hides. The target check leaves out keys pressed on anything
  // nested inside the text.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Enter reveals; Space stays the screen's step to the next line.
    if (event.key === 'Enter' && event.target === event.currentTarget) {
      event.preventDefault();
      // Enter is also the screen's key for 'toggleReveal'; if a handler further up acted on it
      // too, the second toggle would undo the first.
      event.stopPropagation();
      onTap(position);
    }
  };
  // Plain elements with inline styles: a step redraws rows, and styles made per row cost time.
  return (
    <li
      data-position={position}
      aria-current={current ? 'step' : undefined}
      style={{
        listStyle: 'none',
        position: 'relative',
        borderRadius: 16,
        padding: compact ? '4px 16px' : '10px 16px',
        margin: '0 -16px',
        backgroundColor: current ? c.surfaceContainerHigh : 'transparent',
        // Names in a column of their own beside the lines, as in a printed script.
        ...(compact
          ? {
              display: 'grid',
              gridTemplateColumns: `${Math.round(4.5 * nameSize)}px minmax(0, 1fr)`,
              columnGap: 12,
              alignItems: 'baseline',
            }
          : {}),
      }}
      onClick={() => onTap(position)}
    >
      {current ? (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: 4,
            top: compact ? 8 : 14,
            bottom: compact ? 8 : 14,
            width: 3,
            borderRadius: 2,
            backgroundColor: c.primary,
          }}
        />
      ) : null}
      {(line.speaker !== undefined && !line.isNote) || (line.mine && mark !== undefined) ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: compact ? 'wrap' : undefined,
            gap: compact ? 4 : 8,
            marginBottom: compact ? 0 : 2,
            gridColumn: compact ? 1 : undefined,
          }}
        >
          {line.speaker !== undefined && !line.isNote ? (
            <span
              aria-hidden
              style={{
                fontSize: nameSize,
                fontWeight: 700,
                lineHeight: 1.43,
                color: line.mine ? c.primary : c.cueName,
                ..._breakAtSpaces,
              }}
            >
              {line.speaker}
            </span>
          ) : null}
          {line.mine && mark !== undefined ? <MarkBadge mark={mark} iconOnly={compact} /> : null}
        </div>
      ) : null}
      <p
        role={hides ? 'button' : undefined}
        tabIndex={hides ? (tabStop ? 0 : -1) : undefined}
        {...{ [hiddenLineAttribute]: hides ? position : undefined }}
        aria-pressed={hides ? revealed : undefined}
        aria-label={hides ? _hiddenLabel(line, revealed) : undefined}
        onKeyDown={hides ? onKeyDown : undefined}
        style={{
          margin: 0,
          gridColumn: compact ? 2 : undefined,
          fontFamily: readingFontFamily,
          fontSize: line.isNote ? 0.85 * fontSize : fontSize,
          lineHeight: compact ? 1.6 : 1.85,
          whiteSpace: 'pre-wrap',
          // Notes and partners' lines are quieter than mine, readable on the current line's ground.
          color: line.isNote ? c.cueName : line.mine ? c.onSurface : c.cueText,
          cursor: hides ? 'pointer' : undefined,
          borderRadius: 8,
          outlineOffset: 2,
          userSelect: hides && !revealed ? 'none' : undefined,
          ..._breakAtSpaces,
        }}
      >
        {line.speaker !== undefined && !line.isNote ? (
          <span className="visually-hidden" style={_visuallyHidden}>
            {line.speaker}:{' '}
          </span>
        ) : null}
        <MaskedText text={line.text} level={hides && !revealed ? level : 'shown'} />
      </p>
      {showsMarks ? (
        <MarkButtons line={line} mark={mark} onMark={onMark} column={compact ? 2 : undefined} />
      ) : null}
    </li>
  );
});

/** What I said of the line last time, beside its speaker; only its icon where room is short. */
function MarkBadge({ mark, iconOnly }: { readonly mark: LineMark; readonly iconOnly: boolean }) {
  const c = useTheme().palette.roles;
  const known = mark === 'known';
  // In the icon-only form this text stays in the page, visually hidden, so a screen reader still
  // gets the meaning of the icon.
  const text = known ? '외웠어요' : '헷갈려요';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: iconOnly ? '3px' : '7px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: '20px',
        backgroundColor: known ? c.primaryContainer : c.tertiaryContainer,
        color: known ? c.onPrimaryContainer : c.onTertiaryContainer,
        '& svg': { fontSize: 14 },
      }}
    >
      {known ? <CheckCircleOutlineIcon aria-hidden /> : <HelpOutlineIcon aria-hidden />}
      {iconOnly ? (
        <span className="visually-hidden" style={_visuallyHidden}>
          {text}
        </span>
      ) : (
        text
      )}
    </Box>
  );
}

/**
 * The two marks as toggle buttons below my line. The wrapper holds back clicks from the row,
 * including those that land in the gap between the buttons.
 */
function MarkButtons({
  line,
  mark,
  onMark,
  column,
}: {
  readonly line: PracticeLine;
  readonly mark: LineMark | undefined;
  readonly onMark: (line: PracticeLine, mark: LineMark | undefined) => void;
  /**
   * The grid column in a compact row, 2 to sit under the text and not under the name; undefined
   * where the row is no grid.
   */
  readonly column: number | undefined;
}) {
  const c = useTheme().palette.roles;
  // The border is one pixel wide whether on or off and only changes colour, so a button keeps its
  // size when pressed.
  const tone = (on: boolean, background: string, color: string) => ({
    height: 40,
    px: '16px',
    borderRadius: '20px',
    backgroundColor: on ? background : 'transparent',
    color: on ? color : c.onSurfaceVariant,
    border: `1px solid ${on ? background : c.outlineVariant}`,
    '&:hover': { backgroundColor: on ? background : alpha(c.onSurface, 0.06) },
  });
  // Pressing the mark that is already set takes it back. With 'known' set, 'known' sends undefined
  // and 'unsure' sends 'unsure', so a line has at most one mark.
  const choose = (chosen: LineMark) => onMark(line, mark === chosen ? undefined : chosen);
  return (
    <Box
      role="group"
      aria-label="이 대사를"
      onClick={(event) => event.stopPropagation()}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px', gridColumn: column }}
    >
      <Button
        aria-pressed={mark === 'known'}
        startIcon={<CheckCircleOutlineIcon />}
        onClick={() => choose('known')}
        sx={tone(mark === 'known', c.primaryContainer, c.onPrimaryContainer)}
      >
        외웠어요
      </Button>
      <Button
        aria-pressed={mark === 'unsure'}
        startIcon={<HelpOutlineIcon />}
        onClick={() => choose('unsure')}
        sx={tone(mark === 'unsure', c.tertiaryContainer, c.onTertiaryContainer)}
      >
        헷갈려요
      </Button>
    </Box>
  );
}

/**
 * This label replaces the element's content for assistive technology. That matters while the line
 * is hidden, because the blanks still contain the real text in transparent ink and it could be
 * read out.
 */
function _hiddenLabel(line: PracticeLine, revealed: boolean): string {
  // A revealed line reads as "지영: 바빴어."; without a speaker, the text stands alone.
  if (revealed) return `${line.speaker ? `${line.speaker}: ` : ''}${line.text}`;
  return '가려진 내 대사, 눌러서 보기';
}

/**
 * Clips the element to nothing yet keeps it in the accessibility tree, which `display: none` would
 * not. Absolute positioning takes it out of the layout, so it adds no gap before the visible text.
 */
const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
