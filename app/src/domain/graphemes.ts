/**
 * The user-perceived characters (grapheme clusters) of a text, in linear time.
 *
 * `Intl.Segmenter` costs in V8 grow with the length of the text it was handed on every step,
 * so a whole 180,000-character paragraph takes minutes. The text is handed over in short
 * windows instead: a window's last cluster may be cut by the window's end, so it is read again
 * at the start of the next window. Every other boundary depends only on the characters on both
 * sides of it, which the window holds, so the clusters are exactly those of the whole text.
 */

/** One cluster and where it starts in the text, in UTF-16 code units. */
export interface Grapheme {
  readonly segment: string;
  readonly index: number;
}

/** Code units handed to the segmenter at a time: short enough that each step stays cheap. */
export const graphemeWindow = 256;

/** The clusters of the text in order, each with its offset. */
export function* graphemeSegments(text: string): Generator<Grapheme, void, undefined> {
  let start = 0;
  let size = graphemeWindow;
  while (start < text.length) {
    const end = Math.min(text.length, start + size);
    const window = text.slice(start, end);
    if (end === text.length) {
      for (const { segment, index } of _segmenter().segment(window)) {
        yield { segment, index: start + index };
      }
      return;
    }
    // Everything before the window's last cluster is whole; that one is read again.
    let last = 0;
    for (const { segment, index } of _segmenter().segment(window)) {
      if (index + segment.length === window.length) {
        last = index;
        break;
      }
      yield { segment, index: start + index };
    }
    if (last === 0) {
      // One cluster fills the whole window: look further before deciding where it ends.
      size *= 2;
      continue;
    }
    start += last;
    size = graphemeWindow;
  }
}

/** The clusters of the text, as strings. */
export function graphemesOf(text: string): string[] {
  return Array.from(graphemeSegments(text), (grapheme) => grapheme.segment);
}

let _instance: Intl.Segmenter | undefined;

function _segmenter(): Intl.Segmenter {
  _instance ??= new Intl.Segmenter('ko', { granularity: 'grapheme' });
  return _instance;
}
