/*
 * Checks how a script draft is built, brought to its normal form and compared, along with the
 * helpers for tag order and first lines. Drafts come from one small factory that supplies a body,
 * so a case names just the fields it is about. Two rules recur: text is ordered by UTF-16 code
 * units, and a zero-width space counts as text while other unusual white space is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { PracticeStatus } from './enums';
import { compareCodeUnits, firstLineOf, normalizedTags, ScriptDraft } from './script-draft';

/**
 * The given fields are spread last, so a case can replace the default body too.
 */
const draft = (fields: Partial<ScriptDraft> = {}): ScriptDraft =>
  ScriptDraft.create({ body: '본문', ...fields });

describe('ScriptDraft.create', () => {
  it('starts from the defaults', () => {
    // toEqual treats an undefined field and a missing one alike, so this does not pin which of the
    // two the draft has.
    expect(ScriptDraft.create({ body: '대사' })).toEqual({
      body: '대사',
      work: undefined,
      memo: undefined,
      status: PracticeStatus.notStarted,
      favorite: false,
      tags: [],
      collectionIds: [],
      dialogue: false,
      myRole: undefined,
      note: undefined,
    });
  });

  it('copies the lists it is given', () => {
    const tags = ['a'];
    const created = draft({ tags });
    // Had the draft kept the caller's array, this push would show up in it as ['a', 'b'].
    tags.push('b');
    expect(created.tags).toEqual(['a']);
    // Object.isFrozen looks at the draft itself, not at the lists inside it.
    expect(Object.isFrozen(created)).toBe(true);
  });
});

describe('ScriptDraft.normalized', () => {
  // Trimming comes before the comparison, so ' 독백 ' and '독백' merge. U+20000 is stored as D840 DC00
  // and therefore sorts before U+FFFF, although its code point is larger.
  it.each([
    [
      'trims, drops empty and repeated tags',
      [' 독백 ', '독백', '', '  ', '오디션'],
      ['독백', '오디션'],
    ],
    ['puts upper-case Latin before lower-case', ['a', 'B'], ['B', 'a']],
    ['keeps the first of equal trimmed tags once', ['\u3000x', 'x\u00a0', 'x'], ['x']],
    ['compares tags exactly', ['Tag', 'tag'], ['Tag', 'tag']],
    ['keeps inner white space', ['긴  태그'], ['긴  태그']],
    // 가 U+AC00 < 😀 U+D83D U+DE00 < ！ U+FF01: code units, not code points.
    ['sorts by code units around a surrogate pair', ['！', '😀', '가'], ['가', '😀', '！']],
    [
      'sorts a non-BMP letter by its first unit',
      ['\u{20000}', '\uffff', 'z'],
      ['z', '\u{20000}', '\uffff'],
    ],
    ['keeps a zero-width space tag', ['\u200b'], ['\u200b']],
  ])('%s', (_name, tags, expected) => {
    expect(ScriptDraft.normalized(draft({ tags })).tags).toEqual(expected);
  });

  // Optional texts that trim to nothing become undefined, but the body becomes ''. U+0085 must go
  // as well, which the built-in trim() would leave in place. Sorting without a numeric comparison
  // would order the ids as text: 10, 100, 9.
  it.each([
    ['a work of three spaces becomes none', { work: '   ' }, { work: undefined }],
    ['a note of two line breaks becomes none', { note: '\n\n' }, { note: undefined }],
    ['a memo is trimmed', { memo: '\u3000메모 \u0085' }, { memo: '메모' }],
    ['a role is trimmed', { myRole: ' 민수 ' }, { myRole: '민수' }],
    ['a note keeps its inner lines', { note: ' 첫째\n\n둘째 ' }, { note: '첫째\n\n둘째' }],
    ['a zero-width space is text', { work: '\u200b' }, { work: '\u200b' }],
    ['the body is trimmed', { body: '\n  대사  \n' }, { body: '대사' }],
    ['an empty body stays empty', { body: ' \n ' }, { body: '' }],
    [
      'collection ids are kept once, ascending',
      { collectionIds: [5, 2, 5] },
      { collectionIds: [2, 5] },
    ],
    ['ids sort as numbers', { collectionIds: [10, 9, 100] }, { collectionIds: [9, 10, 100] }],
  ])('%s', (_name, fields, expected) => {
    expect(ScriptDraft.normalized(draft(fields))).toMatchObject(expected);
  });

  it('copies status, favourite and dialogue unchanged and leaves the input alone', () => {
    const input = draft({
      status: PracticeStatus.memorized,
      favorite: true,
      dialogue: true,
      tags: ['b ', 'a'],
    });
    const output = ScriptDraft.normalized(input);
    expect(output).toMatchObject({ status: 'memorized', favorite: true, dialogue: true });
    expect(input.tags).toEqual(['b ', 'a']);
    // Normalizing twice must change nothing more than normalizing once.
    expect(ScriptDraft.normalized(output)).toEqual(output);
  });

  // Each call builds a new draft with its own list, so comparing by identity would fail the first
  // check.
  it('compares drafts by value', () => {
    expect(ScriptDraft.equals(draft({ tags: ['a'] }), draft({ tags: ['a'] }))).toBe(true);
    expect(ScriptDraft.equals(draft({ tags: ['a'] }), draft({ tags: ['b'] }))).toBe(false);
    expect(ScriptDraft.equals(draft(), draft({ work: '작품' }))).toBe(false);
  });
});

describe('normalizedTags and compareCodeUnits', () => {
  it('orders Hangul, emoji and a non-BMP letter by code units, not by locale', () => {
    const texts = ['😀', 'é', 'a', 'Z', '가', '\u{1D400}'];
    // U+1D400 is D835 DC00, U+1F600 is D83D DE00.
    const expected = ['Z', 'a', 'é', '가', '\u{1D400}', '😀'];
    // Sorting a copy matters because sort works in place; normalizedTags below must still receive
    // the unsorted list. A locale order would typically put 'é' next to 'a' and before 'Z'.
    expect([...texts].sort(compareCodeUnits)).toEqual(expected);
    expect(normalizedTags(texts)).toEqual(expected);
    expect(compareCodeUnits('가', '가')).toBe(0);
  });
});

describe('firstLineOf', () => {
  it.each([
    ['the first non-blank line, trimmed', '\n   \n  첫 줄  \n둘째 줄', '첫 줄'],
    ['an empty text', '', ''],
    ['spaces and line breaks only', '  \n \n\t\n', ''],
    ['a single line', '대사', '대사'],
    ['a carriage return is white space, not a break', '\r\n\u3000제목\r\n', '제목'],
    ['U+2028 is white space, not a break', '\u2028\n가\u2028나', '가\u2028나'],
    ['a zero-width space line is not blank', '\u200b\n가', '\u200b'],
  ])('gives %s', (_name, text, expected) => {
    expect(firstLineOf(text)).toBe(expected);
  });
});
