/*
 * Checks how a script body turns into numbered print blocks, which blocks a range keeps, how
 * measured blocks fall onto pages, and which paper a locale gets. Pagination needs no rendering
 * here: blocks are made from line counts and fixed heights, and the resulting pages are compared
 * as short strings.
 */
import { describe, expect, it } from 'vitest';
import {
  blocksInRange,
  paginate,
  paperOf,
  printBlocksOf,
  rangeFrom,
  rangeTo,
  type MeasuredBlock,
  type PageFragment,
} from './print-layout';

describe('printBlocksOf', () => {
  it('numbers the speeches of a dialogue and leaves its notes unnumbered', () => {
    // The last row names no speaker, so it continues 지영's speech instead of becoming a block. The
    // opening note takes no number, which leaves 1 for the first speech.
    expect(printBlocksOf('(밤)\n민수: 왜?\n지영: 바빴어.\n계속 바빴어.', true)).toEqual([
      { kind: 'note', text: '(밤)' },
      { kind: 'speech', speaker: '민수', text: '왜?', number: 1 },
      { kind: 'speech', speaker: '지영', text: '바빴어.\n계속 바빴어.', number: 2 },
    ]);
  });

  it('splits a solo script into paragraphs at blank lines, keeping the lines inside', () => {
    // The split uses up the first two breaks after 둘째 줄; the row holding one space is then
    // stripped from the head of the next part, so no empty paragraph takes a number.
    expect(printBlocksOf('\n첫 줄\n둘째 줄\n\n \n셋째 문단  \n', false)).toEqual([
      { kind: 'paragraph', text: '첫 줄\n둘째 줄', number: 1 },
      { kind: 'paragraph', text: '셋째 문단', number: 2 },
    ]);
  });
});

describe('ranges', () => {
  const blocks = printBlocksOf('가: 1\n나: 2\n가: 3\n나: 4\n가: 5', true);

  it.each([
    [{}, [0, 1, 2, 3, 4]],
    [{ first: 2 }, [2, 3, 4]],
    [{ last: 1 }, [0, 1]],
    [{ first: 1, last: 3 }, [1, 2, 3]],
  ])('%o keeps %o', (range, kept) => {
    // Ranges hold 0-based indexes, unlike the 1-based numbers printed on blocks, and both ends are
    // included.
    expect(blocksInRange(blocks, range)).toEqual(kept);
  });

  it('moves a start past the end back to the last block, and an end before the start', () => {
    // The crossed end is dropped, not pulled along: with last at 2, a start at 3 leaves the range
    // open to the end.
    expect(rangeFrom({ first: 0, last: 2 }, 3)).toEqual({ first: 3, last: undefined });
    expect(rangeFrom({ last: 3 }, 1)).toEqual({ first: 1, last: 3 });
    expect(rangeTo({ first: 3 }, 1)).toEqual({ first: undefined, last: 1 });
    expect(rangeTo({ first: 1 }, 3)).toEqual({ first: 1, last: 3 });
  });
});

describe('paginate', () => {
  // A page of 10 lines of 10; names 5 high, gaps 5.
  const frame = { height: 100, gap: 5 };
  // A speech of n lines is 5 + 10n high, so 9 lines (95) still fit on a page and 10 lines (105)
  // must split; a note has room for 10.
  const speech = (lines: number): MeasuredBlock => ({ nameHeight: 5, lines, lineHeight: 10 });
  const note = (lines: number): MeasuredBlock => ({ nameHeight: 0, lines, lineHeight: 10 });
  const shape = (pages: PageFragment[][]) =>
    pages.map((page) => page.map((f) => `${f.block}:${f.fromLine}-${f.toLine}`).join(' '));

  it.each<[string, MeasuredBlock[], string[]]>([
    ['blocks that fit stay on one page', [speech(3), speech(3)], ['0:0-3 1:0-3']],
    // 35 + 5 + 35 = 75; the third needs 5 + 35 more: it moves whole.
    [
      'a speech that fits on a page moves whole',
      [speech(3), speech(3), speech(3)],
      ['0:0-3 1:0-3', '2:0-3'],
    ],
    ['a block of exactly a page fits', [note(10), note(1)], ['0:0-10', '1:0-1']],
    // 9 lines fit under the name; 23 lines run 9 + 9 + 5.
    [
      'a long speech runs across pages with its name on each',
      [speech(23)],
      ['0:0-9', '0:9-18', '0:18-23'],
    ],
    // 9 + 9 + 1 would leave a widow: the second page gives one line to the third.
    ['a single line is never carried over', [speech(19)], ['0:0-9', '0:9-17', '0:17-19']],
    // After a note of 7 lines, 100-70-5-5 = 20 holds 2 lines: the speech starts there, and
    // the next page keeps two lines for the last.
    [
      'a long speech starts at the foot when two lines fit',
      [note(7), speech(12)],
      ['0:0-7 1:0-2', '1:2-10', '1:10-12'],
    ],
    // After a note of 8 lines only 1 line fits: the speech starts on a new page.
    ['a name and one line never end a page', [note(8), speech(12)], ['0:0-8', '1:0-9', '1:9-12']],
  ])('%s', (_name, blocks, pages) => {
    const laid = shape(paginate(blocks, frame));
    expect(laid).toEqual(pages);
  });

  it('keeps every line of every block, in order', () => {
    // The speech of 31 lines and the note of 15 are taller than a page, so split and whole blocks
    // are mixed.
    const blocks = [note(4), speech(31), speech(2), note(15), speech(9), note(1)];
    const fragments = paginate(blocks, frame).flat();
    blocks.forEach((block, index) => {
      const own = fragments.filter((f) => f.block === index);
      expect(own[0]?.fromLine).toBe(0);
      expect(own.at(-1)?.toLine).toBe(block.lines);
      // Slicing off the first fragment makes own[i] the one before f, so a gap or an overlap
      // between pages fails.
      own.slice(1).forEach((f, i) => expect(f.fromLine).toBe(own[i]?.toLine));
    });
    // Sorting a copy changes nothing only if the block indexes never go down across the pages.
    expect(fragments.map((f) => f.block)).toEqual(
      [...fragments.map((f) => f.block)].sort((a, b) => a - b),
    );
  });

  it('gives an empty script one page', () => {
    expect(paginate([], frame)).toEqual([[]]);
  });
});

describe('paperOf', () => {
  // A bare language gets its likely region, so 'en' counts as US. An empty locale returns early,
  // and a malformed one throws inside paperOf and falls back to A4.
  it.each([
    ['ko-KR', 'a4'],
    ['ko', 'a4'],
    ['en-US', 'letter'],
    ['en', 'letter'],
    ['en-CA', 'letter'],
    ['fr-CA', 'letter'],
    ['en-GB', 'a4'],
    ['de', 'a4'],
    ['', 'a4'],
    ['not a locale!', 'a4'],
  ])('%s prints on %s', (locale, paper) => {
    expect(paperOf(locale)).toBe(paper);
  });
});
