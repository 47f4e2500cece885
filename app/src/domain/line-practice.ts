import { parseDialogue } from './dialogue';
import { graphemeSegments, graphemesOf } from './graphemes';
import { initialConsonantOf } from './hangul';
import { isBlank, trimWhiteSpace } from './white-space';

/** How much of my lines shows while I practise them. */
export type HidingLevel = 'shown' | 'firstLetter' | 'initials' | 'hidden';

export const hidingLevels: readonly HidingLevel[] = ['shown', 'firstLetter', 'initials', 'hidden'];

export const hidingLevelLabels: Readonly<Record<HidingLevel, string>> = {
  shown: '보이기',
  firstLetter: '첫 글자',
  initials: '초성',
  hidden: '가리기',
};

/** What I said of a line after revealing it. */
export type LineMark = 'known' | 'unsure';

/** A script's stored line practice: its hiding level, if chosen, and the marks of its lines. */
export interface LinePracticeState {
  readonly level: HidingLevel | undefined;
  readonly marks: readonly (readonly [lineKey: string, mark: LineMark])[];
}

export function isHidingLevel(value: unknown): value is HidingLevel {
  return hidingLevels.includes(value as HidingLevel);
}

export function isLineMark(value: unknown): value is LineMark {
  return value === 'known' || value === 'unsure';
}

/** One step of a practice run: my line, a partner's line or a stage note. */
export interface PracticeLine {
  /** Stable across edits elsewhere in the body: the speaker, the text and its occurrence. */
  readonly key: string;
  readonly speaker: string | undefined;
  readonly text: string;
  readonly mine: boolean;
  readonly isNote: boolean;
}

/** A run of one line's graphemes, shown as they are or as a blank of the same width. */
export interface LinePiece {
  readonly text: string;
  readonly blank: boolean;
}

/**
 * The lines of a script in order. A dialogue's speeches are mine when they are my role's
 * (none without a role); its stage notes belong to nobody. A solo body is all mine, one step
 * per sentence: each line of the body split after ".", "?", "!", "…" and their full-width
 * forms where a space follows.
 */
export function practiceLines(
  body: string,
  dialogue: boolean,
  myRole: string | undefined,
  /** At most this many, the first ones: exactly the first lines of the whole list. */
  limit = Number.POSITIVE_INFINITY,
): PracticeLine[] {
  const seen = new Map<string, number>();
  const line = (speaker: string | undefined, text: string, mine: boolean, isNote: boolean) => {
    const base = `${speaker ?? ''}\u241f${text}`;
    const occurrence = (seen.get(base) ?? 0) + 1;
    seen.set(base, occurrence);
    return { key: `${base}\u241f${occurrence}`, speaker, text, mine, isNote };
  };
  const lines: PracticeLine[] = [];
  if (dialogue) {
    for (const entry of parseDialogue(body)) {
      if (lines.length >= limit) break;
      if (trimWhiteSpace(entry.text) === '') continue;
      lines.push(
        line(entry.speaker, entry.text, !entry.isNote && entry.speaker === myRole, entry.isNote),
      );
    }
    return lines;
  }
  let start = 0;
  while (start <= body.length && lines.length < limit) {
    const end = body.indexOf('\n', start);
    const row = body.slice(start, end === -1 ? body.length : end);
    for (const sentence of _sentencesOf(row, limit - lines.length)) {
      lines.push(line(undefined, sentence, true, false));
    }
    if (end === -1) break;
    start = end + 1;
  }
  return lines;
}

/**
 * A line as it shows at a hiding level. "첫 글자" keeps the first letter of each word;
 * "초성" turns each Hangul syllable into its initial consonant and keeps everything else;
 * "가리기" blanks the whole line, punctuation included, so only its length and its words show.
 * Spaces always show, and at the first two levels punctuation too, so the line keeps its shape;
 * a blank covers exactly the graphemes it hides, whatever their width.
 */
export function maskLine(text: string, level: HidingLevel): LinePiece[] {
  if (level === 'shown') return text === '' ? [] : [{ text, blank: false }];
  const pieces: LinePiece[] = [];
  // A run's parts are joined once it ends, so a long line is not copied again on every grapheme.
  let run: string[] = [];
  let runBlank = false;
  const endRun = () => {
    if (run.length > 0) pieces.push({ text: run.join(''), blank: runBlank });
    run = [];
  };
  const push = (piece: string, blank: boolean) => {
    if (blank !== runBlank) {
      endRun();
      runBlank = blank;
    }
    run.push(piece);
  };
  let wordStart = true;
  for (const { segment: grapheme } of graphemeSegments(text)) {
    if (level === 'hidden') {
      push(grapheme, !isBlank(grapheme));
      continue;
    }
    if (!_isLetter(grapheme)) {
      push(grapheme, false);
      if (isBlank(grapheme)) wordStart = true;
      continue;
    }
    switch (level) {
      case 'firstLetter':
        push(grapheme, !wordStart);
        break;
      case 'initials':
        push(initialConsonantOf(grapheme) ?? grapheme, false);
        break;
    }
    wordStart = false;
  }
  endRun();
  return pieces;
}

export { graphemesOf };

/** The share of my lines marked known, from 0 to 1; none when there are no lines of mine. */
export function knownShare(
  lines: readonly PracticeLine[],
  marks: ReadonlyMap<string, LineMark>,
): number | undefined {
  const mine = lines.filter((line) => line.mine);
  if (mine.length === 0) return undefined;
  return mine.filter((line) => marks.get(line.key) === 'known').length / mine.length;
}

// Letters, digits and symbols that are part of a word: anything but white space and punctuation.
const _punctuation = /^[\s.,!?;:'"()[\]{}<>\-–—…·~/\\、。，．！？：；「」『』《》〈〉（）“”‘’]+$/;

function _isLetter(grapheme: string): boolean {
  return !isBlank(grapheme) && !_punctuation.test(grapheme);
}

const _sentenceEnd = /[.?!…。？！]+["'”’)]?(?=\s)/g;

/** The row's sentences, each cut after its end mark, up to `limit` of them. */
function _sentencesOf(row: string, limit: number): string[] {
  const sentences: string[] = [];
  const add = (text: string) => {
    const sentence = trimWhiteSpace(text);
    if (sentence !== '') sentences.push(sentence);
  };
  const ends = _sentenceEnd;
  ends.lastIndex = 0;
  let start = 0;
  for (let found = ends.exec(row); found !== null; found = ends.exec(row)) {
    if (sentences.length >= limit) return sentences;
    const end = found.index + found[0].length;
    add(row.slice(start, end));
    start = end;
  }
  if (sentences.length < limit) add(row.slice(start));
  return sentences;
}
