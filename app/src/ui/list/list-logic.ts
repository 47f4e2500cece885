export { bodyExcerpt, cardExcerpt, cardExcerptLength } from '../../domain/card-excerpt';

/** What the list logic needs of a row: its script's id and favourite mark. */
export interface ListedScript {
  readonly script: { readonly id: number; readonly favorite: boolean };
}

/** Which of the four empty messages a list shows; the first case that holds wins. */
export type EmptyKind = 'noMatch' | 'noFavorites' | 'emptyCollection' | 'noScripts';

export interface EmptyMessageText {
  readonly title: string;
  readonly text: string;
}

export const emptyMessageTexts: Readonly<Record<EmptyKind, EmptyMessageText>> = {
  noMatch: { title: '조건에 맞는 대본이 없어요', text: '검색어나 필터를 바꿔 보세요' },
  noFavorites: {
    title: '아직 즐겨찾기한 대본이 없어요',
    text: '대본 목록이나 대본 화면에서 ☆를 누르면\n여기에 모여요',
  },
  emptyCollection: {
    title: '이 모음에 아직 대본이 없어요',
    text: '여기서 대본을 추가하면 이 모음에 바로 들어가요.\n이미 있는 대본은 편집 화면에서 모음을 골라 넣어요',
  },
  noScripts: {
    title: '아직 대본이 없어요',
    text: '대본 사진을 올리면\n글자를 읽어 노트로 정리해 드려요',
  },
};

/** One row of the list as it is laid out: built lazily, only when it scrolls into view. */
export type ListEntry<T> =
  | {
      readonly kind: 'section';
      readonly key: string;
      readonly title: string;
      readonly first: boolean;
    }
  | { readonly kind: 'count'; readonly key: string; readonly text: string }
  | { readonly kind: 'card'; readonly key: string; readonly summary: T };

export interface ListShape {
  /** The filter `isActive`: a non-blank search text or a tag. */
  readonly filterActive: boolean;
  readonly favoritesOnly: boolean;
  readonly inCollection: boolean;
  /** A search still reading: the rows so far are the first of the list, more may follow. */
  readonly searching?: boolean;
}

/** Keeps the just-dragged order on screen until the stored order catches up with it. */
export function withMoved<T extends ListedScript>(
  result: readonly T[],
  pending: readonly T[] | undefined,
): { readonly shown: readonly T[]; readonly pending: readonly T[] | undefined } {
  if (pending === undefined) return { shown: result, pending };
  const sameLength = pending.length === result.length;
  const sameOrder = sameLength && result.every((row, i) => row.script.id === pending[i]?.script.id);
  if (!sameOrder && sameLength) {
    const pendingIds = new Set(pending.map((row) => row.script.id));
    if (result.every((row) => pendingIds.has(row.script.id))) return { shown: pending, pending };
  }
  return { shown: result, pending: undefined };
}

export function emptyKindOf(shape: ListShape): EmptyKind {
  if (shape.filterActive) return 'noMatch';
  if (shape.favoritesOnly) return 'noFavorites';
  if (shape.inCollection) return 'emptyCollection';
  return 'noScripts';
}

/** Whether a collection list is shown as the draggable list. */
export function canReorder(shape: ListShape, count: number): boolean {
  return shape.inCollection && !shape.filterActive && count > 1;
}

/** The headers and cards of a non-empty list, in display order. */
export function listEntries<T extends ListedScript>(
  scripts: readonly T[],
  shape: ListShape,
): ListEntry<T>[] {
  const card = (summary: T): ListEntry<T> => ({
    kind: 'card',
    key: `script-${summary.script.id}`,
    summary,
  });
  if (canReorder(shape, scripts.length)) {
    return [
      {
        kind: 'count',
        key: 'count',
        text: `대본 ${scripts.length}편 · 길게 눌러 끌면 순서를 바꿔요`,
      },
      ...scripts.map(card),
    ];
  }
  const favorites = scripts.filter((row) => row.script.favorite);
  const sections =
    !shape.inCollection && !shape.favoritesOnly && !shape.filterActive && favorites.length > 0;
  if (!sections) {
    const found = `찾은 대본 ${scripts.length}편`;
    const text = !shape.filterActive
      ? `대본 ${scripts.length}편`
      : shape.searching === true
        ? `${found} · 더 찾고 있어요`
        : found;
    return [{ kind: 'count', key: 'count', text }, ...scripts.map(card)];
  }
  const others = scripts.filter((row) => !row.script.favorite);
  const entries: ListEntry<T>[] = [
    { kind: 'section', key: 'favorites', title: `즐겨찾기 ${favorites.length}편`, first: true },
    ...favorites.map(card),
  ];
  if (others.length > 0) {
    entries.push(
      { kind: 'section', key: 'others', title: `대본 ${others.length}편`, first: false },
      ...others.map(card),
    );
  }
  return entries;
}

/** The top bar title of a list that is not the home tab. */
export function listTitle(collectionName: string | undefined, favoritesOnly: boolean): string {
  if (collectionName !== undefined) return collectionName;
  return favoritesOnly ? '즐겨찾기' : '전체';
}
