import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { AppScope } from '../../app-scope';
import type { Collection } from '../../domain/records';
import type { ListWindowState } from '../../domain/script-list-window';
import { ScriptFilter } from '../../domain/script-filter';
import { searchHighlight } from '../../domain/search-pattern';
import { useHomeSort } from '../../settings/home-view-settings';
import { isWideWindow, useWindowSize } from '../common/adaptive';
import { useIsVisible, useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { SkipLink } from '../common/skip-link';
import { moveItem } from '../common/move-item';
import { useLiveQuery } from '../common/use-live-query';
import { useCallingScreen, type CallingScreen } from '../capture/calling-screen';
import { SettingsButton } from '../home/settings-button';
import { PageBar } from '../common/page-bar';
import {
  emptyKindOf,
  listEntries,
  canReorder,
  listTitle,
  withMoved,
  type ListedScript,
  type ListShape,
} from './list-logic';
import { EmptyMessage, NothingOpen } from './list-parts';
import { ScriptListView } from './script-list-view';
import { SearchArea } from './search-area';
import { useScriptWindow } from './use-script-window';

export interface ScriptListScreenProps {
  /** List only this collection's members, in its own order. */
  readonly collection?: Collection | undefined;
  readonly favoritesOnly?: boolean;
  /** The home screen's first tab: the app title instead of a back button. */
  readonly isHomeTab?: boolean;
}

const _noTags: readonly string[] = Object.freeze([]);

// The reading page (with the reader, photo viewer and notes it opens) is not on the home
// screen's first frame: it loads right after that frame, before anyone can open a script.
const _loadScriptView = () => import('../view/script-view-screen');

// The capture flow and the editor load after the reading page, or with an earlier "대본 추가".
const _loadAddScript = () => import('../edit/add-script');

async function _addScript(screen: CallingScreen, collectionId: number | undefined) {
  const { addScript } = await _loadAddScript();
  await addScript(screen, collectionId);
}

const _ScriptViewPane = lazy(() =>
  _loadScriptView().then((module) => ({ default: module.ScriptViewScreen })),
);

/** The list through which the user finds a script; in a wide window, with a reading pane. */
export function ScriptListScreen({
  collection,
  favoritesOnly = false,
  isHomeTab = false,
}: ScriptListScreenProps) {
  const { repository, homeView } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const visible = useIsVisible();
  const wide = isWideWindow(useWindowSize());
  const listArea = useRef<HTMLDivElement>(null);
  const callingScreen = useCallingScreen();
  useEffect(_prefetchAfterFirstFrame, []);

  // The stored sort is the truth for every open list; the filter follows it (_onSortChanged).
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
  const _setFilter = useCallback((next: ScriptFilter) => setOwnFilter(next), []);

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
  const rowsOf = useListedRows();
  // An answer with cards keeps the order and the favourites as they were, and with them
  // every entry of the list: only the rows that got their cards draw again.
  const ids = view?.state.ids;
  const favorites = view?.state.favorites;
  const result = useMemo(
    () => (ids === undefined || favorites === undefined ? undefined : rowsOf(ids, favorites)),
    [ids, favorites, rowsOf],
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
    // The shape is fully described by these three.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown, shape.filterActive, shape.favoritesOnly, shape.inCollection],
  );

  const _pushScript = useCallback(
    async (id: number) => {
      setSelectedId(id);
      pageOpening.current = true;
      const { ScriptViewScreen } = await _loadScriptView();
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

  const _open = useCallback(
    (id: number) => {
      if (wide) setSelectedId(id);
      else void _pushScript(id);
    },
    [wide, _pushScript],
  );

  // _continueInRoute: a script shown in the pane continues as a page once the window narrows.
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

  const onToggleFavorite = useCallback(
    (id: number, favorite: boolean) => {
      repository.setFavorite(id, favorite).catch(() => {
        if (lifetime.shown) overlays.snack('즐겨찾기를 바꾸지 못했어요. 다시 시도해 주세요.');
      });
    },
    [repository, lifetime, overlays],
  );

  const _reorder = (from: number, to: number) => {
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

  // In CSS, not from a measured width: the first render is already the laid-out one.
  const listFrameWidth = wide ? 'clamp(280px, 40%, 400px)' : undefined;
  const sidePadding = wide ? '16px' : 'max(16px, (100% - 680px) / 2)';

  const list = (
    <Box
      sx={{
        width: listFrameWidth ?? '100%',
        flex: 'none',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        position: 'relative',
      }}
    >
      {isHomeTab ? (
        <AppBar>
          <Toolbar sx={{ minHeight: { xs: 72 }, pl: { xs: '20px' }, pr: { xs: '8px' } }}>
            <Typography component="h1" variant="headlineMedium" sx={{ flex: 1 }}>
              루마로
            </Typography>
            <SettingsButton />
          </Toolbar>
        </AppBar>
      ) : (
        <PageBar
          title={listTitle(collection?.name, favoritesOnly)}
          onBack={pages.canPop ? () => pages.back() : undefined}
        />
      )}
      <SearchArea
        filter={filter}
        tags={tags}
        onChanged={_setFilter}
        onSort={collection === undefined ? (sort) => void homeView.setSort(sort) : undefined}
      />
      <Box
        ref={listArea}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: '4px',
          position: 'relative',
        }}
      >
        {shown !== undefined && shown.length > 0 && (
          <SkipLink label="목록 건너뛰기" over={listArea} />
        )}
        {shown === undefined ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="불러오는 중" />
          </Box>
        ) : shown.length === 0 ? (
          <EmptyMessage kind={emptyKindOf(shape)} />
        ) : (
          <ScriptListView
            entries={entries}
            cards={view?.state.cards ?? _noCards}
            onWant={view?.want ?? _wantNothing}
            reorderable={reorderable}
            selectedId={wide ? selectedId : undefined}
            onOpen={_open}
            onToggleFavorite={onToggleFavorite}
            onReorder={_reorder}
            sidePadding={sidePadding}
            highlight={highlight}
          />
        )}
      </Box>
      {!favoritesOnly && (
        <Fab
          variant="extended"
          onClick={() => void _addScript(callingScreen, collection?.id)}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
            gap: '8px',
          }}
        >
          <AddIcon />
          대본 추가
        </Fab>
      )}
    </Box>
  );

  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex' }}>
      {list}
      {wide && (
        <>
          <Divider
            orientation="vertical"
            flexItem
            sx={{ borderBottomWidth: 0, borderRightWidth: 1 }}
          />
          <Box
            component="section"
            aria-label="읽기 창"
            sx={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {selectedId === undefined ? (
              <NothingOpen />
            ) : (
              <Suspense fallback={null}>
                <_ScriptViewPane
                  key={selectedId}
                  scriptId={selectedId}
                  onClose={() => setSelectedId(undefined)}
                  openedFromList={false}
                />
              </Suspense>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

const _noCards: ListWindowState['cards'] = new Map();
const _wantNothing = () => undefined;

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

function _prefetchAfterFirstFrame(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void _loadScriptView().then(_loadAddScript), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
