/*
 * Checks the pure arrange and pick rules on hand-made paths and paragraphs, with no screen or
 * recognizer involved.
 */
import { describe, expect, it } from 'vitest';
import type { Paragraph } from '../../ocr/assemble-text';
import { captureResultOf, linesToReview, repeatsAPhoto, selectionOf } from './arrange-logic';

describe('the arrange and pick rules', () => {
  it.each([
    ['one pick of distinct photos', ['a', 'b'], [], false],
    ['a photo twice in one pick', ['a', 'b', 'a'], [], true],
    ['a photo already listed', ['c', 'a'], ['a', 'b'], true],
    ['new photos only', ['c', 'd'], ['a', 'b'], false],
  ])('%s repeats a photo: %s', (_case, picked, before, repeats) => {
    expect(repeatsAPhoto(picked, before)).toBe(repeats);
  });

  const first: Paragraph = { photo: 1, text: '가', isChrome: false };
  // The line break makes this one paragraph yield two review lines, "나" and "다".
  const doubtful: Paragraph = { photo: 1, text: '나\n다', isChrome: false, confidence: 0.2 };
  const status: Paragraph = { photo: 2, text: '9;41', isChrome: true, flagged: true };

  it('keeps the choice as it was left, and the lines of doubtful paragraphs for the editor', () => {
    // Paragraphs are matched by object identity through a Set, so the same constants must be
    // passed on both sides; an equal copy would count as left out.
    expect(selectionOf([first, doubtful, status], [first, status])).toEqual([true, false, true]);
    const result = captureResultOf(['p1', 'p2'], [[], []], [first, doubtful]);
    expect(result).toEqual({
      text: '가\n\n나\n다',
      imagePaths: ['p1', 'p2'],
      photosWithoutText: 2,
      reviewLines: ['나', '다'],
    });
    // The key must be absent altogether, which `toEqual` could not tell from a key holding
    // undefined.
    expect(captureResultOf(['p1'], [[]], [first])).not.toHaveProperty('reviewLines');
  });

  // The numbers are indexes into the review lines, not the body: 1 confirms "다", although it is
  // the body's third line.
  it.each<[string, string, number[], string[]]>([
    ['every line as read', '가\n나\n다', [], ['나', '다']],
    ['an edited line', '가\n나!\n다', [], ['다']],
    ['a confirmed line', '가\n나\n다', [1], ['나']],
    ['lines gone from the body', '가', [], []],
  ])('marks %s', (_case, body, confirmed, open) => {
    expect(
      linesToReview(['나', '다'], body, new Set(confirmed)).map((entry) => entry.line),
    ).toEqual(open);
  });
});
