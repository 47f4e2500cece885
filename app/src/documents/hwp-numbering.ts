/**
 * The numbers and bullets the word processor draws before numbered, bulleted and outline
 * paragraphs ("1.", "가.", "•"): neither HWP nor HWPX stores them in the text, only the
 * paragraph's kind of head, its list and level, and each list's format per level. Both readers
 * describe a document in these terms, so that its two formats give the same text.
 */

/** How a level writes its number, by the formats' own code (HWPX names them). */
export type NumberStyle = number;

/** The number styles in the order both formats count them; HWP stores the index. */
export const numberStyleNames = [
  'DIGIT',
  'CIRCLED_DIGIT',
  'ROMAN_CAPITAL',
  'ROMAN_SMALL',
  'LATIN_CAPITAL',
  'LATIN_SMALL',
  'CIRCLED_LATIN_CAPITAL',
  'CIRCLED_LATIN_SMALL',
  'HANGUL_SYLLABLE',
  'CIRCLED_HANGUL_SYLLABLE',
  'HANGUL_JAMO',
  'CIRCLED_HANGUL_JAMO',
  'HANGUL_PHONETIC',
  'IDEOGRAPH',
  'CIRCLED_IDEOGRAPH',
] as const;

/** One level of a numbered list: its format ("^1." — "^n" is level n's number) and start. */
export interface NumberingLevel {
  readonly format: string;
  readonly style: NumberStyle;
  readonly start: number;
}

/** A numbered list's levels, the first level first. */
export type Numbering = readonly NumberingLevel[];

/** What a paragraph's shape says of its head; level counts from 0. */
export type ParagraphHead =
  | { readonly kind: 'none' }
  | { readonly kind: 'outline'; readonly level: number }
  | { readonly kind: 'number'; readonly list: number; readonly level: number }
  | { readonly kind: 'bullet'; readonly list: number };

export interface ListDefinitions {
  /** Numbered lists by their id. */
  readonly numberings: ReadonlyMap<number, Numbering>;
  /** Bullet characters by their list's id. */
  readonly bullets: ReadonlyMap<number, string>;
}

/** The bullet written for one the word processor draws from a symbol font's private codes. */
const plainBullet = '•';

/**
 * Counts the lists of one document in reading order and gives each paragraph's head. A list
 * goes on counting across the paragraphs between its items (the word processor's "이어서");
 * a new list has an id of its own. An item resets the deeper levels of its list.
 */
export class ParagraphHeads {
  private readonly _counts = new Map<number, number[]>();

  constructor(private readonly _lists: ListDefinitions) {}

  /**
   * The head before a paragraph's text, with the space after it; '' for none. `outline` is
   * the numbered list the paragraph's section gives its outline. Every numbered paragraph
   * counts, an empty one too, as the word processor numbers it.
   */
  next(head: ParagraphHead, outline: number | undefined): string {
    switch (head.kind) {
      case 'none':
        return '';
      case 'bullet': {
        const bullet = this._lists.bullets.get(head.list);
        if (bullet === undefined || bullet.trim() === '') return '';
        return `${_isPrivateUse(bullet) ? plainBullet : bullet} `;
      }
      case 'outline':
        return outline === undefined ? '' : this._numbered(outline, head.level);
      case 'number':
        return this._numbered(head.list, head.level);
    }
  }

  private _numbered(list: number, level: number): string {
    const numbering = this._lists.numberings.get(list);
    const own = numbering?.[level];
    if (numbering === undefined || own === undefined) return '';
    const counts = this._counts.get(list) ?? [];
    this._counts.set(list, counts);
    counts[level] = (counts[level] ?? own.start - 1) + 1;
    counts.length = level + 1;
    const text = own.format.replace(/\^(\d+)/g, (mark, digits: string) => {
      const index = Number(digits) - 1;
      const at = numbering[index];
      if (at === undefined || index > level) return mark;
      return numberText(counts[index] ?? at.start, at.style);
    });
    return text.trim() === '' ? '' : `${text} `;
  }
}

/** A number as a level of this style writes it; digits for a style not known here. */
export function numberText(value: number, style: NumberStyle): string {
  const name = numberStyleNames[style];
  if (value < 1) return String(value);
  switch (name) {
    case 'CIRCLED_DIGIT':
      return value <= 20 ? String.fromCodePoint(0x2460 + value - 1) : String(value);
    case 'ROMAN_CAPITAL':
      return _roman(value);
    case 'ROMAN_SMALL':
      return _roman(value).toLowerCase();
    case 'LATIN_CAPITAL':
      return _letters(value, 'A');
    case 'LATIN_SMALL':
      return _letters(value, 'a');
    case 'CIRCLED_LATIN_CAPITAL':
      return value <= 26 ? String.fromCodePoint(0x24b6 + value - 1) : _letters(value, 'A');
    case 'CIRCLED_LATIN_SMALL':
      return value <= 26 ? String.fromCodePoint(0x24d0 + value - 1) : _letters(value, 'a');
    case 'HANGUL_SYLLABLE':
      return _cycled(value, _hangulSyllables);
    case 'CIRCLED_HANGUL_SYLLABLE':
      return _cycled(value, _circledHangulSyllables);
    case 'HANGUL_JAMO':
      return _cycled(value, _hangulJamo);
    case 'CIRCLED_HANGUL_JAMO':
      return _cycled(value, _circledHangulJamo);
    case 'HANGUL_PHONETIC':
      return _sinoKorean(value, '일이삼사오육칠팔구', '십백천');
    case 'IDEOGRAPH':
      return _sinoKorean(value, '一二三四五六七八九', '十百千');
    case 'CIRCLED_IDEOGRAPH':
      return value <= 10 ? String.fromCodePoint(0x3280 + value - 1) : String(value);
    default:
      return String(value);
  }
}

const _hangulSyllables = [...'가나다라마바사아자차카타파하'];
const _circledHangulSyllables = Array.from({ length: 14 }, (_, i) =>
  String.fromCodePoint(0x326e + i),
);
const _hangulJamo = [...'ㄱㄴㄷㄹㅁㅂㅅㅇㅈㅊㅋㅌㅍㅎ'];
const _circledHangulJamo = Array.from({ length: 14 }, (_, i) => String.fromCodePoint(0x3260 + i));

function _cycled(value: number, symbols: readonly string[]): string {
  return symbols[(value - 1) % symbols.length] ?? String(value);
}

function _roman(value: number): string {
  const steps: [number, string][] = [
    [1000, 'M'],
    [900, 'CM'],
    [500, 'D'],
    [400, 'CD'],
    [100, 'C'],
    [90, 'XC'],
    [50, 'L'],
    [40, 'XL'],
    [10, 'X'],
    [9, 'IX'],
    [5, 'V'],
    [4, 'IV'],
    [1, 'I'],
  ];
  let left = value;
  let text = '';
  for (const [size, letters] of steps) {
    while (left >= size) {
      text += letters;
      left -= size;
    }
  }
  return text;
}

/** 1 → A, 26 → Z, 27 → AA, as spreadsheet columns. */
function _letters(value: number, first: 'A' | 'a'): string {
  let left = value;
  let text = '';
  while (left > 0) {
    left -= 1;
    text = String.fromCharCode(first.charCodeAt(0) + (left % 26)) + text;
    left = Math.floor(left / 26);
  }
  return text;
}

/** Numbers under 10,000 in words: 일, 십이, 이백삼 (or 一, 十二, 二百三). */
function _sinoKorean(value: number, digits: string, tens: string): string {
  if (value >= 10_000) return String(value);
  const places = [
    Math.floor(value / 1000),
    Math.floor(value / 100) % 10,
    Math.floor(value / 10) % 10,
  ];
  let text = '';
  places.forEach((digit, index) => {
    if (digit === 0) return;
    const unit = tens[2 - index] ?? '';
    text += (digit === 1 ? '' : (digits[digit - 1] ?? '')) + unit;
  });
  const ones = value % 10;
  return text + (ones === 0 ? '' : (digits[ones - 1] ?? ''));
}

function _isPrivateUse(text: string): boolean {
  const code = text.codePointAt(0) ?? 0;
  return code >= 0xe000 && code <= 0xf8ff;
}
