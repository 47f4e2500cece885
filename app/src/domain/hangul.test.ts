import { describe, expect, it } from 'vitest';
import {
  initialConsonantOf,
  initialsOf,
  isInitialsQuery,
  matchesInitials,
  unfinishedAlternatives,
  type CharSequence,
} from './hangul';

describe('initialConsonantOf', () => {
  it.each([
    ['가', 'ㄱ'],
    ['각', 'ㄱ'],
    ['햄', 'ㅎ'],
    ['릿', 'ㄹ'],
    ['까', 'ㄲ'],
    ['땀', 'ㄸ'],
    ['빵', 'ㅃ'],
    ['쌀', 'ㅆ'],
    ['짜', 'ㅉ'],
    ['힣', 'ㅎ'],
    ['ㅎ', 'ㅎ'],
    ['ㄸ', 'ㄸ'],
    ['ㄳ', undefined],
    ['ㅏ', undefined],
    ['a', undefined],
    [' ', undefined],
    ['', undefined],
  ])('%s → %s', (char, initial) => {
    expect(initialConsonantOf(char)).toBe(initial);
  });
});

describe('initialsOf', () => {
  it.each([
    ['햄릿', 'ㅎㄹ'],
    ['늦은 밤', 'ㄴㅇ ㅂ'],
    ['꿈속의 딸', 'ㄲㅅㅇ ㄸ'],
    ['Romeo와 줄리엣', 'Romeoㅇ ㅈㄹㅇ'],
    ['3막 2장!', '3ㅁ 2ㅈ!'],
    ['ㅎㅎ 웃음', 'ㅎㅎ ㅇㅇ'],
    ['', ''],
  ])('%s → %s', (text, initials) => {
    expect(initialsOf(text)).toBe(initials);
  });
});

describe('matchesInitials', () => {
  it.each([
    // syllables with and without final consonants
    ['햄릿', 'ㅎㄹ', true],
    ['하루', 'ㅎㄹ', true],
    ['한라산', 'ㅎㄹ', true],
    ['오늘 햄릿을 읽어요', 'ㅎㄹ', true],
    ['햄 릿', 'ㅎㄹ', false],
    ['햄 릿', 'ㅎ ㄹ', true],
    ['갈매기', 'ㄱㅁㄱ', true],
    ['갈매기', 'ㄱㄱ', false],
    // double consonants are their own initials
    ['꿈', 'ㄲ', true],
    ['꿈', 'ㄱ', false],
    ['딸기', 'ㄸㄱ', true],
    ['달기', 'ㄸㄱ', false],
    ['따뜻한 밤', 'ㄸㄸ', true],
    // mixed Hangul and Latin
    ['Romeo와 줄리엣', 'ㅈㄹㅇ', true],
    ['Romeo와 줄리엣', 'Rㅈ', false],
    ['ABC 햄릿', 'ㅎㄹ', true],
    // a query that is not only initials never matches by initials
    ['햄릿', '햄ㄹ', false],
    ['햄릿', 'ㅎ릿', false],
    ['햄릿', '  ', false],
    ['햄릿', '', false],
  ])('%s with %s → %s', (text, query, expected) => {
    expect(matchesInitials(text, query)).toBe(expected);
  });
});

describe('isInitialsQuery', () => {
  it.each([
    ['ㅎㄹ', true],
    ['ㄴㅇ ㅂ', true],
    ['ㄲ', true],
    ['ㅏ', false],
    ['ㄳ', false],
    ['ㅎ1', false],
    [' ', false],
  ])('%s → %s', (query, expected) => {
    expect(isInitialsQuery(query)).toBe(expected);
  });
});

/** Whether a run of text is one of the alternatives, character by character. */
function accepts(alternatives: readonly CharSequence[], text: string): boolean {
  const chars = Array.from(text, (char) => char.codePointAt(0) ?? 0);
  return alternatives.some(
    (sequence) =>
      sequence.length === chars.length &&
      sequence.every((set, i) => {
        const code = chars[i] ?? -1;
        return set.some(([from, to]) => code >= from && code <= to);
      }),
  );
}

describe('unfinishedAlternatives', () => {
  it.each([
    // a lone consonant begins any syllable
    ['ㅎ', '햄', true],
    ['ㅎ', '하', true],
    ['ㅎ', '가', false],
    ['ㄸ', '딸', true],
    ['ㄸ', '달', false],
    // a syllable without a final takes any final and its grown vowels
    ['리', '릿', true],
    ['리', '리', true],
    ['리', '라', false],
    ['오', '와', true],
    ['오', '왠', true],
    ['오', '외', true],
    ['오', '우', false],
    ['그', '긔', true],
    // a syllable with a final: itself, its double finals, or the final moved on
    ['햄', '햄', true],
    ['햄', '해미', true],
    ['햄', '해마', true],
    ['햄', '햅', false],
    ['갈', '갉', true],
    ['갈', '갊', true],
    ['갈', '가라', true],
    ['갉', '갈가', true],
    ['갉', '갈나', false],
    ['값', '갑서', true],
    ['갔', '가써', true],
    // other characters stand for themselves
    ['a', 'a', true],
    ['a', 'b', false],
    ['ㅏ', 'ㅏ', true],
  ])('%s may become %s → %s', (char, text, expected) => {
    expect(accepts(unfinishedAlternatives(char), text)).toBe(expected);
  });
});
