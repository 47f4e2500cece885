import { memo, type RefObject } from 'react';
import type { HidingLevel, LineMark, PracticeLine } from '../../domain/line-practice';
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
  return (
    <ol start={drawn.from + 1} aria-label="대사" style={{ margin: 0, padding: 0 }}>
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
            mark={line.mine ? marks.get(line.key) : undefined}
            fontSize={props.fontSize}
            compact={props.compact}
            onTap={props.onTap}
            onMark={props.onMark}
          />
        );
      })}
    </ol>
  );
});
