import { graphemeSegments } from '../../domain/graphemes';

/**
 * Where a long text is cut for drawing it as a column of blocks. Browsers lay out one long
 * run of text in time that grows faster than its length (a 180,000-character paragraph took
 * minutes in Chromium), and a screen of blocks lets the browser skip those out of view.
 */

/** Texts up to this many code units are drawn whole; longer ones in slices of at most this. */
export const sliceLength = 2000;

/**
 * The text in slices of at most `sliceLength` code units, in order. A slice ends at a line
 * break where there is one (the break itself is dropped: the end of a block breaks the line as
 * it did), else after a sentence's end and its space, else after a space, else between two
 * grapheme clusters; so slices drawn one under the other read as the text does.
 */
export function textSlices(text: string, limit: number = sliceLength): string[] {
  return textPieces(text, limit).map((piece) => piece.text);
}

/** One slice of a text, and whether the line break after it was dropped at the cut. */
export interface TextPiece {
  readonly text: string;
  readonly breakAfter: boolean;
}

/**
 * The slices of `textSlices`, each with whether a line break follows it: the pieces' texts,
 * each followed by "\n" where `breakAfter` is set, give back the text exactly.
 */
export function textPieces(text: string, limit: number = sliceLength): TextPiece[] {
  if (text.length <= limit) return [{ text, breakAfter: false }];
  const pieces: TextPiece[] = [];
  let start = 0;
  while (text.length - start > limit) {
    const cut = _cutIn(text, start, start + limit);
    pieces.push({ text: text.slice(start, cut.end), breakAfter: cut.next > cut.end });
    start = cut.next;
  }
  pieces.push({ text: text.slice(start), breakAfter: false });
  return pieces;
}

interface _Cut {
  /** Where the slice ends. */
  readonly end: number;
  /** Where the next slice starts. */
  readonly next: number;
}

/** The best cut in text[start, limit): only the last half is looked at, so slices stay long. */
function _cutIn(text: string, start: number, limit: number): _Cut {
  const from = start + Math.floor((limit - start) / 2);
  const lineBreak = text.lastIndexOf('\n', limit - 1);
  if (lineBreak >= from) return { end: lineBreak, next: lineBreak + 1 };
  const window = text.slice(from, limit);
  _sentenceEnd.lastIndex = 0;
  let sentence = -1;
  for (let match = _sentenceEnd.exec(window); match; match = _sentenceEnd.exec(window)) {
    sentence = from + match.index + match[0].length;
  }
  if (sentence > from) return { end: sentence, next: sentence };
  for (let at = limit - 1; at >= from; at--) {
    if (_isSpace(text.charCodeAt(at))) return { end: at + 1, next: at + 1 };
  }
  // No space at all: between the last two whole clusters that fit.
  let last = from;
  for (const { index } of graphemeSegments(text.slice(from, limit + 1))) {
    if (index > 0 && from + index <= limit) last = from + index;
  }
  const at = last > start ? last : limit;
  return { end: at, next: at };
}

/** A sentence's end and the white space after it. */
const _sentenceEnd = /[.?!…。？！]+["'”’)]?[ \t\u3000]+/g;

/** A space, a tab or an ideographic space: where a line may break. */
function _isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x3000;
}
