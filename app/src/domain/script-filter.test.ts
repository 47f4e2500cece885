/*
 * Checks the list filter as a plain value, from its defaults to the copies made of it. The
 * activity cases tell a narrowed list from one that is merely a different list. The copy and
 * equality cases share one frozen filter, which works because a change yields a new object.
 */
import { describe, expect, it } from 'vitest';
import { ScriptSort } from './enums';
import { ScriptFilter } from './script-filter';

describe('ScriptFilter', () => {
  it('starts with no search, no tag and the newest change first', () => {
    expect(ScriptFilter.create()).toEqual({
      query: '',
      tag: undefined,
      favoritesOnly: false,
      collectionId: undefined,
      sort: ScriptSort.updated,
    });
  });

  // Only a tag or a query with a character that is not white space counts; U+200B is not white
  // space here, so it activates the filter.
  it.each([
    ['an empty query', {}, false],
    ['a query of two spaces', { query: '  ' }, false],
    ['a query of ideographic spaces and tabs', { query: '\u3000\t' }, false],
    ['a query holding a letter', { query: ' 햄 ' }, true],
    ['a zero-width space', { query: '\u200b' }, true],
    ['a tag', { tag: '독백' }, true],
    ['a favourites list with no search', { favoritesOnly: true }, false],
    ['a collection with another sort', { collectionId: 3, sort: ScriptSort.work }, false],
  ])('with %s is active: %s', (_name, fields, active) => {
    expect(ScriptFilter.isActive(ScriptFilter.create(fields))).toBe(active);
  });

  // No field here has its default value, so a copy that fell back to a default would fail the
  // comparison.
  const start = ScriptFilter.create({
    query: '햄릿',
    tag: '독백',
    favoritesOnly: true,
    collectionId: 7,
    sort: ScriptSort.created,
  });

  // An empty query replaces the old one because only undefined means "keep"; the tag needs a
  // function since undefined is itself a valid new tag.
  it.each([
    ['a tag function returning none clears the tag', { tag: () => undefined }, { tag: undefined }],
    ['a tag function sets a new tag', { tag: () => '오디션' }, { tag: '오디션' }],
    ['only a new sort keeps query and tag', { sort: ScriptSort.work }, { sort: 'work' }],
    ['a new query keeps the tag', { query: '' }, { query: '' }],
    ['nothing keeps everything', {}, {}],
  ])('copyWith: %s', (_name, changes, expected) => {
    const copy = ScriptFilter.copyWith(start, changes);
    expect(copy).toEqual({ ...start, ...expected });
    expect(copy.favoritesOnly).toBe(true);
    expect(copy.collectionId).toBe(7);
  });

  it('compares by value', () => {
    expect(ScriptFilter.equals(start, ScriptFilter.copyWith(start, {}))).toBe(true);
    expect(ScriptFilter.equals(start, ScriptFilter.copyWith(start, { query: '햄' }))).toBe(false);
    expect(
      ScriptFilter.equals(ScriptFilter.create(), ScriptFilter.create({ favoritesOnly: true })),
    ).toBe(false);
  });
});
