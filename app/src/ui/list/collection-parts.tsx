/*
 * Draws collections in two layouts, a grid of cards and a single card of rows, from the same
 * entries and the same callbacks. Nothing here holds collection data: a press or long press hands
 * the entry to the caller, which does the opening, managing or creating. Cards and rows share the
 * icon mapping, the count text and the long-press wiring, so a change to how an entry behaves has
 * to be made in both.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { collectionCountText, type CollectionEntry, type EntryIcon } from './collections-logic';
import { useLongPress } from './use-long-press';

/**
 * What the caller supplies for both layouts. The grid's create cell takes its callback on its own,
 * so there the caller passes the creating function separately.
 */
export interface EntryActions {
  readonly onOpen: (entry: CollectionEntry) => void;
  /** Only stored collections can be managed; the fixed entries ignore a long press. */
  readonly onManage: (entry: CollectionEntry) => void;
  readonly onCreate: () => void;
}

/**
 * Maps an entry's icon kind to a drawn icon of the given pixel size. A new kind needs its own
 * case: without one the function returns undefined, which ReactNode admits and React draws as
 * nothing.
 */
export function entryIcon(icon: EntryIcon, size: number): ReactNode {
  const sx = { fontSize: size };
  switch (icon) {
    case 'books':
      return <LibraryBooksOutlinedIcon sx={sx} />;
    case 'star':
      return <StarBorderIcon sx={sx} />;
    case 'folder':
      return <FolderOutlinedIcon sx={sx} />;
  }
}

/**
 * One grid cell: icon at the top, name and count at the bottom. The icon, its ground and the
 * type grow with the cell (container units), so a wide window's large cell is filled, not empty.
 */
export function CollectionCard({
  entry,
  actions,
}: {
  /**
   * The count line has a minimum height, so the name stays at the same level even when the count
   * text is empty.
   */
  readonly entry: CollectionEntry;
  readonly actions: EntryActions;
}) {
  const theme = useTheme();
  // Passes on whichever entry was held, without checking whether it can be managed; leaving out
  // the fixed ones is up to the callback. The handlers and the click guard come from this one
  // call, so they must sit on the same button.
  const press = useLongPress(() => actions.onManage(entry));
  // The card is a size container, so its content cannot stretch it: the height comes from the
  // aspect ratio, and 1cqi is one hundredth of its inner width. At 300 px inside, the padding and
  // the name are 21 px, the icon's ground 60 and the icon 30. At 200 px the name would be 14 and
  // is held at 16; at 500 it would be 35 and is held at 24. The svg rule inside the ground
  // outranks the 22 passed to entryIcon.
  return (
    <Card sx={{ aspectRatio: '1.2', display: 'flex', containerType: 'size' }}>
      <CardActionArea
        {...press.handlers}
        onClick={press.guardClick(() => actions.onOpen(entry))}
        sx={{
          p: 'clamp(16px, 7cqi, 28px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          height: '100%',
        }}
      >
        <Box
          sx={{
            alignSelf: 'flex-start',
            display: 'grid',
            placeItems: 'center',
            width: 'clamp(40px, 20cqi, 72px)',
            height: 'clamp(40px, 20cqi, 72px)',
            borderRadius: '30%',
            backgroundColor: theme.palette.roles.primaryContainer,
            color: theme.palette.roles.onPrimaryContainer,
            '& svg': { fontSize: 'clamp(22px, 10cqi, 36px)' },
          }}
        >
          {entryIcon(entry.icon, 22)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          {/* Plain text: a button holds no heading, and its name is this name and count. */}
          <Typography
            component="span"
            variant="titleMedium"
            sx={{
              fontWeight: 700,
              fontSize: 'clamp(16px, 7cqi, 24px)',
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'keep-all',
              overflowWrap: 'anywhere',
            }}
          >
            {entry.name}
          </Typography>
          <Typography
            component="span"
            variant="bodySmall"
            sx={{
              color: theme.palette.roles.onSurfaceVariant,
              fontSize: 'clamp(12px, 4.5cqi, 15px)',
              mt: '2px',
              minHeight: '1.33em',
              display: 'block',
            }}
          >
            {collectionCountText(entry.count)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The last grid cell, which makes a new collection. */
export function NewCollectionCard({ onCreate }: { readonly onCreate: () => void }) {
  const theme = useTheme();
  const c = theme.palette.roles;
  // Has the same aspect ratio as the entry cards, so it lines up with them in a grid of equal
  // columns. It is no size container and its content keeps fixed sizes, so container units added
  // here would not measure this card.
  return (
    <Card
      sx={{
        aspectRatio: '1.2',
        display: 'flex',
        backgroundColor: 'transparent',
        borderColor: c.outlineVariant,
        borderRadius: '20px',
      }}
    >
      <CardActionArea
        onClick={onCreate}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          height: '100%',
          color: c.onSurfaceVariant,
        }}
      >
        <AddIcon />
        <Typography component="span" variant="titleSmall" sx={{ color: c.onSurfaceVariant }}>
          새 모음
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The list layout: one card holding a row per entry and the "새 모음" row. */
export function CollectionList({
  entries,
  actions,
  offerCreate = true,
}: {
  /**
   * Drawn in the given order. Each key must be unique, since React uses it to keep a row's press
   * state with its entry when the list changes.
   */
  readonly entries: readonly CollectionEntry[];
  readonly actions: EntryActions;
  /** The "새 모음" row; left out where the screen offers it elsewhere. */
  readonly offerCreate?: boolean;
}) {
  const theme = useTheme();
  const c = theme.palette.roles;
  // The list is a ul while a ListItemButton is a div by default, so each row is wrapped in an li
  // to keep the list structure valid. The divider sits inside the entry's li for the same reason.
  return (
    <Card>
      <List disablePadding>
        {entries.map((entry) => (
          <Box component="li" key={entry.key} sx={{ listStyle: 'none' }}>
            <CollectionRow entry={entry} actions={actions} />
            <Divider sx={{ ml: '70px' }} />
          </Box>
        ))}
        {offerCreate && (
          <Box component="li" sx={{ listStyle: 'none' }}>
            <ListItemButton onClick={actions.onCreate} sx={{ py: '10px', gap: '12px' }}>
              <Box
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: '11px',
                  border: `1px solid ${c.outlineVariant}`,
                  display: 'grid',
                  placeItems: 'center',
                  color: c.onSurfaceVariant,
                  flexShrink: 0,
                }}
              >
                <AddIcon sx={{ fontSize: 20 }} />
              </Box>
              <ListItemText
                disableTypography
                primary={<Typography sx={{ fontSize: 16, fontWeight: 600 }}>새 모음</Typography>}
              />
            </ListItemButton>
          </Box>
        )}
      </List>
    </Card>
  );
}

/**
 * A component of its own because the long press is a hook: hooks cannot be called inside the
 * list's map, and this way each row has its own press state.
 */
function CollectionRow({
  entry,
  actions,
}: {
  readonly entry: CollectionEntry;
  readonly actions: EntryActions;
}) {
  const theme = useTheme();
  const c = theme.palette.roles;
  // Wired as on the grid card: holding manages, a click opens, and the guard around the click
  // belongs to the handlers of this same call.
  const press = useLongPress(() => actions.onManage(entry));
  // Only the name gives way in a narrow row. Its minWidth of 0 lets it shrink below its text width
  // and end in an ellipsis, while the icon, count and chevron refuse to shrink.
  return (
    <ListItemButton
      {...press.handlers}
      onClick={press.guardClick(() => actions.onOpen(entry))}
      sx={{ py: '10px', gap: '12px' }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '11px',
          backgroundColor: c.primaryContainer,
          color: c.onPrimaryContainer,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {entryIcon(entry.icon, 20)}
      </Box>
      <ListItemText
        disableTypography
        primary={
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {entry.name}
          </Typography>
        }
        sx={{ minWidth: 0 }}
      />
      <Typography sx={{ color: c.onSurfaceVariant, fontSize: 14, flexShrink: 0 }}>
        {collectionCountText(entry.count)}
      </Typography>
      <ChevronRightIcon sx={{ color: c.onSurfaceVariant, flexShrink: 0 }} />
    </ListItemButton>
  );
}
