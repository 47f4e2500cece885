import { memo, useMemo, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { HidingLevel, LineMark, PracticeLine } from '../../domain/line-practice';
import { touchTarget } from '../theme-controls';
import { hiddenLineAttribute, useHiddenLineFocus } from './hidden-line-focus';
import { PracticeLineRow } from './practice-line-row';
import { useBuiltRange } from './use-built-range';

export interface PracticeLineListProps {
  readonly lines: readonly PracticeLine[];
  /** The run: indices into `lines`, in order. */
  readonly run: readonly number[];
  /** The positions of the run drawn around the current one, from and up to (not including). */
  readonly shownFrom: number;
  readonly shownTo: number;
  readonly position: number;
  readonly level: HidingLevel;
  readonly revealed: ReadonlySet<number>;
  readonly marks: ReadonlyMap<string, LineMark>;
  readonly fontSize: number;
  readonly compact: boolean;
  /** The scrolling column, which keeps the current line in place as lines are built above. */
  readonly column: RefObject<HTMLElement | null>;
  readonly onTap: (position: number) => void;
  readonly onMark: (line: PracticeLine, mark: LineMark | undefined) => void;
}

/**
 * The lines of the run as an ordered list, built slice by slice. A component of its own, so a
 * slice redraws the list and nothing else of the screen.
 */
export const PracticeLineList = memo(function PracticeLineList(props: PracticeLineListProps) {
  const { lines, run, position, revealed, marks } = props;
  const current = Math.min(position, Math.max(0, run.length - 1));
  const drawn = useBuiltRange({ from: props.shownFrom, to: props.shownTo }, current, props.column);
  const hides = props.level !== 'shown';
  const hiddenPositions = useMemo(() => {
    if (!hides) return [];
    const mine: number[] = [];
    for (let at = drawn.from; at < drawn.to; at += 1) {
      if (lines[run[at] ?? -1]?.mine) mine.push(at);
    }
    return mine;
  }, [hides, lines, run, drawn.from, drawn.to]);
  const hiddenFocus = useHiddenLineFocus(position, hiddenPositions);
  return (
    <Box
      component="ol"
      start={drawn.from + 1}
      aria-label="대사"
      onKeyDown={hiddenFocus.onKeyDown}
      onFocus={hiddenFocus.onFocus}
      sx={_listSx}
    >
      {run.slice(drawn.from, drawn.to).map((index, offset) => {
        const at = drawn.from + offset;
        const line = lines[index];
        if (!line) return null;
        return (
          <PracticeLineRow
            key={index}
            line={line}
            position={at}
            level={props.level}
            revealed={revealed.has(index)}
            current={at === position}
            tabStop={hiddenFocus.isStop(at)}
            mark={line.mine ? marks.get(line.key) : undefined}
            fontSize={props.fontSize}
            compact={props.compact}
            onTap={props.onTap}
            onMark={props.onMark}
          />
        );
      })}
    </Box>
  );
});

const _listSx = {
  m: 0,
  p: 0,
  // The lines' layers stay inside the list, under the bars that slide over it.
  isolation: 'isolate',
  // A hidden line is touched 48 high across its row, under its text (which stays selectable
  // once shown). Above the rows around it: a compact row is under 48, so the target reaches
  // a few pixels into a neighbour's padding, which is no control of its own.
  [`& [${hiddenLineAttribute}]`]: {
    position: 'relative',
    zIndex: 1,
    '&::after': { ...touchTarget, left: '-16px', right: '-16px', zIndex: -1 },
  },
} as const;
