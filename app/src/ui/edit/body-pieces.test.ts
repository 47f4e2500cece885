/*
 * Checks the pure functions that cut a body into pieces, edit them and map carets to body offsets
 * and back. Pieces are written as short strings in which a closing "|" stands for a line break:
 * `made` builds pieces from them and `shape` turns results back. Keys drop out of that notation,
 * so the tests that depend on them compare them separately.
 */
import { describe, expect, it } from 'vitest';
import { longParagraph } from '../../domain/graphemes-test-kit';
import { sliceLength } from '../common/text-slices';
import {
  bodyOfPieces,
  caretOfOffset,
  fieldKeys,
  joinedAfter,
  largestPieceLength,
  offsetOfCaret,
  pieceKeys,
  piecesOfBody,
  withPieceText,
  type BodyPiece,
} from './body-pieces';

/** Pieces written out: text, then "|" for a break after it. */
function shape(pieces: readonly BodyPiece[]): string[] {
  return pieces.map((piece) => (piece.breakAfter ? `${piece.text}|` : piece.text));
}

function made(...texts: string[]): BodyPiece[] {
  // Each source counts from 0, so adding 100 keeps these keys apart from the ones a test's own
  // `pieceKeys()` hands out to new pieces.
  const keys = pieceKeys();
  return texts.map((text) => ({
    key: keys() + 100,
    text: text.endsWith('|') ? text.slice(0, -1) : text,
    breakAfter: text.endsWith('|'),
  }));
}

describe('piecesOfBody', () => {
  const lines = Array.from({ length: 400 }, (_, index) => `민수: ${index}번째 대사.`).join('\n');
  it.each([
    ['a short body', '가나다\n라마'],
    ['one long paragraph', longParagraph(9_000)],
    ['short lines', lines],
    ['a paragraph, then lines, then a blank line', `${longParagraph(5_000)}\n${lines}\n\n끝`],
    [
      'a line break right after a cut without one',
      `${'가'.repeat(sliceLength)}\n${'나'.repeat(10)}`,
    ],
  ])('gives back %s exactly, in pieces of a slice at most', (_name, body) => {
    const pieces = piecesOfBody(body, pieceKeys());
    expect(bodyOfPieces(pieces)).toBe(body);
    for (const piece of pieces) expect(piece.text.length).toBeLessThanOrEqual(sliceLength);
    // The column uses these as React keys, so two pieces sharing one would mix up their fields.
    expect(new Set(pieces.map((piece) => piece.key)).size).toBe(pieces.length);
  });
});

describe('withPieceText', () => {
  it.each([
    ['takes the typed text', ['가나|', '다라'], 1, '다라마', ['가나|', '다라마']],
    ['drops a piece emptied with no break after it', ['가나', '다라', '마'], 1, '', ['가나', '마']],
    [
      'keeps an emptied piece before a break: an empty line',
      ['가나|', '다|', '마'],
      1,
      '',
      ['가나|', '|', '마'],
    ],
    ['keeps the last piece when it is the only one', ['가나'], 0, '', ['']],
  ])('%s', (_name, texts, index, text, after) => {
    // A piece goes only when it is empty, has no break after it and is not alone. 다라 before 마
    // disappears, while an emptied 다| stays as "|", since dropping it would lose a line of the
    // body.
    expect(shape(withPieceText(made(...texts), index, text, pieceKeys()))).toEqual(after);
  });

  it('cuts a piece grown past the largest into slices, the last keeping its break', () => {
    const pasted = longParagraph(largestPieceLength + 500);
    const pieces = withPieceText(made('가|', '나|', '다'), 1, pasted, pieceKeys());
    // The "\n" before 다 shows that the last slice took over the break of the piece it replaced.
    expect(bodyOfPieces(pieces)).toBe(`가\n${pasted}\n다`);
    // Text longer than two slices needs at least three pieces, so with 가 and 다 around it there are
    // five or more.
    expect(pieces.length).toBeGreaterThan(3);
    for (const piece of pieces) expect(piece.text.length).toBeLessThanOrEqual(sliceLength);
  });
});

describe('joinedAfter', () => {
  it('takes out the line break after a piece and puts the caret where it stood', () => {
    const before = made('가나|', '다라|', '마');
    const joined = joinedAfter(before, 0, pieceKeys());
    expect(joined && shape(joined.pieces)).toEqual(['가나다라|', '마']);
    expect(joined?.caret).toEqual({ index: 0, at: 2 });
    // A field reads its piece's text only when it is created, so joined text under the old key
    // would not appear.
    expect(joined?.pieces[0]?.key).not.toBe(before[0]?.key);
  });

  it('joins nothing where no line break stands', () => {
    // Here the two pieces meet without a break; in the next case index 1 is the last piece, with
    // nothing after it to join.
    expect(joinedAfter(made('가나', '다라'), 0, pieceKeys())).toBeUndefined();
    expect(joinedAfter(made('가나|', '다라'), 1, pieceKeys())).toBeUndefined();
  });
});

describe('caretOfOffset and offsetOfCaret', () => {
  // The body is "가나\n다라마바", 7 code units long: the first piece covers offsets 0 to 2, the second 3
  // to 5 and the third 5 to 7.
  const pieces = made('가나|', '다라', '마바');
  it.each([
    [0, { index: 0, at: 0 }],
    [2, { index: 0, at: 2 }],
    // After the line break: the next piece's start.
    [3, { index: 1, at: 0 }],
    // Where two pieces meet without a break: the end of the first.
    [5, { index: 1, at: 2 }],
    [6, { index: 2, at: 1 }],
    [7, { index: 2, at: 2 }],
    [99, { index: 2, at: 2 }],
  ])('offset %d is %o', (offset, caret) => {
    expect(caretOfOffset(pieces, offset)).toEqual(caret);
    // The way back gives the same offset except past the end, where 99 has become the last caret,
    // at 7.
    expect(offsetOfCaret(pieces, caret)).toBe(Math.min(offset, 7));
  });
});

describe('fieldKeys', () => {
  const pieces = made('가', '나', '다', '라', '마');
  const key = (index: number) => pieces[index]?.key ?? -1;
  it('makes fields of the pieces reached and their neighbours, keeping those made before', () => {
    const first = fieldKeys(pieces, new Set(), [key(0)]);
    // The default sort compares keys as strings, which orders these correctly because all have
    // three digits.
    expect([...first].sort()).toEqual([key(0), key(1)]);
    const later = fieldKeys(pieces, first, [key(3)]);
    expect([...later].sort()).toEqual([key(0), key(1), key(2), key(3), key(4)]);
    // `toBe` asks for the same set object: when no key is added, React sees unchanged state and
    // need not draw the column again.
    expect(fieldKeys(pieces, later, [key(2)])).toBe(later);
  });
});
