import type { ScriptListItem } from './script-list-item';

/**
 * One delivery of a windowed script list. A run of the query (first result, and after each
 * commit that concerns it) brings the whole order as ids with the favourites among them,
 * plus the cards of the first screenful that the page does not hold yet and the cards of
 * held rows that the commit changed. An answer to a request for rows brings only cards.
 */
export interface ScriptListWindow {
  /** Every listed script id in the list's order; absent in an answer to a request. */
  readonly ids?: readonly number[];
  /** The favourites among `ids`, in the same order; present whenever `ids` is. */
  readonly favorites?: readonly number[];
  /** Cards to show, new or changed. */
  readonly cards: readonly ScriptListItem[];
  /**
   * True when `ids` hold only the first matches of a search in the list's order: a later
   * delivery brings the whole order. Absent otherwise.
   */
  readonly searching?: true;
}

/** How many rows of the list's order the first result carries cards for (and of its favourites). */
export const listWindowSize = 24;

/** What the page holds of a windowed list: the order, the favourites and the cards it got. */
export interface ListWindowState {
  readonly ids: readonly number[];
  readonly favorites: ReadonlySet<number>;
  /** Cards of listed ids only; a row that left the list takes its card along. */
  readonly cards: ReadonlyMap<number, ScriptListItem>;
  /** The order holds only the head of a search still being read. */
  readonly searching: boolean;
}

/**
 * Folds a delivery into what the page holds. A card of a row that left the list is dropped:
 * while out of the list nobody tells the page about its changes.
 */
export function mergeListWindow(
  state: ListWindowState | undefined,
  delivery: ScriptListWindow,
): ListWindowState {
  const ids = delivery.ids ?? state?.ids ?? [];
  const searching =
    delivery.ids !== undefined ? delivery.searching === true : (state?.searching ?? false);
  const favorites =
    delivery.favorites !== undefined
      ? new Set(delivery.favorites)
      : (state?.favorites ?? new Set<number>());
  let cards = state?.cards ?? new Map<number, ScriptListItem>();
  if (delivery.ids !== undefined && cards.size > 0) {
    const listed = new Set(ids);
    let kept: Map<number, ScriptListItem> | undefined;
    for (const id of cards.keys()) {
      if (listed.has(id)) continue;
      kept ??= new Map(cards);
      kept.delete(id);
    }
    cards = kept ?? cards;
  }
  if (delivery.cards.length > 0) {
    // Deliveries arrive in the order they were made, so an answer brings only rows of the
    // order the page holds: the worker answers for the rows of its last run.
    const next = new Map(cards);
    for (const card of delivery.cards) next.set(card.script.id, card);
    cards = next;
  }
  if (state !== undefined && ids === state.ids && cards === state.cards) return state;
  return Object.freeze({ ids, favorites, cards, searching });
}
