/*
 * Pins down the pure functions behind the script lists: the excerpt on a card, the order shown
 * after a drag, the choice of empty message, and the run of headers and cards. No case renders
 * anything; rows carry just the id and favourite mark the logic reads. Expected headers and titles
 * are the exact Korean strings, so a change of wording in the list logic has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyKindOf,
  bodyExcerpt,
  cardExcerpt,
  listEntries,
  listTitle,
  withMoved,
  type ListShape,
} from './list-logic';
import { moveItem } from '../common/move-item';

/**
 * Builds a new object on each call, so two rows with one id are equal in content but not the same
 * object.
 */
const row = (id: number, favorite = false) => ({ script: { id, favorite } });
const ids = (rows: readonly { script: { id: number } }[]) => rows.map((r) => r.script.id);
/**
 * With all flags off, favourites may get their own section. Cases spread this shape and switch on
 * what they need; a missing `searching` counts as false.
 */
const home: ListShape = { filterActive: false, favoritesOnly: false, inCollection: false };

describe('bodyExcerpt', () => {
  const body = '첫 줄\n\n둘째 줄   셋째';
  // The boolean says whether the title came from the body, in which case the first line goes.
  // Trimming has to come before that: dropping the first line of '\n \n제목\n본문' untrimmed would
  // remove a blank line and leave '제목 본문'.
  it.each([
    ['a script with a work keeps the first line', body, false, '첫 줄 둘째 줄 셋째'],
    ['a title taken from the body is not repeated', body, true, '둘째 줄 셋째'],
    ['one line without a work gives nothing', '  한 줄뿐  ', true, ''],
    ['leading blank lines are trimmed before the first line goes', '\n \n제목\n본문', true, '본문'],
    ['tabs and line breaks fold into single spaces', 'a\t\tb\r\nc', false, 'a b c'],
    ['an empty body', '', false, ''],
  ])('%s', (_name, text, titleFromBody, expected) => {
    expect(bodyExcerpt(text, titleFromBody)).toBe(expected);
  });
});

describe('withMoved', () => {
  const a = row(1);
  const b = row(2);
  const c = row(3);
  it('shows the result when nothing was dragged', () => {
    expect(withMoved([a, b], undefined)).toEqual({ shown: [a, b], pending: undefined });
  });
  it('keeps the dragged order while the stored order lags behind', () => {
    // Moving index 0 to index 2 turns 1, 2, 3 into 2, 3, 1. The stored result has the same ids in
    // another order, so the pending order wins.
    const pending = moveItem([a, b, c], 0, 2);
    const step = withMoved([a, b, c], pending);
    expect(ids(step.shown)).toEqual([2, 3, 1]);
    // The very same array comes back, ready to be passed in again with the next result.
    expect(step.pending).toBe(pending);
  });
  it('drops the pending order once the store has caught up', () => {
    const pending = [b, c, a];
    // Fresh objects show that catching up is judged by script id, not by object identity.
    const step = withMoved([row(2), row(3), row(1)], pending);
    expect(ids(step.shown)).toEqual([2, 3, 1]);
    expect(step.pending).toBeUndefined();
  });
  // The first two cases differ from the pending order in length. The third has the same length, so
  // only the id lookup notices that 9 was never part of the drag.
  it.each([
    ['a script was added', [row(4), a, b, c]],
    ['a script was removed', [a, c]],
    ['a member was swapped for another', [a, b, row(9)]],
  ])('gives way to the query when %s', (_name, result) => {
    const step = withMoved(result, [b, c, a]);
    expect(step.shown).toBe(result);
    expect(step.pending).toBeUndefined();
  });
});

describe('emptyKindOf', () => {
  it.each([
    [
      'an active filter wins over favourites',
      { ...home, filterActive: true, favoritesOnly: true },
      'noMatch',
    ],
    ['favourites', { ...home, favoritesOnly: true }, 'noFavorites'],
    ['a collection', { ...home, inCollection: true }, 'emptyCollection'],
    [
      'an active filter in a collection',
      { ...home, inCollection: true, filterActive: true },
      'noMatch',
    ],
    ['the notebook', home, 'noScripts'],
  ] as const)('%s', (_name, shape, expected) => {
    expect(emptyKindOf(shape)).toBe(expected);
  });
});

describe('listEntries', () => {
  // Reduces each entry to its id, title or text, so one array checks headers, cards and their
  // order together.
  const lines = (entries: ReturnType<typeof listEntries>) =>
    entries.map((e) =>
      e.kind === 'card' ? e.summary.script.id : e.kind === 'section' ? e.title : e.text,
    );

  it('splits favourites from the rest, keeping the query order', () => {
    // Only 4 is a favourite. It moves to the front, the others stay 5, 3, 2, 1, and the second
    // header counts those four rather than all five.
    const entries = listEntries([row(5), row(4, true), row(3), row(2), row(1)], home);
    expect(lines(entries)).toEqual(['즐겨찾기 1편', 4, '대본 4편', 5, 3, 2, 1]);
    expect(entries[0]).toMatchObject({ first: true });
    expect(entries[2]).toMatchObject({ first: false });
  });
  it('leaves out the second header when every script is a favourite', () => {
    expect(lines(listEntries([row(1, true), row(2, true)], home))).toEqual(['즐겨찾기 2편', 1, 2]);
  });
  // Favourites among these rows make no section of their own once a filter, the favourites list or
  // a collection is in play. A collection of one has nothing to reorder, and a filtered one cannot
  // be reordered, so neither shows the drag hint.
  it.each([
    ['no favourite', home, [row(1), row(2)], ['대본 2편', 1, 2]],
    [
      'an active filter',
      { ...home, filterActive: true },
      [row(1, true), row(2)],
      ['찾은 대본 2편', 1, 2],
    ],
    [
      'a search still reading',
      { ...home, filterActive: true, searching: true },
      [row(1, true), row(2)],
      ['찾은 대본 2편 · 더 찾고 있어요', 1, 2],
    ],
    ['the favourites list', { ...home, favoritesOnly: true }, [row(1, true)], ['대본 1편', 1]],
    ['a collection of one', { ...home, inCollection: true }, [row(1, true)], ['대본 1편', 1]],
    [
      'a searched collection',
      { ...home, inCollection: true, filterActive: true },
      [row(1), row(2)],
      ['찾은 대본 2편', 1, 2],
    ],
  ] as const)('shows a plain count line with %s', (_name, shape, scripts, expected) => {
    expect(lines(listEntries(scripts, shape))).toEqual(expected);
  });
  it('shows the drag hint in a collection of two or more', () => {
    // Script 1 is a favourite but stays in place without a section, because a reorderable list
    // must show the collection's own order.
    const entries = listEntries([row(1, true), row(2)], { ...home, inCollection: true });
    expect(lines(entries)).toEqual(['대본 2편 · 길게 눌러 끌면 순서를 바꿔요', 1, 2]);
  });
  it('keys cards by script id', () => {
    expect(listEntries([row(7)], home)[1]?.key).toBe('script-7');
  });
});

describe('listTitle', () => {
  it.each([
    ['1차 오디션', false, '1차 오디션'],
    [undefined, true, '즐겨찾기'],
    [undefined, false, '전체'],
  ] as const)('%s, favourites %s', (name, favoritesOnly, expected) => {
    expect(listTitle(name, favoritesOnly)).toBe(expected);
  });
});

describe('cardExcerpt', () => {
  // The limit is 160 UTF-16 units and an emoji takes two. After 159 letters, a plain cut at 160
  // would split the first emoji, so it is kept whole and the second is dropped.
  it.each([
    ['a short body stays whole', '첫 줄\n둘째 줄', false, '첫 줄 둘째 줄'],
    ['a long body is cut at the limit', `첫 줄\n${'가'.repeat(400)}`, true, '가'.repeat(160)],
    [
      'an emoji at the cut is kept whole',
      `${'가'.repeat(159)}😀😀`,
      false,
      `${'가'.repeat(159)}😀`,
    ],
  ])('%s', (_case, body, titleFromBody, expected) => {
    expect(cardExcerpt(body, titleFromBody)).toBe(expected);
  });
});

describe('cardExcerpt near a match', () => {
  // Six sentences of 18 characters put the match at index 112. The body's 125 characters fit the
  // limit, so it is the match, not the length, that moves the start.
  const body = `${'앞부분의 대사가 길게 이어져요. '.repeat(6)}여기서 오디션 이야기가 나와요.`;
  it('starts a little before a match further in, after an ellipsis', () => {
    const excerpt = cardExcerpt(body, false, /오디션/g);
    expect(excerpt.startsWith('…')).toBe(true);
    expect(excerpt.indexOf('오디션')).toBeLessThan(30);
  });
  it('keeps the start for a match near it or no match', () => {
    expect(cardExcerpt(body, false, /앞부분/g).startsWith('앞부분')).toBe(true);
    expect(cardExcerpt(body, false, /없는말/g).startsWith('앞부분')).toBe(true);
  });
});
