import type { Collection } from '../../domain/records';
import type { CollectionSummary } from '../../domain/script-draft';

export type EntryIcon = 'books' | 'star' | 'folder';

/** Where an entry leads: all scripts, the favourites, or one stored collection. */
export type EntryTarget =
  | { readonly kind: 'all' }
  | { readonly kind: 'favorites' }
  | { readonly kind: 'collection'; readonly summary: CollectionSummary };

export interface CollectionEntry {
  readonly key: string;
  readonly name: string;
  readonly icon: EntryIcon;
  /** None until its query has delivered. */
  readonly count: number | undefined;
  readonly target: EntryTarget;
}

/** The two fixed entries, then the collections in the query's order. */
export function collectionEntries(
  collections: readonly CollectionSummary[],
  scriptCount: number | undefined,
  favoriteCount: number | undefined,
): CollectionEntry[] {
  return [
    { key: 'all', name: '전체', icon: 'books', count: scriptCount, target: { kind: 'all' } },
    {
      key: 'favorites',
      name: '즐겨찾기',
      icon: 'star',
      count: favoriteCount,
      target: { kind: 'favorites' },
    },
    ...collections.map((summary): CollectionEntry => ({
      key: `collection-${summary.collection.id}`,
      name: summary.collection.name,
      icon: 'folder',
      count: summary.scriptCount,
      target: { kind: 'collection', summary },
    })),
  ];
}

/** "{n}편", or nothing while the count is unknown. */
export function collectionCountText(count: number | undefined): string {
  return count === undefined ? '' : `${count}편`;
}

/** Two columns on narrow content, three from 520; the grid stops growing at 960. */
export function collectionGridColumns(availableWidth: number): number {
  const width = Math.min(Math.max(availableWidth - 40, 0), 960);
  return width < 520 ? 2 : 3;
}

/** Names a new collection may not take: every name in use. */
export function takenForCreate(collections: readonly CollectionSummary[]): Set<string> {
  return new Set(collections.map((summary) => summary.collection.name));
}

/** Names a renamed collection may not take: those of all the others (its own stays allowed). */
export function takenForRename(
  collections: readonly CollectionSummary[],
  renamed: Collection,
): Set<string> {
  return new Set(
    collections
      .filter((summary) => summary.collection.id !== renamed.id)
      .map((summary) => summary.collection.name),
  );
}
