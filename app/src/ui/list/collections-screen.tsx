/*
 * Shows the collections as a grid or a list and runs the dialogs that create, rename and delete
 * them. Three live queries feed collectionEntries, and both layouts draw the same entries and
 * share one set of actions. A write changes no local state here: the screen draws what the queries
 * deliver, and a failed write ends in a snack message. Each step after an await first checks that
 * the screen is still shown. ManageSheet only reports a choice, which _manage then carries out.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import ViewListIcon from '@mui/icons-material/ViewList';
import { AppScope } from '../common/app-scope';
import { HomeLayout } from '../../domain/enums';
import type { CollectionSummary } from '../../domain/script-draft';
import { useHomeLayout } from '../common/use-settings';
import { askCollectionName } from '../common/collection-name-dialog';
import { showConfirmDialog } from '../common/confirm-dialog';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays, type CloseOverlay } from '../common/overlays';
import { useLiveQuery } from '../common/use-live-query';
import {
  CollectionCard,
  CollectionList,
  NewCollectionCard,
  type EntryActions,
} from './collection-parts';
import {
  collectionEntries,
  collectionGridColumns,
  takenForCreate,
  takenForRename,
  type CollectionEntry,
} from './collections-logic';
import { CollectionsIntro } from './collections-intro';
import { SettingsButton } from '../home/settings-button';
import { ScriptListScreen } from './script-list-screen';
import { ReadableColumn, useReadableColumn } from '../common/readable-column';

type _Action = 'rename' | 'delete';

/**
 * One frozen array for the whole module, so renders without data get the same empty list instead
 * of a new one each time.
 */
const _noCollections: readonly CollectionSummary[] = Object.freeze([]);

/** The "모음" tab: all scripts, favourites and the user's collections, as a grid or a list. */
export function CollectionsScreen() {
  const { repository, homeView } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const layout = useHomeLayout(homeView);
  const isGrid = layout === HomeLayout.grid;
  // The grid may grow to 960, the same limit collectionGridColumns uses, while the list stops at
  // 680.
  const column = useReadableColumn({ left: 20, top: 4, right: 20, bottom: 32 }, isGrid ? 960 : 680);

  // Three separate subscriptions, each delivering on its own, so the names can be on screen before
  // the two fixed entries have their counts.
  const collectionsQuery = useLiveQuery(() => repository.watchCollections(), [repository]);
  const scriptCount = useLiveQuery(() => repository.watchScriptCount(), [repository]);
  const favoriteCount = useLiveQuery(() => repository.watchFavoriteCount(), [repository]);
  const collections = collectionsQuery.status === 'data' ? collectionsQuery.data : _noCollections;
  // A count that has not arrived is passed on as undefined, not as 0, so an entry does not claim
  // to be empty while its query is still running.
  const entries = collectionEntries(collections, scriptCount.data, favoriteCount.data);

  const _open = (entry: CollectionEntry) => {
    const target = entry.target;
    // Both fixed entries open the same screen and differ in one flag: 'favorites' gives
    // favoritesOnly true, 'all' gives false. A stored collection passes its record instead.
    void pages.push(
      target.kind === 'collection' ? (
        <ScriptListScreen collection={target.summary.collection} />
      ) : (
        <ScriptListScreen favoritesOnly={target.kind === 'favorites'} />
      ),
    );
  };

  const _create = async () => {
    // The names in use are collected when the dialog opens, from the collections of the render
    // that made this handler.
    const name = await askCollectionName(
      overlays,
      '새 모음',
      '만들기',
      takenForCreate(collections),
    );
    // Undefined means the dialog ended without a name. The screen may also have been left while it
    // was open, and then nothing is written.
    if (name === undefined || !lifetime.shown) return;
    // The catch turns a failed write into a message, so the callers can drop this promise with
    // void. The screen is checked again because the write took time too.
    await repository.createCollection(name).catch(() => {
      if (lifetime.shown) overlays.snack('모음을 만들지 못했어요. 다시 시도해 주세요.');
    });
  };

  // Runs sheet, then confirmation or name dialog, then the write. The summary is the one from the
  // moment of the tap and is used through all the steps.
  const _manage = async (summary: CollectionSummary) => {
    const { collection } = summary;
    // The sheet resolves with the value given to close, or with undefined when no action was
    // picked.
    const action = await overlays.sheet<_Action>(
      (close) => <ManageSheet name={collection.name} close={close} />,
      { label: collection.name },
    );
    if (action === undefined || !lifetime.shown) return;
    if (action === 'delete') {
      const confirmed = await showConfirmDialog(
        overlays,
        `'${collection.name}' 모음을 삭제할까요?`,
        '모음만 지워지고 안에 있던 대본은 그대로 남아요.',
        '삭제',
        { destructive: true },
      );
      // A second wait has passed since the last check, so the screen is checked again before
      // anything is deleted.
      if (!confirmed || !lifetime.shown) return;
      await repository.deleteCollection(collection.id).catch(() => {
        if (lifetime.shown) overlays.snack('모음을 삭제하지 못했어요. 다시 시도해 주세요.');
      });
      // Ends the delete path here; without it the rename dialog would open next.
      return;
    }
    // The collection's own name is left out of the taken ones, so the prefilled name does not
    // count as a duplicate of itself.
    const name = await askCollectionName(
      overlays,
      '이름 바꾸기',
      '바꾸기',
      takenForRename(collections, collection),
      { initial: collection.name },
    );
    // Confirming the unchanged name is treated like cancelling: no write is made.
    if (name === undefined || name === collection.name || !lifetime.shown) return;
    await repository.renameCollection(collection.id, name).catch(() => {
      if (lifetime.shown) overlays.snack('이름을 바꾸지 못했어요. 다시 시도해 주세요.');
    });
  };

  // Until a first collection is made, the tab says what collections are for and offers one.
  const noneMade = collectionsQuery.status === 'data' && collectionsQuery.data.length === 0;
  const actions: EntryActions = {
    onOpen: _open,
    // The two fixed entries have no stored collection behind them, so a request to manage them
    // does nothing.
    onManage: (entry) => {
      if (entry.target.kind === 'collection') void _manage(entry.target.summary);
    },
    onCreate: () => void _create(),
  };

  // Names the layout the button switches to, not the current one; the icon follows the same rule.
  const toggleLabel = isGrid ? '목록으로 보기' : '그리드로 보기';
  // Takes 40 off the width before choosing: 559 leaves 519 and gives two columns, 560 leaves 520
  // and gives three.
  const columns = collectionGridColumns(column.width);

  // With noneMade the intro brings its own create button, so both layouts leave theirs out. Before
  // the first delivery noneMade is false, so the fixed entries and the create card appear without
  // the intro.
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ minHeight: { xs: 72 }, pl: { xs: '20px' }, pr: { xs: '8px' } }}>
          <Typography component="h1" variant="headlineMedium" sx={{ flex: 1 }}>
            모음
          </Typography>
          <Tooltip title={toggleLabel}>
            <IconButton
              aria-label={toggleLabel}
              onClick={() => void homeView.setLayout(isGrid ? HomeLayout.list : HomeLayout.grid)}
            >
              {isGrid ? <ViewListIcon /> : <GridViewIcon />}
            </IconButton>
          </Tooltip>
          <SettingsButton />
        </Toolbar>
      </AppBar>
      <ReadableColumn
        layout={column}
        columnSx={{ overflowY: 'scroll' }}
        sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}
      >
        {noneMade ? <CollectionsIntro onCreate={actions.onCreate} /> : null}
        {isGrid ? (
          <Box
            component="ul"
            aria-label="모음"
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: '12px',
              m: 0,
              p: 0,
              listStyle: 'none',
            }}
          >
            {entries.map((entry) => (
              <li key={entry.key}>
                <CollectionCard entry={entry} actions={actions} />
              </li>
            ))}
            {noneMade ? null : (
              <li>
                <NewCollectionCard onCreate={actions.onCreate} />
              </li>
            )}
          </Box>
        ) : (
          <CollectionList entries={entries} actions={actions} offerCreate={!noneMade} />
        )}
      </ReadableColumn>
    </Box>
  );
}

/**
 * Writes nothing itself: each row closes the sheet with its action, and _manage does the rest once
 * the sheet's promise resolves.
 */
function ManageSheet({
  name,
  close,
}: {
  readonly name: string;
  readonly close: CloseOverlay<_Action>;
}) {
  const theme = useTheme();
  const error = theme.palette.roles.error;
  return (
    <Box sx={{ pb: '12px' }}>
      <Typography component="h2" variant="titleLarge" noWrap sx={{ px: '20px', pb: '8px' }}>
        {name}
      </Typography>
      {/* Rows of actions, not a list of items: no list markup around the buttons. */}
      <List component="div" disablePadding>
        <ListItemButton onClick={() => close('rename')}>
          <ListItemIcon>
            <EditOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="이름 바꾸기" />
        </ListItemButton>
        <ListItemButton onClick={() => close('delete')}>
          <ListItemIcon sx={{ color: error }}>
            <DeleteOutlineIcon />
          </ListItemIcon>
          <ListItemText primary="삭제" slotProps={{ primary: { sx: { color: error } } }} />
        </ListItemButton>
      </List>
    </Box>
  );
}
