/*
 * Checks the rules behind the filter button, the chips and the sheet on plain values, without
 * rendering anything. Most cases are tables of input and expected result. One shared filter with a
 * tag serves the cases on clearing, chips and counting.
 */
import { describe, expect, it } from 'vitest';
import { ScriptFilter } from '../../domain/script-filter';
import {
  activeSheetFilterCount,
  applyButtonState,
  clearSheetFilters,
  filterChips,
  filterTooltip,
  tagAfterTap,
  tagChoices,
} from './filter-logic';

/**
 * Fills the other fields as well, so a clearing that dropped the search text, the list or the sort
 * would show up.
 */
const tagged = ScriptFilter.create({
  query: '오디',
  tag: '오디션',
  favoritesOnly: true,
  collectionId: 4,
  sort: 'work',
});

describe('clearSheetFilters', () => {
  it('removes the tag and keeps search, list and sort', () => {
    // toEqual treats a key set to undefined like an absent one, so either way of clearing the tag
    // passes.
    expect(clearSheetFilters(tagged)).toEqual({ ...tagged, tag: undefined });
  });
});

describe('filterChips', () => {
  it('offers one chip for a tag, whose removal keeps the search text', () => {
    // Taking the rest apart and expecting it to be empty proves that there is exactly one chip.
    const [chip, ...rest] = filterChips(tagged);
    expect(rest).toEqual([]);
    expect(chip?.label).toBe('#오디션');
    expect(chip?.without).toEqual({ ...tagged, tag: undefined });
  });
  it('offers none without a sheet filter, even with a search text', () => {
    expect(filterChips(ScriptFilter.create({ query: '햄릿' }))).toEqual([]);
  });
});

describe('the filter button', () => {
  it.each([
    [ScriptFilter.create({ query: '검색' }), 0, '필터'],
    [tagged, 1, '필터 · 1개 적용'],
  ])('counts the sheet filters', (filter, count, tooltip) => {
    expect(activeSheetFilterCount(filter)).toBe(count);
    expect(filterTooltip(count)).toBe(tooltip);
  });
});

describe('tagChoices', () => {
  it('keeps the tags in their order', () => {
    // A chosen tag that is already offered is neither repeated nor moved.
    expect(tagChoices(['독백', '오디션'], '독백')).toEqual(['독백', '오디션']);
  });
  it('adds a chosen tag that no script has any more at the end', () => {
    expect(tagChoices(['독백'], '사라진 태그')).toEqual(['독백', '사라진 태그']);
  });
  it('offers nothing in a notebook without tags', () => {
    expect(tagChoices([], undefined)).toEqual([]);
  });
});

describe('tagAfterTap', () => {
  it.each([
    ['a new tag is chosen', '독백', undefined, '독백'],
    ['another tag replaces the chosen one', '독백', '오디션', '독백'],
    ['the chosen tag goes back to 전체', '독백', '독백', undefined],
  ])('%s', (_name, chip, draft, expected) => {
    expect(tagAfterTap(chip, draft)).toBe(expected);
  });
});

describe('applyButtonState', () => {
  // The undefined row is a count not yet known, which must stay apart from 0: the first leaves the
  // button enabled, the second disables it.
  it.each([
    [undefined, '적용', true],
    [3, '대본 3편 보기', true],
    [0, '맞는 대본이 없어요', false],
  ])('with %s matches', (matches, text, enabled) => {
    expect(applyButtonState(matches)).toEqual({ text, enabled });
  });
});
