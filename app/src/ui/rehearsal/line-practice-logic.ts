import type { LineMark, PracticeLine } from '../../domain/line-practice';

/** How the lines show: only up to the current one, or the whole scene at once. */
export type PracticeMode = 'oneByOne' | 'wholeScene';

export const practiceModeLabels: Readonly<Record<PracticeMode, string>> = {
  oneByOne: '한 줄씩',
  wholeScene: '장면 전체',
};

/** What a key press does on the practice screen: a Bluetooth page-turner sends these keys too. */
export type PracticeKeyAction = 'next' | 'previous' | 'toggleReveal';

/**
 * The lines of one run, by their index in the script's lines: every line, or only my lines
 * marked "헷갈려요".
 */
export function runOf(
  lines: readonly PracticeLine[],
  onlyUnsure: boolean,
  marks: ReadonlyMap<string, LineMark>,
): number[] {
  const run: number[] = [];
  lines.forEach((line, index) => {
    if (!onlyUnsure || (line.mine && marks.get(line.key) === 'unsure')) run.push(index);
  });
  return run;
}

/** True when any of my lines is marked "헷갈려요". */
export function hasUnsureLines(
  lines: readonly PracticeLine[],
  marks: ReadonlyMap<string, LineMark>,
): boolean {
  return lines.some((line) => line.mine && marks.get(line.key) === 'unsure');
}

export interface RunSummary {
  /** My lines in the run. */
  readonly mine: number;
  readonly known: number;
  readonly unsure: number;
}

/** How the run went: my lines in it and how many of them are marked known or unsure. */
export function summaryOf(
  lines: readonly PracticeLine[],
  run: readonly number[],
  marks: ReadonlyMap<string, LineMark>,
): RunSummary {
  let mine = 0;
  let known = 0;
  let unsure = 0;
  for (const index of run) {
    const line = lines[index];
    if (!line?.mine) continue;
    mine += 1;
    const mark = marks.get(line.key);
    if (mark === 'known') known += 1;
    else if (mark === 'unsure') unsure += 1;
  }
  return { mine, known, unsure };
}

/** The headline of the run summary. */
export function summaryText(summary: RunSummary): string {
  if (summary.mine === 0) return '연습할 내 대사가 없어요';
  return `내 대사 ${summary.mine}개 중 ${summary.known}개를 외웠어요`;
}

/**
 * The next position in a run of `length` lines: positions 0 to length − 1 are lines, and
 * `length` is the summary after the last line.
 */
export function stepped(position: number, delta: number, length: number): number {
  return Math.min(length, Math.max(0, position + delta));
}

/** The step a key stands for; none for any other key or with a modifier held. */
export function keyActionOf(event: {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}): PracticeKeyAction | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  switch (event.key) {
    case ' ':
    case 'ArrowRight':
    case 'ArrowDown':
    case 'PageDown':
      return 'next';
    case 'ArrowLeft':
    case 'ArrowUp':
    case 'PageUp':
      return 'previous';
    case 'Enter':
      return 'toggleReveal';
    default:
      return undefined;
  }
}

/** A swipe across the lines: left for the next line, right for the previous; else none. */
export function swipeActionOf(dx: number, dy: number): PracticeKeyAction | undefined {
  if (Math.abs(dx) < 56 || Math.abs(dx) < 1.5 * Math.abs(dy)) return undefined;
  return dx < 0 ? 'next' : 'previous';
}

/** The marks of a script as a map from line key to mark. */
export function marksMapOf(
  marks: readonly (readonly [string, LineMark])[],
): ReadonlyMap<string, LineMark> {
  return new Map(marks);
}

/** Lines kept drawn before the current one, the steps by which the drawn range moves. */
const _before = 100;
const _chunk = 50;
const _drawn = 250;

/**
 * The positions of the run drawn on screen, from `from` up to but not including `to`. One by
 * one, the lines up to the current one; the whole scene, all of it. A long run draws only a
 * range around the current line, at least 100 lines before and after it where there are
 * that many, moved in steps of 50 lines so that most steps redraw only two lines (a range
 * moved line by line mounts a line on every step, which measured slower).
 */
export function shownRange(
  position: number,
  length: number,
  mode: PracticeMode,
): { readonly from: number; readonly to: number } {
  const current = Math.min(position, Math.max(0, length - 1));
  const from = Math.max(0, Math.floor(current / _chunk) * _chunk - _before);
  const to = mode === 'oneByOne' ? Math.min(length, current + 1) : Math.min(length, from + _drawn);
  return { from, to };
}
