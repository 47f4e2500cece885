import { ScriptFilter } from '../../domain/script-filter';

/** One removable chip of the filter bar: its text and the filter without its condition. */
export interface FilterChipRecord {
  readonly label: string;
  readonly without: ScriptFilter;
}

export interface ApplyButtonState {
  readonly text: string;
  readonly enabled: boolean;
}

/** The filter with every sheet filter removed; search text, list and sort stay. */
export function clearSheetFilters(filter: ScriptFilter): ScriptFilter {
  return ScriptFilter.copyWith(filter, { tag: () => undefined });
}

/** How many sheet filters are set: the tag is the only one so far. */
export function activeSheetFilterCount(filter: ScriptFilter): number {
  return filter.tag === undefined ? 0 : 1;
}

export function filterChips(filter: ScriptFilter): FilterChipRecord[] {
  if (filter.tag === undefined) return [];
  return [{ label: `#${filter.tag}`, without: clearSheetFilters(filter) }];
}

export function filterTooltip(count: number): string {
  return count === 0 ? '필터' : `필터 · ${count}개 적용`;
}

/** The tags offered in the sheet: those in use, plus the draft's own when no script has it any more. */
export function tagChoices(tags: readonly string[], draftTag: string | undefined): string[] {
  return draftTag === undefined || tags.includes(draftTag) ? [...tags] : [...tags, draftTag];
}

/** Tapping a tag chip selects it, or goes back to "전체" when it was the selected one. */
export function tagAfterTap(chip: string, draftTag: string | undefined): string | undefined {
  return chip === draftTag ? undefined : chip;
}

/** The apply button follows the sheet's count: none yet, some, or no match. */
export function applyButtonState(matches: number | undefined): ApplyButtonState {
  if (matches === undefined) return { text: '적용', enabled: true };
  if (matches === 0) return { text: '맞는 대본이 없어요', enabled: false };
  return { text: `대본 ${matches}편 보기`, enabled: true };
}
