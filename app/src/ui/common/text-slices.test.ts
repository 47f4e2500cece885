/*
 * Checks `textSlices` on a table of short texts with a limit of 10, one for each kind of cut, and
 * on a very long paragraph with the default limit. The table compares exact slices and then passes
 * them to `rejoined`, which shows that a cut loses nothing but a line break.
 */
import { describe, expect, it } from 'vitest';
import { longParagraph } from '../../domain/graphemes-test-kit';
import { sliceLength, textSlices } from './text-slices';

/**
 * The text read back from its slices: one after the other, with the line break that a cut at
 * a line break dropped put back (the end of a block breaks the line where it stood).
 */
function rejoined(text: string, slices: readonly string[]): string {
  let at = 0;
  let out = '';
  for (const [index, slice] of slices.entries()) {
    // The slice not starting at `at` is the sign of a dropped break. For '가나다라마바\n사아자차카' the
    // second slice is expected at 6, where the break stands, so `at` moves to 7.
    if (index > 0 && !text.startsWith(slice, at) && text[at] === '\n') {
      out += '\n';
      at += 1;
    }
    expect(text.startsWith(slice, at)).toBe(true);
    out += slice;
    at += slice.length;
  }
  return out;
}

describe('textSlices', () => {
  // A limit of 10 looks for a cut in the second half of each 10 code units.
  it.each([
    ['a text under the limit stays whole', '가나다 라마', ['가나다 라마']],
    ['a text of exactly the limit stays whole', '가나다라마 바사아자', ['가나다라마 바사아자']],
    [
      'at a line break, which is dropped',
      '가나다라마바\n사아자차카',
      ['가나다라마바', '사아자차카'],
    ],
    [
      'at a line break before a later sentence end or space',
      '가. 나다 라\n마바 사',
      ['가. 나다 라', '마바 사'],
    ],
    [
      'after a sentence end and its space, before a later space',
      '가나다라마바. 사 아자차카',
      ['가나다라마바. ', '사 아자차카'],
    ],
    [
      'not at a line break in the first half',
      '가\n나다라마바. 사아자차',
      ['가\n나다라마바. ', '사아자차'],
    ],
    ['after a space', '가나다라마바사 아자차카타', ['가나다라마바사 ', '아자차카타']],
    [
      'after an ideographic space',
      '가나다라마바사\u3000아자차카타',
      ['가나다라마바사\u3000', '아자차카타'],
    ],
    [
      'between clusters, never inside an emoji family',
      '가나다라마바사아자👩‍👩‍👧차카',
      ['가나다라마바사아자', '👩‍👩‍👧차카'],
    ],
    [
      'between clusters, never inside a letter and its accents',
      'abcdefghie\u0301\u0302xyz',
      ['abcdefghi', 'e\u0301\u0302xyz'],
    ],
    [
      'between clusters, never inside a surrogate pair',
      '가나다라마바사아자𠀀𠀁',
      ['가나다라마바사아자', '𠀀𠀁'],
    ],
    [
      'into as many slices as it takes',
      '가나다라마 바사아자차 카타파하가 나다라마바사',
      ['가나다라마 ', '바사아자차 ', '카타파하가 ', '나다라마바사'],
    ],
  ])('cuts %s', (_name, text, slices) => {
    // In '가\n나다라마바. 사아자차' the search starts at 5, so the break at 1 is passed over and the cut
    // falls at 9, after the full stop and its space.
    const cut = textSlices(text, 10);
    expect(cut).toEqual(slices);
    expect(rejoined(text, cut)).toBe(text);
    for (const slice of cut) expect(slice.length).toBeLessThanOrEqual(10);
  });

  it('cuts a 180,000-character paragraph after spaces into slices of the limit at most', () => {
    const paragraph = longParagraph(180_000);
    const slices = textSlices(paragraph);
    // A plain join is enough only because no cut here drops a line break.
    expect(slices.join('')).toBe(paragraph);
    expect(slices.length).toBeGreaterThanOrEqual(180_000 / sliceLength);
    for (const slice of slices) expect(slice.length).toBeLessThanOrEqual(sliceLength);
    // The last slice is left out: it is whatever remains, so it may be short and need not end in a
    // space.
    for (const slice of slices.slice(0, -1)) {
      expect(slice.length).toBeGreaterThan(sliceLength / 2);
      expect(slice).toMatch(/ $/);
    }
  });
});
