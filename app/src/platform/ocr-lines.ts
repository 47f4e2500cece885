/**
 * Turns the engine's lines into the recogniser channel's reply: geometry back in the photo's
 * own pixels, confidence from 0 to 1, and the engine's guesses at icons left out. On phone
 * screenshots the signal bars, avatars and arrows come back as words the engine itself barely
 * believes (well under 30 of 100) or as a lone symbol, while real text scores 80 and more.
 * A line of Korean is never dropped whole: a line of rare syllables can score as low as a
 * picture, and losing a line of the script is worse than keeping a doubtful one, which the
 * pick screen flags by its confidence.
 */

/** One line as the engine gives it: coordinates in the prepared image, confidences 0 to 100. */
export interface EngineLine {
  readonly text: string;
  readonly confidence: number;
  readonly bbox: {
    readonly x0: number;
    readonly y0: number;
    readonly x1: number;
    readonly y1: number;
  };
  readonly words: readonly { readonly text: string; readonly confidence: number }[];
}

/** One map of the "lumaro/ocr" reply. */
export interface OcrReplyLine {
  readonly text: string;
  readonly top: number;
  readonly left: number;
  readonly height: number;
  readonly confidence: number;
}

/** Words the engine is less sure of than this (of 100) are taken for icons and left out. */
export const iconWordBelow = 30;
/**
 * A word of one or two characters set apart at a line's start, less sure than this, is a
 * picture beside the text (an avatar came back as '"개' at 38 and as "츠" at 22).
 */
export const leadingIconBelow = 50;
/** Whole lines below this (of 100) are pictures read as text. */
export const noiseLineBelow = 25;

/** The reply lines of one photo whose engine copy was enlarged by `scale`. */
export function replyLinesOf(lines: readonly EngineLine[], scale: number): OcrReplyLine[] {
  const reply: OcrReplyLine[] = [];
  for (const line of lines) {
    const doubtful = line.confidence < noiseLineBelow;
    if (doubtful && _syllableCount(line.text) < 2) continue;
    // In a line the engine believes, its doubtful words are icons beside the text; a doubtful
    // line of Korean is read whole, since cutting its doubtful words would leave nothing.
    const iconLength = _leadingIconLength(line);
    const read =
      iconLength === 0
        ? line
        : { ...line, text: line.text.trimStart().slice(iconLength), words: line.words.slice(1) };
    const text = doubtful ? read.text.replace(_spaces, ' ').trim() : _withoutIconWords(read);
    if (text === '' || _isLoneSymbol(text)) continue;
    reply.push({
      text,
      top: line.bbox.y0 / scale,
      left: line.bbox.x0 / scale,
      height: (line.bbox.y1 - line.bbox.y0) / scale,
      confidence: Math.min(1, Math.max(0, line.confidence / 100)),
    });
  }
  return reply;
}

/**
 * The line's text without its icon words. The words are cut out of the line's own text rather
 * than joined again, since the engine splits Korean words into syllables that the line's text
 * writes together.
 */
function _withoutIconWords(line: EngineLine): string {
  let kept = '';
  let cursor = 0;
  for (const word of line.words) {
    const at = word.text === '' ? -1 : line.text.indexOf(word.text, cursor);
    if (at < 0) continue;
    kept += line.text.slice(cursor, at);
    if (word.confidence >= iconWordBelow) kept += word.text;
    cursor = at + word.text.length;
  }
  kept += line.text.slice(cursor);
  return kept.replace(_spaces, ' ').trim();
}

/**
 * How many characters of the line's (left-trimmed) text are a picture at its start: an avatar
 * beside a comment comes back as one or two characters the engine doubts, set apart from the
 * text by a wide gap (which the engine writes as two spaces or more). 0 when there is none.
 */
function _leadingIconLength(line: EngineLine): number {
  const first = line.words[0];
  const gap = /^(\S{1,2})\s{2,}/.exec(line.text.trimStart());
  if (gap === null || first === undefined || first.text.trim() !== gap[1]) return 0;
  return first.confidence < leadingIconBelow ? gap[0].length : 0;
}

function _syllableCount(text: string): number {
  return text.match(_syllables)?.length ?? 0;
}

const _syllables = /[\uAC00-\uD7A3]/g;

function _isLoneSymbol(text: string): boolean {
  return text.length === 1 && !_letterOrDigit.test(text);
}

const _spaces = /\s+/g;
// Digits, Latin, Hangul syllables and modern jamo, kana and CJK ideographs. The archaic jamo
// after U+318C are left out: the engine reads a middle dot as one of them.
const _letterOrDigit =
  /[0-9A-Za-z\u00C0-\u024F\u1100-\u11FF\u3040-\u30FF\u3131-\u318C\u4E00-\u9FFF\uAC00-\uD7A3]/;
