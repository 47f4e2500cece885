/*
 * Turns the host's items into MUI surfaces and passes the user's answers back. Closing takes two
 * steps: a presenter calls `item.close`, which sets `open` to false and settles the awaited
 * promise, and once the exit transition ends `onExited` has the host drop the item. Until then the
 * item has to stay in the list under its key, or it would vanish without animating. Busy items
 * skip the second step, because the host removes them as it closes them. Nothing here keeps state
 * of its own; each redraw reads `host` afresh.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import Modal from '@mui/material/Modal';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { OverlayHostState, OverlayItem } from './overlays';

/**
 * The overlays' presenters: dialogs, bottom sheets, menus, the busy overlay and the snack
 * message. The host re-renders this with every change; it is loaded after the first frame.
 */
export function OverlayViews({ host }: { host: OverlayHostState }) {
  const snack = host.currentSnack;
  return (
    <>
      {host.items.map((item) => (
        <_OverlayView key={item.key} host={host} item={item} />
      ))}
      <Snackbar
        key={snack?.key}
        open={snack !== undefined}
        message={snack?.message}
        autoHideDuration={snack?.options.durationMs ?? 4000}
        onClose={(_, reason) => {
          // A tap elsewhere on the page leaves the message up; the timeout and Escape end it.
          // Passing the key matters when a newer message has taken over: the host ignores a
          // dismissal whose key is not the current one.
          if (reason !== 'clickaway' && snack) host.dismissSnack(snack.key);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{
          bottom: `calc(${16 + host.snackLift}px + env(safe-area-inset-bottom, 0px)) !important`,
        }}
        action={
          snack?.options.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                // The action runs first and may show a message of its own. The dismissal then
                // carries the old key, so the new message stays.
                snack.options.action?.onClick();
                host.dismissSnack(snack.key);
              }}
            >
              {snack.options.action.label}
            </Button>
          ) : undefined
        }
      />
    </>
  );
}

function _OverlayView({ host, item }: { host: OverlayHostState; item: OverlayItem }) {
  // The host finds the item by identity, so this has to pass the very object it was given, not a
  // copy.
  const onExited = () => host.remove(item);
  switch (item.kind) {
    case 'dialog': {
      const options = item.dialog ?? {};
      return (
        <Dialog
          open={item.open}
          onClose={() => {
            // A missing `dismissible` counts as true. When it is false, Escape and backdrop taps
            // do nothing here, and the content has to call the `close` it was rendered with.
            // Closing here passes no result, so the caller gets undefined.
            if (options.dismissible ?? true) item.close();
          }}
          fullScreen={options.fullScreen ?? false}
          aria-labelledby={options.labelledBy}
          aria-describedby={options.describedBy}
          slotProps={{
            transition: { onExited },
            paper: options.maxWidth
              ? { sx: { width: '100%', maxWidth: options.maxWidth, m: 2 } }
              : undefined,
          }}
        >
          {item.node()}
        </Dialog>
      );
    }
    case 'sheet': {
      // A `heightFraction` of 0.85 gives 85vh, while 0.95 is still held to the 92vh maximum. The
      // handle keeps its height and only the box below it scrolls, which needs `minHeight: 0` to
      // shrink under its content.
      const options = item.sheet ?? {};
      const dismissible = options.dismissible ?? true;
      return (
        <SwipeableDrawer
          anchor="bottom"
          open={item.open}
          onOpen={() => undefined}
          onClose={() => {
            // Ignoring the request leaves `item.open` true, so the sheet stays open.
            if (dismissible) item.close();
          }}
          disableSwipeToOpen
          disableDiscovery
          slotProps={{
            transition: { onExited },
            paper: {
              role: 'dialog',
              'aria-modal': true,
              'aria-label': options.label,
              sx: {
                ..._sheetPlace(options.beside),
                maxHeight: '92vh',
                height: options.heightFraction ? `${options.heightFraction * 100}vh` : undefined,
                pb: 'env(safe-area-inset-bottom, 0px)',
                display: 'flex',
                flexDirection: 'column',
              },
            },
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1, flex: 'none' }}>
            <Box
              aria-hidden
              sx={(theme) => ({
                width: 36,
                height: 4,
                borderRadius: 2,
                bgcolor: alpha(theme.palette.roles.outline, 0.5),
              })}
            />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{item.node()}</Box>
        </SwipeableDrawer>
      );
    }
    // The rows come from `item.choices`, as a menu's `node` renders null. Leaving without a choice
    // completes with undefined.
    case 'menu':
      return (
        <Menu
          open={item.open}
          anchorEl={item.anchor}
          onClose={() => item.close()}
          slotProps={{ transition: { onExited } }}
        >
          {_menuRows(item)}
        </Menu>
      );
    // No `onExited` is needed, since the host removes a busy item on closing. The z-index is 10
    // above the theme's modal level, so the overlay also covers a dialog that is already open.
    case 'busy':
      // A modal without a close path: neither a tap, Escape nor back ends it.
      return (
        <Modal open={item.open} sx={{ zIndex: (theme) => theme.zIndex.modal + 10 }}>
          <Box
            role="progressbar"
            aria-busy
            aria-label={item.label ?? '처리하는 중'}
            tabIndex={-1}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              color: '#fff',
              outline: 'none',
            }}
          >
            <CircularProgress color="inherit" />
            {item.label ? <Typography variant="bodyMedium">{item.label}</Typography> : null}
          </Box>
        </Modal>
      );
  }
}

/** A menu that marks its current choice is a set of radio items with a check mark. */
function _menuRows(item: OverlayItem): ReactNode {
  const choices = item.choices ?? [];
  // One choice with `selected` set, even to false, makes every row a radio item. With `selected`
  // values of true and undefined, the second row reports `aria-checked` false. Unselected rows
  // keep a hidden check mark so that its space stays reserved.
  const marks = choices.some((choice) => choice.selected !== undefined);
  return choices.map((choice, index) => (
    <MenuItem
      key={index}
      role={marks ? 'menuitemradio' : 'menuitem'}
      aria-checked={marks ? (choice.selected ?? false) : undefined}
      selected={choice.selected ?? false}
      disabled={choice.disabled ?? false}
      onClick={() => item.close(choice.value)}
      sx={choice.destructive ? { color: 'error.main' } : undefined}
    >
      {choice.icon ? (
        <ListItemIcon sx={choice.destructive ? { color: 'error.main' } : undefined}>
          {choice.icon}
        </ListItemIcon>
      ) : null}
      <ListItemText>{choice.label}</ListItemText>
      {marks ? (
        <CheckIcon
          aria-hidden
          sx={{
            ml: 2,
            color: 'primary.main',
            visibility: choice.selected ? 'visible' : 'hidden',
          }}
        />
      ) : null}
    </MenuItem>
  ));
}

/** Where a sheet stands: centred under its pane when it has one, else in the window. */
function _sheetPlace(beside: HTMLElement | null | undefined) {
  const pane = beside?.getBoundingClientRect();
  // Without a pane, or with one of zero width such as a hidden element, there is nothing to centre
  // under, so the sheet uses the window.
  if (pane === undefined || pane.width === 0) return { width: '100%', maxWidth: 640, mx: 'auto' };
  const width = Math.min(pane.width, 640);
  // A pane at left 400 and 900 wide gives a 640 wide sheet at 400 + 130 = 530; a 500 wide pane is
  // filled exactly, at 400. `right: 'auto'` releases the edge that the bottom anchor would
  // otherwise pin.
  return { left: pane.left + (pane.width - width) / 2, right: 'auto', width, mx: 0 };
}
