import { describe, expect, it } from 'vitest';
import { graphemeSegments, graphemesOf, graphemeWindow } from './graphemes';
import { maskLine } from './line-practice';
import { handedOver, longParagraph, segmentedLengths } from './graphemes-test-kit';

/** The clusters as one segmenter call over the whole text gives them. */
function wholeTextClusters(text: string): { segment: string; index: number }[] {
  const segmenter = new Intl.Segmenter('ko', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), ({ segment, index }) => ({ segment, index }));
}

describe('graphemeSegments', () => {
  // Each case puts a cluster that a window's end could cut across the first window's end.
  const across = (cluster: string) => `${'가'.repeat(graphemeWindow - 2)}${cluster}나다`;
  it.each([
    ['a short text', '가나 다'],
    ['an empty text', ''],
    ['a surrogate pair across a window end', across('𠀀𠀁')],
    ['a combining accent across a window end', across('e\u0301\u0302')],
    ['conjoining jamo across a window end', across('\u1100\u1161\u11a8')],
    ['an emoji family across a window end', across('👩‍👩‍👧‍👦')],
    ['flags across a window end', across('🇰🇷🇯🇵🇺🇸')],
    ['CR LF across a window end', across('\r\n\r\n')],
    ['one cluster longer than a window', `가${'\u0301'.repeat(3 * graphemeWindow)}나`],
    ['a long paragraph', longParagraph(5 * graphemeWindow + 17)],
  ])('gives the clusters of the whole text: %s', (_name, text) => {
    expect([...graphemeSegments(text)]).toEqual(wholeTextClusters(text));
    expect(graphemesOf(text).join('')).toBe(text);
  });
});

describe('on a 180,000-character paragraph', () => {
  const paragraph = longParagraph(180_000);
  const double = longParagraph(360_000);

  // The segmenter's own cost grows with the length of each text it is handed, so that length
  // stays bounded and the characters handed over grow as the paragraph does.
  it.each([
    ['maskLine', (text: string) => void maskLine(text, 'firstLetter')],
    ['graphemesOf', (text: string) => void graphemesOf(text)],
  ])('%s hands the segmenter short texts, in all about the paragraph', (_name, run) => {
    const once = segmentedLengths(() => run(paragraph));
    const twice = segmentedLengths(() => run(double));
    expect(Math.max(...once, ...twice)).toBeLessThanOrEqual(graphemeWindow);
    expect(handedOver(once)).toBeLessThan(1.1 * paragraph.length);
    expect(handedOver(twice) / handedOver(once)).toBeCloseTo(2, 1);
  });

  it('masks its letters', () => {
    const pieces = maskLine(paragraph, 'hidden');
    expect(pieces.map((piece) => piece.text).join('')).toBe(paragraph);
    expect(pieces.filter((piece) => piece.blank).length).toBeGreaterThan(10_000);
  });
});
