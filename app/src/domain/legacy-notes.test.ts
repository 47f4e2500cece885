/*
 * Checks how the old structured fields turn into one free text of labelled paragraphs, and when
 * they give no text at all. Most fields are trimmed, while the medium is translated by an exact
 * lookup, so the two paths are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { legacyNoteText } from './legacy-notes';

describe('legacyNoteText', () => {
  it('folds the padded situation and the medium code into two paragraphs', () => {
    expect(legacyNoteText({ situation: '  밤, 옥상  ', medium: 'play' })).toBe(
      '상황: 밤, 옥상\n\n매체: 연극',
    );
  });

  it('writes the fields in their fixed order, whatever the order of the keys', () => {
    // The keys come in exactly the reverse of the expected order, so following the object's own
    // order would fail.
    expect(
      legacyNoteText({
        sceneContext: '앞',
        synopsis: '줄거리',
        sourceUrl: 'https://example.com',
        medium: 'film',
        author: '작가 이름',
        obstacle: '벽',
        objective: '탈출',
        situation: '밤',
      }),
    ).toBe(
      [
        '상황: 밤',
        '원하는 것: 탈출',
        '가로막는 것: 벽',
        '작가: 작가 이름',
        '매체: 영화',
        '출처 링크: https://example.com',
        '작품 줄거리: 줄거리',
        '이 장면 앞뒤: 앞',
      ].join('\n\n'),
    );
  });

  // The lookup neither trims nor folds case: "Film" and " film " miss the table and come back
  // unchanged.
  it.each([
    ['film', '영화'],
    ['drama', '드라마'],
    ['play', '연극'],
    ['musical', '뮤지컬'],
    ['original', '창작'],
    ['other', '기타'],
    [' 웹드라마', ' 웹드라마'],
    ['Film', 'Film'],
    [' film ', ' film '],
  ])('shows the medium %j as %j', (code, label) => {
    expect(legacyNoteText({ medium: code })).toBe(`매체: ${label}`);
  });

  it('keeps inner line breaks and trims with the app white space', () => {
    // String.prototype.trim would remove U+3000 but leave U+0085, so it cannot replace the app's
    // own trimming.
    expect(legacyNoteText({ synopsis: '\u3000첫 줄\n\n둘째 줄\u0085' })).toBe(
      '작품 줄거리: 첫 줄\n\n둘째 줄',
    );
  });

  it.each([
    ['no fields', {}],
    ['only blank texts', { situation: '   ', objective: '', obstacle: '\n\t' }],
    ['values that are not text', { situation: 3, objective: null, author: ['a'], medium: true }],
    ['only unknown keys', { gender: '여', ageRange: '20대' }],
  ])('gives nothing for %s', (_name, values) => {
    expect(legacyNoteText(values)).toBeUndefined();
  });

  it('keeps a blank medium that is not a code, as it is stored', () => {
    // The first space belongs to the separator, the second is the stored value.
    expect(legacyNoteText({ medium: ' ' })).toBe('매체:  ');
    expect(legacyNoteText({ medium: '' })).toBeUndefined();
  });

  it('does not mistake the zero-width space for white space', () => {
    // The character counts as text, so the paragraph is kept.
    expect(legacyNoteText({ author: '\u200b' })).toBe('작가: \u200b');
  });
});
