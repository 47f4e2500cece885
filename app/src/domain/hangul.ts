/**
 * Hangul helpers for search and practice: the initial consonant (초성) of a syllable, initial
 * consonant matching, and what a syllable still being composed by an input method may become.
 * Syllables are the precomposed block U+AC00–U+D7A3, laid out as
 * 0xAC00 + (initial × 21 + medial) × 28 + final; consonants are the compatibility jamo.
 */

/** An inclusive range of code points. */
export type CodeRange = readonly [from: number, to: number];

/** One character out of a set of ranges. */
export type CharSet = readonly CodeRange[];

/** A run of characters, one set per character. */
export type CharSequence = readonly CharSet[];

/** The nineteen initial consonants, in syllable order. */
export const initialConsonants: readonly string[] =
  Array.from('ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ');

/** The initial consonant of a Hangul syllable, or a lone initial consonant itself; else none. */
export function initialConsonantOf(char: string): string | undefined {
  const code = char.codePointAt(0);
  if (code === undefined || char.length !== 1) return undefined;
  if (_isSyllable(code)) return initialConsonants[Math.floor((code - _first) / _perInitial)];
  return initialConsonants.includes(char) ? char : undefined;
}

/** The text with every syllable replaced by its initial consonant; anything else stays. */
export function initialsOf(text: string): string {
  let out = '';
  for (const char of text)
    out += _isSyllable(char.codePointAt(0) ?? 0) ? initialConsonantOf(char) : char;
  return out;
}

/** True when the query holds an initial consonant and otherwise only spaces (ㅎㄹ, ㄴㅇ ㅂ). */
export function isInitialsQuery(query: string): boolean {
  let consonants = 0;
  for (const char of query) {
    if (initialConsonants.includes(char)) consonants += 1;
    else if (char !== ' ') return false;
  }
  return consonants > 0;
}

/**
 * Whether the initial consonants of `text` hold the query as a run: ㅎㄹ matches 햄릿 and
 * 오늘 햄릿을; spaces in the query match spaces. Only an initials query matches.
 */
export function matchesInitials(text: string, query: string): boolean {
  return isInitialsQuery(query) && initialsOf(text).includes(query);
}

/** The characters an initials query stands for, one set per character of the query. */
export function initialsSequence(query: string): CharSequence {
  return Array.from(query, (char) => {
    const index = initialConsonants.indexOf(char);
    return index < 0 ? _literal(char) : [_initialRange(index)];
  });
}

/**
 * What a character still being composed may turn into as typing goes on, as alternatives:
 * a lone consonant any syllable it begins (ㅎ: 하…힣); a syllable without a final consonant
 * itself with any final, and with the vowels it can still grow into (오: 오…옿, 와…왛, 왜…, 외…);
 * a syllable with a final also that final grown into a double one (갈: 갈, 갉…갎), or the final
 * moved to a next syllable it begins (갈: 가 then 라…맇). Any other character stands for itself.
 */
export function unfinishedAlternatives(char: string): readonly CharSequence[] {
  const code = char.codePointAt(0);
  if (code === undefined || char.length !== 1) return [[_literal(char)]];
  const initialIndex = initialConsonants.indexOf(char);
  if (initialIndex >= 0) return [[[_initialRange(initialIndex)]]];
  if (!_isSyllable(code)) return [[_literal(char)]];

  const offset = code - _first;
  const initial = Math.floor(offset / _perInitial);
  const medial = Math.floor((offset % _perInitial) / _finals);
  const final = offset % _finals;
  const base = code - final;
  if (final === 0) {
    const vowels = [medial, ...(_grownVowels.get(medial) ?? [])];
    return [[vowels.map((vowel) => _anyFinal(initial, vowel))]];
  }
  const sameSyllable: CodeRange[] = [[code, code]];
  for (const grown of _grownFinals.get(final) ?? [])
    sameSyllable.push([base + grown, base + grown]);
  const [kept, moved] = _splitFinal.get(final) ?? [0, final];
  const movedInitial = initialConsonants.indexOf(_finalConsonants[moved] ?? '');
  const alternatives: CharSequence[] = [[_merged(sameSyllable)]];
  if (movedInitial >= 0) {
    alternatives.push([[[base + kept, base + kept]], [_initialRange(movedInitial)]]);
  }
  return alternatives;
}

const _first = 0xac00;
const _last = 0xd7a3;
const _finals = 28;
const _perInitial = 21 * _finals;

/** The final consonants by their index in a syllable (0: none). */
const _finalConsonants = [
  '',
  ...Array.from('ㄱㄲㄳㄴㄵㄶㄷㄹㄺㄻㄼㄽㄾㄿㅀㅁㅂㅄㅅㅆㅇㅈㅊㅋㅌㅍㅎ'),
];

/** A vowel that a further vowel key turns into a compound one (ㅗ + ㅏ = ㅘ). */
const _grownVowels = new Map<number, readonly number[]>([
  [8, [9, 10, 11]], // ㅗ → ㅘ ㅙ ㅚ
  [13, [14, 15, 16]], // ㅜ → ㅝ ㅞ ㅟ
  [18, [19]], // ㅡ → ㅢ
]);

/** A final that a further consonant key turns into a double final (ㄹ + ㄱ = ㄺ). */
const _grownFinals = new Map<number, readonly number[]>([
  [1, [3]], // ㄱ → ㄳ
  [4, [5, 6]], // ㄴ → ㄵ ㄶ
  [8, [9, 10, 11, 12, 13, 14, 15]], // ㄹ → ㄺ … ㅀ
  [17, [18]], // ㅂ → ㅄ
]);

/** A double final split when a vowel follows: the part that stays and the one that moves on. */
const _splitFinal = new Map<number, readonly [number, number]>([
  [3, [1, 19]], // ㄳ: ㄱ stays, ㅅ moves
  [5, [4, 22]], // ㄵ
  [6, [4, 27]], // ㄶ
  [9, [8, 1]], // ㄺ
  [10, [8, 16]], // ㄻ
  [11, [8, 17]], // ㄼ
  [12, [8, 19]], // ㄽ
  [13, [8, 25]], // ㄾ
  [14, [8, 26]], // ㄿ
  [15, [8, 27]], // ㅀ
  [18, [17, 19]], // ㅄ
]);

function _isSyllable(code: number): boolean {
  return code >= _first && code <= _last;
}

function _initialRange(index: number): CodeRange {
  const from = _first + index * _perInitial;
  return [from, from + _perInitial - 1];
}

function _anyFinal(initial: number, medial: number): CodeRange {
  const from = _first + (initial * 21 + medial) * _finals;
  return [from, from + _finals - 1];
}

function _literal(char: string): CharSet {
  const code = char.codePointAt(0) ?? 0;
  return [[code, code]];
}

/** Ranges in order with neighbours joined, so a set stays short. */
function _merged(ranges: readonly CodeRange[]): CharSet {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = out.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}
