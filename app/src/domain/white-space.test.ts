/*
 * Runs sample characters through the blank test, the single-character test and both trims, with
 * one list that must count as white space and one of near misses that must not. The last test ties
 * the exported string to the predicate by rebuilding it from every UTF-16 code unit.
 */
import { describe, expect, it } from 'vitest';
import {
  isBlank,
  isWhiteSpaceChar,
  trimToUndefined,
  trimWhiteSpace,
  whiteSpaceCharacters,
} from './white-space';

/**
 * U+2000 to U+200A is sampled at both ends and in the middle; the sweep in the last test covers
 * the rest.
 */
const whiteSpace = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2005, 0x200a, 0x2028, 0x2029,
  0x202f, 0x205f, 0x3000, 0xfeff,
];

describe('white space', () => {
  it.each(whiteSpace.map((c) => [c.toString(16), String.fromCharCode(c)]))(
    'U+%s is white space',
    (_name, char) => {
      expect(isWhiteSpaceChar(char)).toBe(true);
      expect(trimWhiteSpace(`${char}가${char}`)).toBe('가');
    },
  );

  it.each([
    ['200B', '\u200b'],
    ['2060', '\u2060'],
    ['180E', '\u180e'],
    ['letter', '가'],
  ])('U+%s is not white space', (_name, char) => {
    expect(isWhiteSpaceChar(char)).toBe(false);
    // The trailing space goes and the scan stops at the character, so it comes back whole.
    expect(trimWhiteSpace(`${char} `)).toBe(char);
    expect(isBlank(char)).toBe(false);
  });

  it('keeps inner white space and trims U+0085, which String.trim keeps', () => {
    expect(trimWhiteSpace('\u0085 첫  줄 \u0085')).toBe('첫  줄');
    expect('\u0085a'.trim()).toBe('\u0085a');
  });

  it('trims a text with a long inner run of spaces, keeping the run', () => {
    const inner = ' '.repeat(50_000);
    expect(trimWhiteSpace(` 가${inner}나\n`)).toBe(`가${inner}나`);
    expect(trimWhiteSpace(inner)).toBe('');
  });

  it.each([
    ['', true],
    [' \n\u3000', true],
    [' 가 ', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  it.each([
    [null, undefined],
    [undefined, undefined],
    ['   ', undefined],
    ['\n\n', undefined],
    [' 메모 ', '메모'],
  ])('trimToUndefined(%j) is %j', (text, expected) => {
    expect(trimToUndefined(text)).toBe(expected);
  });
});

describe('whiteSpaceCharacters', () => {
  it('lists exactly the characters that isWhiteSpaceChar accepts', () => {
    const accepted: string[] = [];
    // Codes run in ascending order, so the comparison also fails on a character that is listed
    // twice or out of place.
    for (let code = 0; code <= 0xffff; code += 1) {
      const char = String.fromCharCode(code);
      if (isWhiteSpaceChar(char)) accepted.push(char);
    }
    expect([...whiteSpaceCharacters]).toEqual(accepted);
  });
});
