import { parseDialogue } from './dialogue';

/**
 * The rules of a printed script: what its blocks are, which of them a range keeps, and how
 * measured blocks fall onto pages. Measuring is the page's job; nothing here knows a font.
 */

/** One printed block: a speech, a stage note, or a paragraph of a solo script. */
export interface PrintBlock {
  readonly kind: 'speech' | 'note' | 'paragraph';
  /** The speaker of a speech. */
  readonly speaker?: string;
  readonly text: string;
  /** 1-based among the speeches (dialogue) or the paragraphs (solo); notes have none. */
  readonly number?: number;
}

/** The blocks of a body: speeches and notes of a dialogue, or the paragraphs of a solo script. */
export function printBlocksOf(body: string, dialogue: boolean): PrintBlock[] {
  if (dialogue) {
    let count = 0;
    return parseDialogue(body).map((line) =>
      line.isNote || line.speaker === undefined
        ? { kind: 'note', text: line.text }
        : { kind: 'speech', speaker: line.speaker, text: line.text, number: ++count },
    );
  }
  // A paragraph runs to the next blank line; lines inside it keep their breaks.
  return body
    .split(/\n[ \t\u3000]*\n/)
    .map((part) => part.replace(/^\s*\n/, '').trimEnd())
    .filter((part) => part.trim() !== '')
    .map((text, index) => ({ kind: 'paragraph', text, number: index + 1 }));
}

/** First and last block kept, as indexes into the blocks; undefined is "처음부터" / "끝까지". */
export interface PrintRange {
  readonly first?: number | undefined;
  readonly last?: number | undefined;
}

/** The indexes of the blocks a range keeps, in order. */
export function blocksInRange(blocks: readonly PrintBlock[], range: PrintRange): number[] {
  const first = Math.max(0, range.first ?? 0);
  const last = Math.min(blocks.length - 1, range.last ?? blocks.length - 1);
  const kept: number[] = [];
  for (let index = first; index <= last; index++) kept.push(index);
  return kept;
}

/** A new range with its first block at `block`; an end before it goes back to "끝까지". */
export function rangeFrom(range: PrintRange, block: number): PrintRange {
  const last = range.last !== undefined && range.last < block ? undefined : range.last;
  return { first: block, last };
}

/** A new range with its last block at `block`; a start after it goes back to "처음부터". */
export function rangeTo(range: PrintRange, block: number): PrintRange {
  const first = range.first !== undefined && range.first > block ? undefined : range.first;
  return { first, last: block };
}

/** A block as measured at the page's width. */
export interface MeasuredBlock {
  /** Height of the speaker's name above the text; 0 for a block without one. */
  readonly nameHeight: number;
  /** Lines of text as laid out, each `lineHeight` high. */
  readonly lines: number;
  readonly lineHeight: number;
}

/** The text area of one page and the space between blocks on it, in the measure's unit. */
export interface PageFrame {
  readonly height: number;
  readonly gap: number;
}

/** The part of one block that one page holds: lines `fromLine` up to, not including, `toLine`. */
export interface PageFragment {
  /** The index into the measured blocks. */
  readonly block: number;
  readonly fromLine: number;
  readonly toLine: number;
}

/** Fewest lines of a split block left at a page's foot or carried to the next page's head. */
export const fewestLinesAtBreak = 2;

/**
 * Lays blocks onto pages. A block that fits on a page is never split: it moves to the next page
 * whole. Only a block taller than a page is split, between lines, keeping at least two lines on
 * each side of a break; a named block repeats its name on every page it runs onto, so a name
 * never ends a page alone. Always at least one page.
 */
export function paginate(blocks: readonly MeasuredBlock[], frame: PageFrame): PageFragment[][] {
  const pages: PageFragment[][] = [[]];
  let used = 0;
  const newPage = () => {
    pages.push([]);
    used = 0;
  };
  const place = (fragment: PageFragment, height: number) => {
    used += (used > 0 ? frame.gap : 0) + height;
    pages[pages.length - 1]?.push(fragment);
  };
  const heightOf = (block: MeasuredBlock, lines: number) =>
    block.nameHeight + lines * block.lineHeight;
  // Lines that fit in `room` under the name; a hair of slack for fractional measures.
  const linesIn = (block: MeasuredBlock, room: number) =>
    Math.floor((room - block.nameHeight + 0.01) / block.lineHeight);

  blocks.forEach((block, index) => {
    const whole = heightOf(block, block.lines);
    const room = () => frame.height - used - (used > 0 ? frame.gap : 0);
    if (whole <= room() + 0.01) {
      place({ block: index, fromLine: 0, toLine: block.lines }, whole);
      return;
    }
    if (whole <= frame.height + 0.01) {
      newPage();
      place({ block: index, fromLine: 0, toLine: block.lines }, whole);
      return;
    }
    let from = 0;
    while (from < block.lines) {
      const left = block.lines - from;
      let take = Math.min(left, linesIn(block, room()));
      if (take < left) {
        // Keep the widow rule: never carry a single line to the next page.
        if (left - take < fewestLinesAtBreak) take = left - fewestLinesAtBreak;
        // Nor leave a single line (with its name) at the foot of this one.
        if (take < fewestLinesAtBreak) take = 0;
      }
      if (take <= 0) {
        if (used === 0) {
          // A page that cannot hold even the fewest lines still takes one, so the text goes on.
          take = Math.max(1, Math.min(left, linesIn(block, frame.height)));
        } else {
          newPage();
          continue;
        }
      }
      place({ block: index, fromLine: from, toLine: from + take }, heightOf(block, take));
      from += take;
      if (from < block.lines) newPage();
    }
  });
  return pages;
}

/** Paper sizes in millimetres, portrait. */
export const paperSizes = {
  a4: { width: 210, height: 297, css: 'A4' },
  letter: { width: 215.9, height: 279.4, css: 'letter' },
} as const;

export type Paper = keyof typeof paperSizes;

/** The margin of every printed page, in millimetres. */
export const pageMarginMm = 20;

// Regions that print on Letter paper; the rest of the world uses A4.
const _letterRegions = new Set(['US', 'CA', 'MX', 'PH', 'CL', 'CO', 'VE', 'GT', 'CR', 'PR', 'SV']);

/** The paper a locale asks for: Letter in North America and a few others, else A4. */
export function paperOf(locale: string | undefined): Paper {
  if (locale === undefined || locale === '') return 'a4';
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale).maximize().region;
  } catch {
    return 'a4';
  }
  return region !== undefined && _letterRegions.has(region) ? 'letter' : 'a4';
}
