/*
 * Pins how a search query turns into GLOB patterns for the store and into marked pieces of shown
 * text, above all for half-typed Hangul and initial consonants.
 */
import { describe, expect, it } from 'vitest';
import {
  highlightedPieces,
  initialsGlobPattern,
  searchHighlight,
  unfinishedGlobPatterns,
} from './search-pattern';

/**
 * Applies both expressions, so a match by initials counts as well as a literal one.
 */
const marked = (text: string, query: string, composing = false) => {
  const { text: found, title } = searchHighlight(query, composing);
  return highlightedPieces(text, [found, title])
    .filter((piece) => piece.marked)
    .map((piece) => piece.text);
};

describe('unfinishedGlobPatterns', () => {
  // The final ㅁ of 햄 may still move on to the next syllable, so 해 followed by a syllable starting
  // with ㅁ matches too.
  it.each([
    ['햄리', true, ['*햄[리-맇]*']],
    [' 햄 ', true, ['*햄*', '*해[마-밓]*']],
    ['ab*ㅎ', true, ['*[aA][bB][*][하-힣]*']],
    ['5%_ㄱ', true, ['*5*?[가-깋]*']],
    ['햄리', false, []],
    ['  ', true, []],
  ])('%s (composing %s) → %j', (query, composing, patterns) => {
    expect(unfinishedGlobPatterns(query, composing)).toEqual(patterns);
  });
});

describe('initialsGlobPattern', () => {
  it.each([
    ['ㅎㄹ', '*[하-힣][라-맇]*'],
    [' ㄴㅇ ㅂ ', '*[나-닣][아-잏] [바-빟]*'],
    ['ㄲ', '*[까-낗]*'],
    ['햄ㄹ', undefined],
    ['', undefined],
  ])('%s → %s', (query, pattern) => {
    expect(initialsGlobPattern(query)).toBe(pattern);
  });
});

describe('searchHighlight', () => {
  // In `5%인` the `%` spans everything from 5 to 인, while the dot of `a.b` matches only a dot.
  it.each([
    ['그 오디오는 오디션', '오디', false, ['오디', '오디']],
    ['ABC abc', 'aBc', false, ['ABC', 'abc']],
    ['햄릿을 읽는 밤', '햄리', true, ['햄릿']],
    ['햄릿', '햄리', false, []],
    ['햄릿', 'ㅎㄹ', false, ['햄릿']],
    ['50% 할인', '5%인', false, ['50% 할인']],
    ['a.b axb', 'a.b', false, ['a.b']],
    ['아무것도', '  ', false, []],
  ])('in %s, %s (composing %s) marks %j', (text, query, composing, expected) => {
    expect(marked(text, query, composing)).toEqual(expected);
  });
});
