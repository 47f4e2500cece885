/*
 * Lays out the script list for the home tab, a collection or the favourites, and in a wide window
 * puts a reading pane beside it. `useScriptListModel` supplies the rows, filter and selection, and
 * changes from the search area, the cards and the pane go back through its callbacks. Sorting goes
 * to `homeView` instead, and opening a script passes through `usePaneFocus`. The page itself only
 * chooses what to draw for the state it is given.
 */
import { Suspense, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { AppScope } from '../common/app-scope';
import type { Collection } from '../../domain/records';
import { useNavigator } from '../common/navigator';
import { SkipLink } from '../common/skip-link';
import { useCallingScreen } from '../capture/calling-screen';
import { SettingsButton } from '../home/settings-button';
import { PageBar } from '../common/page-bar';
import { emptyKindOf, listTitle } from './list-logic';
import { EmptyMessage, NothingOpen } from './list-parts';
import { addScript, prefetchAfterFirstFrame, ScriptViewPane } from './script-list-pages';
import { ScriptListView } from './script-list-view';
import { SearchArea } from './search-area';
import { useScriptListModel } from './use-script-list-model';
import { usePaneFocus } from './use-pane-focus';

/**
 * `collection` and `favoritesOnly` choose what is listed, and `isHomeTab` only changes the bar at
 * the top.
 */
export interface ScriptListScreenProps {
  /** List only this collection's members, in its own order. */
  readonly collection?: Collection | undefined;
  /**
   * Also hides the add button.
   */
  readonly favoritesOnly?: boolean;
  /** The home screen's first tab: the app title instead of a back button. */
  readonly isHomeTab?: boolean;
}

/** The list through which the user finds a script; in a wide window, with a reading pane. */
export function ScriptListScreen({
  collection,
  favoritesOnly = false,
  isHomeTab = false,
}: ScriptListScreenProps) {
  const { homeView } = AppScope.of();
  const pages = useNavigator();
  // Marks the area that the skip link lets keyboard users jump past.
  const listArea = useRef<HTMLDivElement>(null);
  // Hooks can run only during render, so the calling screen is taken here and kept for the add
  // button's click.
  const callingScreen = useCallingScreen();
  // Passed as the effect itself, so the function it returns becomes the cleanup: leaving before
  // the prefetch starts cancels the pending frame or timer. The empty list keeps it to one run per
  // mount.
  useEffect(prefetchAfterFirstFrame, []);
  const model = useScriptListModel(collection, favoritesOnly);
  // `shown` is undefined until the rows arrive and an empty array when there are none. The two
  // must stay apart, or the empty message would flash while loading.
  const { wide, shown, selectedId } = model;
  // Cards get `openScript`, not `model.open`, so that the focus handling sees each opening. `pane`
  // goes on the section below, whose `tabIndex` of -1 lets code focus it without adding a tab
  // stop.
  const { pane, open: openScript } = usePaneFocus(wide, selectedId, model.open);

  // In CSS, not from a measured width: the first render is already the laid-out one.
  const listFrameWidth = wide ? 'clamp(280px, 40%, 400px)' : undefined;
  // Outside the wide layout the cards keep to a centred 680px column: at 1000px each side gets
  // 160px, while at 600px the sum turns negative and the 16px minimum holds.
  const sidePadding = wide ? '16px' : 'max(16px, (100% - 680px) / 2)';

  // In a wide window the column takes 40% within its bounds, so 900px gives 360px and 600px gives
  // 280px. `minHeight: 0` lets the list area shrink to the space left over instead of growing with
  // its cards. A collection has its own order and so gets no sort control. The selection is handed
  // on only when wide, since without a pane no card should be marked as open.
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
        filter={model.filter}
        tags={model.tags}
        onChanged={model.setFilter}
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
          <EmptyMessage kind={emptyKindOf(model.shape)} />
        ) : (
          <ScriptListView
            entries={model.entries}
            cards={model.cards}
            onWant={model.want}
            reorderable={model.reorderable}
            selectedId={wide ? selectedId : undefined}
            onOpen={openScript}
            onToggleFavorite={model.toggleFavorite}
            onReorder={model.reorder}
            sidePadding={sidePadding}
            highlight={model.highlight}
          />
        )}
      </Box>
      {!favoritesOnly && (
        <Fab
          variant="extended"
          onClick={() => void addScript(callingScreen, collection?.id)}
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

  // `list` stays the first child in both layouts, so crossing the wide breakpoint keeps its state
  // and only adds or removes the pane. The `key` remounts the reading page for each script, so no
  // state of the previous one carries over. While that page's code is still loading, the null
  // fallback leaves the pane blank and the list stays usable. `minWidth: 0` lets the pane become
  // narrower than its content would otherwise force.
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
            ref={pane}
            tabIndex={-1}
            sx={{
              outline: 'none',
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
                <ScriptViewPane
                  key={selectedId}
                  scriptId={selectedId}
                  onClose={model.closePane}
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
