import type { ScriptListItem } from '../../domain/script-list-item';

/**
 * Favourite marks tapped on the list and not yet seen in a delivery of the store: the card
 * moves in the frame of the tap, and the store's next delivery confirms the move or, when
 * the write fails, the mark is dropped and the card goes back.
 */
export type FavoriteMarks = ReadonlyMap<number, boolean>;

export const noFavoriteMarks: FavoriteMarks = new Map();

/** The order and the favourites as the page shows them with the tapped marks. */
export function withFavoriteMarks(
  ids: readonly number[],
  favorites: ReadonlySet<number>,
  marks: FavoriteMarks,
  favoritesOnly: boolean,
): { ids: readonly number[]; favorites: ReadonlySet<number> } {
  if (marks.size === 0) return { ids, favorites };
  const marked = new Set(favorites);
  for (const [id, favorite] of marks) {
    if (favorite) marked.add(id);
    else marked.delete(id);
  }
  // The favourites list loses an unmarked card at once, as its next delivery will.
  const shown = favoritesOnly ? ids.filter((id) => marks.get(id) !== false) : ids;
  return { ids: shown, favorites: marked };
}

/**
 * The marks a delivery has not settled yet: a mark goes once the store's favourites agree
 * with it, or once its script left the list.
 */
export function unsettledMarks(
  marks: FavoriteMarks,
  ids: readonly number[],
  favorites: ReadonlySet<number>,
): FavoriteMarks {
  if (marks.size === 0) return marks;
  const listed = new Set(ids);
  let left: Map<number, boolean> | undefined;
  for (const [id, favorite] of marks) {
    if (listed.has(id) && favorites.has(id) !== favorite) continue;
    left ??= new Map(marks);
    left.delete(id);
  }
  return left ?? marks;
}

/** The cards with each marked script's star as tapped. */
export function markedCards(
  cards: ReadonlyMap<number, ScriptListItem>,
  marks: FavoriteMarks,
): ReadonlyMap<number, ScriptListItem> {
  let marked: Map<number, ScriptListItem> | undefined;
  for (const [id, favorite] of marks) {
    const card = cards.get(id);
    if (card === undefined || card.script.favorite === favorite) continue;
    marked ??= new Map(cards);
    marked.set(id, Object.freeze({ ...card, script: Object.freeze({ ...card.script, favorite }) }));
  }
  return marked ?? cards;
}
