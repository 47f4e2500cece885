/*
 * Checks the clean-up of paragraph text through pairs of raw input and expected output, then the
 * list version built on it. The invisible characters are written as escapes so that a reader can
 * tell them from ordinary spaces.
 */
import { describe, expect, it } from 'vitest';
import { normalizeParagraphs, normalizeText } from './normalize-text';

describe('normalizeText', () => {
  // Each row holds the case's name, the raw text and the expected result; only the name reaches
  // the test title.
  it.each([
    ['decomposed Hangul composed (NFC)', '\u1100\u1161\u11a8 대사', '각 대사'],
    ['control characters dropped', '민\u0007수\u001b: 대\u0000사\u009f', '민수: 대사'],
    ['a tab as a space', '민수\t나 떠나.', '민수 나 떠나.'],
    ['CRLF, CR and the line separators as line breaks', 'a\r\nb\rc\u2028d\u2029e', 'a\nb\nc\nd\ne'],
    ['the word joiner removed', '오\u2060디\u2060션', '오디션'],
    ['zero-width spaces and joiners removed', 'a\u200bb\u200cc\u200dd', 'abcd'],
    ['the byte-order mark and the soft hyphen removed', '\ufeff오디\u00ad션', '오디션'],
    ['directional marks removed', '\u202a대사\u202c\u200e', '대사'],
    ['each line trimmed at its end', '첫 줄 \u3000\n둘째 줄\t ', '첫 줄\n둘째 줄'],
    [
      'white space before and blank lines after dropped, inner ones kept',
      '\n\n a\n\n b\n \n',
      'a\n\n b',
    ],
    ['nothing visible left', ' \u200b\n\t\u2060\u0001 ', ''],
  ])('%s', (_case, text, normalized) => {
    expect(normalizeText(text)).toBe(normalized);
  });
});

describe('normalizeParagraphs', () => {
  it('drops blank paragraphs and keeps each kept one’s page and flag', () => {
    // The middle paragraph loses its zero-width space, then its space and line feed, and so ends
    // up empty and is dropped.
    const paragraphs = [
      { text: '오\u2060디션 ', page: 2, flagged: true },
      { text: '\u200b \n', page: 2 },
      { text: '대사', page: 3 },
    ];
    expect(normalizeParagraphs(paragraphs)).toEqual([
      { text: '오디션', page: 2, flagged: true },
      { text: '대사', page: 3 },
    ]);
  });
});
