import { describe, expect, it } from 'vitest';
import { ScriptFilter } from '../../domain/script-filter';
import {
  _activeSheetFilterCount,
  _applyButton,
  _clearSheetFilters,
  _filterChips,
  _filterTooltip,
  _tagAfterTap,
  _tagChoices,
} from './filter-logic';

const tagged = ScriptFilter.create({
  query: '오디',
  tag: '오디션',
  favoritesOnly: true,
  collectionId: 4,
  sort: 'work',
});

describe('_clearSheetFilters', () => {
  it('removes the tag and keeps search, list and sort', () => {
    expect(_clearSheetFilters(tagged)).toEqual({ ...tagged, tag: undefined });
  });
});

describe('_filterChips', () => {
  it('offers one chip for a tag, whose removal keeps the search text', () => {
    const [chip, ...rest] = _filterChips(tagged);
    expect(rest).toEqual([]);
    expect(chip?.label).toBe('#오디션');
    expect(chip?.without).toEqual({ ...tagged, tag: undefined });
  });
  it('offers none without a sheet filter, even with a search text', () => {
    expect(_filterChips(ScriptFilter.create({ query: '햄릿' }))).toEqual([]);
  });
});

describe('the filter button', () => {
  it.each([
    [ScriptFilter.create({ query: '검색' }), 0, '필터'],
    [tagged, 1, '필터 · 1개 적용'],
  ])('counts the sheet filters', (filter, count, tooltip) => {
    expect(_activeSheetFilterCount(filter)).toBe(count);
    expect(_filterTooltip(count)).toBe(tooltip);
  });
});

describe('_tagChoices', () => {
  it('keeps the tags in their order', () => {
    expect(_tagChoices(['독백', '오디션'], '독백')).toEqual(['독백', '오디션']);
  });
  it('adds a chosen tag that no script has any more at the end', () => {
    expect(_tagChoices(['독백'], '사라진 태그')).toEqual(['독백', '사라진 태그']);
  });
  it('offers nothing in a notebook without tags', () => {
    expect(_tagChoices([], undefined)).toEqual([]);
  });
});

describe('_tagAfterTap', () => {
  it.each([
    ['a new tag is chosen', '독백', undefined, '독백'],
    ['another tag replaces the chosen one', '독백', '오디션', '독백'],
    ['the chosen tag goes back to 전체', '독백', '독백', undefined],
  ])('%s', (_name, chip, draft, expected) => {
    expect(_tagAfterTap(chip, draft)).toBe(expected);
  });
});

describe('_applyButton', () => {
  it.each([
    [undefined, '적용', true],
    [3, '대본 3편 보기', true],
    [0, '맞는 대본이 없어요', false],
  ])('with %s matches', (matches, text, enabled) => {
    expect(_applyButton(matches)).toEqual({ text, enabled });
  });
});
