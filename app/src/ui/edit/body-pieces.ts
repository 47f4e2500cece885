/**
 * A long body edited as a column of fields of a few thousand characters each. A browser lays
 * out a text field's whole text on opening and again on every keystroke, which for a whole
 * episode in one paragraph takes seconds; fields of one slice each cost a slice.
 */
import { sliceLength, textPieces } from '../common/text-slices';

/** One field's text, and whether a line break stands between it and the next field. */
export interface BodyPiece {
  /** Stable while the field lives, so its element (and the browser's undo in it) stays. */
  readonly key: number;
  readonly text: string;
  readonly breakAfter: boolean;
}

/** A field grown past this (a long paste) is cut into slices again. */
export const largestPieceLength = 2 * sliceLength;

/** Hands out the keys of new pieces. */
export type PieceKeys = () => number;

/** A new source of keys, one for each field. */
export function pieceKeys(): PieceKeys {
  let next = 0;
  return () => next++;
}

/** The body in pieces of at most `sliceLength` code units, cut as the script view cuts it. */
export function piecesOfBody(body: string, keys: PieceKeys): BodyPiece[] {
  return textPieces(body, sliceLength).map((piece) => ({ ...piece, key: keys() }));
}

/** The body the pieces hold: each piece's text, followed by "\n" where it has a break after. */
export function bodyOfPieces(pieces: readonly BodyPiece[]): string {
  let body = '';
  for (const piece of pieces) body += piece.breakAfter ? `${piece.text}\n` : piece.text;
  return body;
}

/**
 * The pieces after the field at `index` took `text`: a piece emptied with nothing after it
 * goes (it would show as an empty line), one grown past `largestPieceLength` is cut again.
 */
export function withPieceText(
  pieces: readonly BodyPiece[],
  index: number,
  text: string,
  keys: PieceKeys,
): BodyPiece[] {
  const piece = pieces[index];
  if (piece === undefined) return [...pieces];
  const next = [...pieces];
  if (text === '' && !piece.breakAfter && pieces.length > 1) {
    next.splice(index, 1);
  } else if (text.length > largestPieceLength) {
    const cut = piecesOfBody(text, keys);
    const last = cut.length - 1;
    next.splice(
      index,
      1,
      ...cut.map((each, at) => (at === last ? { ...each, breakAfter: piece.breakAfter } : each)),
    );
  } else {
    next[index] = { ...piece, text };
  }
  return next;
}

/**
 * The pieces with the line break after `index` taken out: that piece and the next become one
 * (cut again if too long) under a new key. `caret` is where the break stood.
 */
export function joinedAfter(
  pieces: readonly BodyPiece[],
  index: number,
  keys: PieceKeys,
): { readonly pieces: BodyPiece[]; readonly caret: PieceCaret } | undefined {
  const first = pieces[index];
  const second = pieces[index + 1];
  if (first === undefined || second === undefined || !first.breakAfter) return undefined;
  const joined: BodyPiece = {
    key: keys(),
    text: first.text + second.text,
    breakAfter: second.breakAfter,
  };
  const next = [...pieces];
  next.splice(index, 2, joined);
  const resliced =
    joined.text.length > largestPieceLength ? withPieceText(next, index, joined.text, keys) : next;
  return {
    pieces: resliced,
    caret: caretOfOffset(resliced, offsetOfCaret(pieces, { index, at: first.text.length })),
  };
}

/** A caret inside the pieces: the field and the offset in its text. */
export interface PieceCaret {
  readonly index: number;
  readonly at: number;
}

/** Where an offset in the body falls: a line break between pieces counts as the next one's start. */
export function caretOfOffset(pieces: readonly BodyPiece[], offset: number): PieceCaret {
  let start = 0;
  for (const [index, piece] of pieces.entries()) {
    const end = start + piece.text.length;
    if (offset <= end) return { index, at: Math.max(0, offset - start) };
    start = end + (piece.breakAfter ? 1 : 0);
  }
  const last = pieces.length - 1;
  return { index: Math.max(0, last), at: pieces[last]?.text.length ?? 0 };
}

/** The offset in the body of a caret in the pieces. */
export function offsetOfCaret(pieces: readonly BodyPiece[], caret: PieceCaret): number {
  let start = 0;
  for (const [index, piece] of pieces.entries()) {
    if (index === caret.index) return start + Math.min(caret.at, piece.text.length);
    start += piece.text.length + (piece.breakAfter ? 1 : 0);
  }
  return start;
}

/**
 * The keys of the pieces that are fields: those given and each one's neighbours, so that the
 * caret can always carry on into the next piece. The others are drawn as text until near.
 */
export function fieldKeys(
  pieces: readonly BodyPiece[],
  shown: ReadonlySet<number>,
  reached: Iterable<number>,
): ReadonlySet<number> {
  const wanted = new Set(reached);
  const next = new Set(shown);
  for (const [index, piece] of pieces.entries()) {
    if (!wanted.has(piece.key)) continue;
    for (const near of [pieces[index - 1], piece, pieces[index + 1]]) {
      if (near) next.add(near.key);
    }
  }
  return next.size === shown.size ? shown : next;
}
