import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppScope } from '../common/app-scope';
import type { Collection } from '../../domain/records';
import type { ListWindowState } from '../../domain/script-list-window';
import { ScriptFilter } from '../../domain/script-filter';
import { searchHighlight, type SearchHighlight } from '../../domain/search-pattern';
import { useHomeSort } from '../common/use-settings';
import { isWideWindow, useWindowSize } from '../common/adaptive';
import { useIsVisible, useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { moveItem } from '../common/move-item';
import { useLiveQuery } from '../common/use-live-query';
import {
  listEntries,
  canReorder,
  withMoved,
  type ListEntry,
  type ListedScript,
  type ListShape,
} from './list-logic';
import {
  markedCards,
  noFavoriteMarks,
  unsettledMarks,
  withFavoriteMarks,
  type FavoriteMarks,
} from './favorite-marks';
import { loadScriptView } from './script-list-pages';
import { useScriptWindow } from './use-script-window';

/** What the script list draws and what its taps do; the screen only lays it out. */
export interface ScriptListModel {
  readonly filter: ScriptFilter;
  readonly setFilter: (next: ScriptFilter) => void;
  /** Every tag of the notebook, for the filter. */
  readonly tags: readonly string[];
  readonly shape: ListShape;
  /** The rows in their shown order; undefined until the first answer. */
  readonly shown: readonly ListedScript[] | undefined;
  readonly entries: readonly ListEntry<ListedScript>[];
  readonly cards: ListWindowState['cards'];
  /** Asks for the cards of the rows coming into view. */
  readonly want: (ids: readonly number[]) => void;
  readonly reorderable: boolean;
  readonly highlight: SearchHighlight;
  /** The list with a reading pane beside it. */
  readonly wide: boolean;
  /** The script open in the pane (or, narrow, the one whose page is open). */
  readonly selectedId: number | undefined;
  readonly open: (id: number) => void;
  readonly closePane: () => void;
  readonly toggleFavorite: (id: number, favorite: boolean) => void;
  readonly reorder: (from: number, to: number) => void;
}

const _noTags: readonly string[] = Object.freeze([]);
const _noCards: ListWindowState['cards'] = new Map();
const _wantNothing = () => undefined;

/**
 * The list's state: its filter (sorted as stored), the live window of scripts, the dragged
 * order while it is saved, and the open script, in the pane or as a page.
 */
export function useScriptListModel(
  collection: Collection | undefined,
  favoritesOnly: boolean,
): ScriptListModel {
  const { repository, homeView } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const visible = useIsVisible();
  const wide = isWideWindow(useWindowSize());

  // The stored sort is the truth for every open list; the filter follows it.
  const storedSort = useHomeSort(homeView);
  const [ownFilter, setOwnFilter] = useState(() =>
    ScriptFilter.create({ favoritesOnly, collectionId: collection?.id, sort: homeView.sort }),
  );
  const filter = useMemo(
    () =>
      ownFilter.sort === storedSort
        ? ownFilter
        : ScriptFilter.copyWith(ownFilter, { sort: storedSort }),
    [ownFilter, storedSort],
  );
  const setFilter = useCallback((next: ScriptFilter) => setOwnFilter(next), []);

  const scripts = useScriptWindow(repository, filter);
  const tagsQuery = useLiveQuery(() => repository.watchAllTags(), [repository]);
  const tags = tagsQuery.status === 'data' ? tagsQuery.data : _noTags;

  const [pending, setPending] = useState<readonly ListedScript[] | undefined>(undefined);
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const pageOpening = useRef(false);
  const selectedRef = useRef(selectedId);
  useLayoutEffect(() => {
    selectedRef.current = selectedId;
  });

  const shape: ListShape = {
    filterActive: ScriptFilter.isActive(filter),
    favoritesOnly,
    inCollection: collection !== undefined,
    searching: scripts?.state.searching === true,
  };
  // While a syllable is still being composed, a query that finds nothing keeps the last
  // results on screen instead of flashing the empty message at every keystroke.
  const delivered = scripts;
  const [lastFound, setLastFound] = useState<typeof scripts>(undefined);
  if (delivered !== undefined && delivered.state.ids.length > 0 && delivered !== lastFound) {
    setLastFound(delivered);
  }
  const held =
    filter.composing === true && delivered?.state.ids.length === 0 ? lastFound : undefined;
  const view = held ?? delivered;
  // Stars tapped here move their cards at once; each delivery settles the marks it agrees with.
  const [marks, setMarks] = useState<FavoriteMarks>(noFavoriteMarks);
  const [settledBy, setSettledBy] = useState<ListWindowState | undefined>(undefined);
  if (view !== undefined && view.state !== settledBy) {
    setSettledBy(view.state);
    const left = unsettledMarks(marks, view.state.ids, view.state.favorites);
    if (left !== marks) setMarks(left);
  }
  const rowsOf = useListedRows();
  // An answer with cards keeps the order and the favourites as they were, and with them
  // every entry of the list: only the rows that got their cards draw again.
  const deliveredIds = view?.state.ids;
  const deliveredFavorites = view?.state.favorites;
  const marked = useMemo(
    () =>
      deliveredIds === undefined || deliveredFavorites === undefined
        ? undefined
        : withFavoriteMarks(deliveredIds, deliveredFavorites, marks, favoritesOnly),
    [deliveredIds, deliveredFavorites, marks, favoritesOnly],
  );
  const result = useMemo(
    () => (marked === undefined ? undefined : rowsOf(marked.ids, marked.favorites)),
    [marked, rowsOf],
  );
  const deliveredCards = view?.state.cards;
  const cards = useMemo(
    () => (deliveredCards === undefined ? _noCards : markedCards(deliveredCards, marks)),
    [deliveredCards, marks],
  );
  const highlight = useMemo(
    () => searchHighlight(filter.query, filter.composing === true),
    [filter.query, filter.composing],
  );
  const moved = result === undefined ? undefined : withMoved(result, pending);
  if (moved && moved.pending !== pending) setPending(moved.pending);
  const shown = moved?.shown;
  const reorderable = shown !== undefined && canReorder(shape, shown.length);
  const entries = useMemo(
    () => (shown === undefined ? [] : listEntries(shown, shape)),
    // The shape is fully described by these four.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown, shape.filterActive, shape.favoritesOnly, shape.inCollection, shape.searching],
  );

  const _pushScript = useCallback(
    async (id: number) => {
      setSelectedId(id);
      pageOpening.current = true;
      const { ScriptViewScreen } = await loadScriptView();
      const returnedToList = await pages.push<boolean>(
        <ScriptViewScreen scriptId={id} openedFromList />,
      );
      pageOpening.current = false;
      if (!lifetime.shown) return;
      // Back from the page ends the selection; a return because the window grew keeps it for the pane.
      if (returnedToList !== true) setSelectedId(undefined);
      else setSelectedId(id);
    },
    [pages, lifetime],
  );

  const open = useCallback(
    (id: number) => {
      if (wide) setSelectedId(id);
      else void _pushScript(id);
    },
    [wide, _pushScript],
  );

  // A script shown in the pane continues as a page once the window narrows.
  const isTop = pages.isTop;
  useEffect(() => {
    if (pageOpening.current || selectedId === undefined || wide || !isTop || !visible) return;
    pageOpening.current = true;
    let fired = false;
    const frameId = requestAnimationFrame(() => {
      fired = true;
      pageOpening.current = false;
      const id = selectedRef.current;
      if (lifetime.shown && id !== undefined) void _pushScript(id);
    });
    return () => {
      if (fired) return;
      cancelAnimationFrame(frameId);
      pageOpening.current = false;
    };
  }, [selectedId, wide, isTop, visible, lifetime, _pushScript]);

  const toggleFavorite = useCallback(
    (id: number, favorite: boolean) => {
      setMarks((current) => new Map(current).set(id, favorite));
      repository.setFavorite(id, favorite).catch(() => {
        // The store refused: the card goes back to where the store has it.
        setMarks((current) => {
          if (current.get(id) !== favorite) return current;
          const left = new Map(current);
          left.delete(id);
          return left;
        });
        if (lifetime.shown) overlays.snack('즐겨찾기를 바꾸지 못했어요. 다시 시도해 주세요.');
      });
    },
    [repository, lifetime, overlays, setMarks],
  );

  const reorder = (from: number, to: number) => {
    if (!shown || collection === undefined) return;
    const order = moveItem(shown, from, to);
    setPending(order);
    // A failed write leaves the dragged order shown until the members change.
    repository
      .reorderCollection(
        collection.id,
        order.map((row) => row.script.id),
      )
      .catch(() => {
        if (lifetime.shown) overlays.snack('순서를 저장하지 못했어요. 다시 시도해 주세요.');
      });
  };

  return {
    filter,
    setFilter,
    tags,
    shape,
    shown,
    entries,
    cards,
    want: view?.want ?? _wantNothing,
    reorderable,
    highlight,
    wide,
    selectedId,
    open,
    closePane: () => setSelectedId(undefined),
    toggleFavorite,
    reorder,
  };
}

/**
 * The rows of a window's order as the list logic takes them (id and favourite mark), the
 * same row object for a script as long as its mark stays, so a delivery makes few new ones.
 */
function useListedRows(): (
  ids: ListWindowState['ids'],
  favorites: ListWindowState['favorites'],
) => readonly ListedScript[] {
  const [known] = useState(() => new Map<number, ListedScript>());
  return useCallback(
    (ids: ListWindowState['ids'], favorites: ListWindowState['favorites']) => {
      const rows = ids.map((id) => {
        const favorite = favorites.has(id);
        const row = known.get(id);
        if (row !== undefined && row.script.favorite === favorite) return row;
        const made: ListedScript = Object.freeze({ script: Object.freeze({ id, favorite }) });
        known.set(id, made);
        return made;
      });
      if (known.size > 2 * rows.length + 1000) {
        const listed = new Set(ids);
        for (const id of known.keys()) if (!listed.has(id)) known.delete(id);
      }
      return rows;
    },
    [known],
  );
}
