/*
 * Checks keepWords and withoutWordJoiners against a table of expected strings, one very long
 * paragraph and pseudo-random texts. The table pins down where joiners go: between two
 * neighbouring grapheme clusters that are both non-blank, and nowhere else. The long text watches
 * how much is handed to the segmenter, and the last test shows that stripping gives back what was
 * joined.
 */
import { describe, expect, it } from 'vitest';
import { graphemeWindow } from '../../domain/graphemes';
import { handedOver, longParagraph, segmentedLengths } from '../../domain/graphemes-test-kit';
import { keepWords, withoutWordJoiners } from './korean-text';

const J = '\u2060';

describe('keepWords', () => {
  it.each([
    ['an empty text', '', ''],
    ['a single syllable', '가', '가'],
    ['words split by a space', '가나 다', `가${J}나 다`],
    ['punctuation inside a word', '가,나', `가${J},${J}나`],
    ['lines, with no joiner next to a line break', '가나\n다라\r\n마', `가${J}나\n다${J}라\r\n마`],
    ['tabs and ideographic spaces', '가\t나\u3000다', '가\t나\u3000다'],
    // U+0085 is white space to the app although regex \s leaves it out.
    ['U+0085 as white space', '가\u0085나', '가\u0085나'],
    ['U+200B as a character', '가\u200b나', `가${J}\u200b${J}나`],
    ['a combining accent with its letter', 'e\u0301a', `e\u0301${J}a`],
    ['a syllable written as conjoining jamo', '\u1100\u1161\u11a8나', `\u1100\u1161\u11a8${J}나`],
    ['an emoji family sequence', '가👩‍👩‍👧!', `가${J}👩‍👩‍👧${J}!`],
    ['a flag', '🇰🇷팀', `🇰🇷${J}팀`],
    ['characters outside the Basic Multilingual Plane', '𠀀𠀁 𠀂', `𠀀${J}𠀁 𠀂`],
    ['spaces at both ends', ' 가나 ', ` 가${J}나 `],
  ])('handles %s', (_name, text, expected) => {
    expect(keepWords(text)).toBe(expected);
  });
});

describe('keepWords on a 180,000-character paragraph', () => {
  it('hands the segmenter short texts, in all about the paragraph, and keeps every word', () => {
    const paragraph = longParagraph(180_000);
    const double = longParagraph(360_000);
    let kept = '';
    const once = segmentedLengths(() => (kept = keepWords(paragraph)));
    const twice = segmentedLengths(() => void keepWords(double));
    expect(Math.max(...once, ...twice)).toBeLessThanOrEqual(graphemeWindow);
    // Within 0.05 of 2, so the work grows in step with the text; segmenting the whole remainder
    // again for every piece would bring the ratio near 4.
    expect(handedOver(twice) / handedOver(once)).toBeCloseTo(2, 1);
    expect(withoutWordJoiners(kept)).toBe(paragraph);
    expect(kept.startsWith(`그${J}날 밤 너${J}는`)).toBe(true);
  });
});

describe('withoutWordJoiners', () => {
  it('removes every word joiner and nothing else', () => {
    expect(withoutWordJoiners(`${J}가${J}${J}나 \u200b다${J}`)).toBe('가나 \u200b다');
  });

  it('undoes keepWords for texts without joiners', () => {
    // The joiner itself is left out, since stripping would also remove one that came with the
    // input. Lone surrogates, a bare U+200D and a single regional indicator produce malformed
    // clusters.
    const alphabet = [
      '가',
      '나',
      'a',
      '1',
      ',',
      ' ',
      '\n',
      '\r',
      '\t',
      '\u3000',
      '\u0085',
      '\u0301',
      '\u200d',
      '👩',
      '🇰',
      '\ud800',
      '\udc00',
      '𠀀',
      '\u200b',
    ];
    // A fixed seed repeats the same texts on every run. From 7 the first step gives 1282168116,
    // which leaves 0 when divided by 12, so the first text is empty.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let i = 0; i < 300; i++) {
      const text = Array.from({ length: next(12) }, () => alphabet[next(alphabet.length)]).join('');
      expect(withoutWordJoiners(keepWords(text))).toBe(text);
    }
  });
});
