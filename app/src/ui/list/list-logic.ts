import { trimWhiteSpace } from '../../domain/white-space';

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
}

const _whiteSpaceRun = /\s+/g;

/** The card excerpt: the body on one line, without the first line when the title came from it. */
export function bodyExcerpt(body: string, titleFromBody: boolean): string {
  const pieces = trimWhiteSpace(body).split('\n');
  if (titleFromBody) pieces.shift();
  return trimWhiteSpace(pieces.join(' ').replace(_whiteSpaceRun, ' '));
}

/** More than two lines of the widest card hold; the excerpt is cut there, at a whole character. */
export const cardExcerptLength = 160;

/**
 * The card's excerpt as drawn: `bodyExcerpt`, cut after `cardExcerptLength` characters. When the
 * search finds itself further in, the excerpt starts a little before the first match, after
 * "…", so that the match is among the lines shown.
 */
export function cardExcerpt(body: string, titleFromBody: boolean, found?: RegExp): string {
  const whole = bodyExcerpt(body, titleFromBody);
  const excerpt = found === undefined ? whole : _fromNear(whole, found);
  const characters = Array.from(excerpt);
  return characters.length <= cardExcerptLength
    ? excerpt
    : characters.slice(0, cardExcerptLength).join('');
}

/** Matches this far in show without moving the start. */
const _nearStart = 30;

function _fromNear(excerpt: string, found: RegExp): string {
  const index = excerpt.search(new RegExp(found.source));
  if (index <= _nearStart) return excerpt;
  // Start at a word some characters before the match, so it reads in its context.
  const earlier = excerpt.lastIndexOf(' ', index - 8);
  const nearest = excerpt.lastIndexOf(' ', index - 1);
  const space = earlier >= index - 20 ? earlier : nearest;
  const start = space >= index - 20 ? space + 1 : index - 10;
  return `…${excerpt.slice(start)}`;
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

/** A copy of the list with the entry at `from` taken out and put back at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [entry] = copy.splice(from, 1);
  if (entry !== undefined) copy.splice(to, 0, entry);
  return copy;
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
    const text = shape.filterActive ? `찾은 대본 ${scripts.length}편` : `대본 ${scripts.length}편`;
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
