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
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackStack } from './back-stack';

/** Closes an overlay with the user's answer; without one it completes with undefined. */
export type CloseOverlay<R> = (result?: R) => void;

export interface DialogOptions {
  /** Largest width in CSS pixels (MUI's "sm" otherwise). */
  readonly maxWidth?: number;
  /** A tap outside, Escape and system back close the dialog with undefined (default true). */
  readonly dismissible?: boolean;
  /** Id of the element that names the dialog, for screen readers. */
  readonly labelledBy?: string;
  /** Id of the element that describes the dialog, read after its name. */
  readonly describedBy?: string;
  readonly fullScreen?: boolean;
}

export interface SheetOptions {
  /** Height as a share of the window (such as 0.85); the content's own height otherwise. */
  readonly heightFraction?: number;
  /** The accessible name of the sheet. */
  readonly label?: string;
  /** Outside tap, swipe down and system back close it (default true). */
  readonly dismissible?: boolean;
}

/** One row of a pop-up menu. */
export interface MenuChoice<R> {
  readonly value: R;
  readonly label: string;
  readonly icon?: ReactNode;
  /** Marks the current choice. */
  readonly selected?: boolean;
  /** Drawn in the error colour. */
  readonly destructive?: boolean;
  readonly disabled?: boolean;
}

export interface SnackOptions {
  /** How long the message stays, in milliseconds (default 4000). */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onClick: () => void };
}

/**
 * Overlays opened imperatively and awaited. Dialogs, sheets and menus are closed by the top
 * layer's system back; the busy overlay cannot be closed by a tap or by back.
 */
export interface Overlays {
  dialog<R>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options?: DialogOptions,
  ): Promise<R | undefined>;
  sheet<R>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options?: SheetOptions,
  ): Promise<R | undefined>;
  menu<R>(anchor: Element, choices: readonly MenuChoice<R>[]): Promise<R | undefined>;
  /** Shows a floating message; a new message replaces the one shown. */
  snack(message: string, options?: SnackOptions): void;
  /** Runs `work` behind a blocking progress overlay and completes with its outcome. */
  busy<T>(work: () => Promise<T>, label?: string): Promise<T>;
}

/** Holds the open overlays above every page. Place it inside the app, around the navigator. */
export function OverlayProvider({
  backStack,
  children,
}: {
  backStack: BackStack;
  children: ReactNode;
}) {
  const [host] = useState(() => new _OverlayHost(backStack));
  return (
    <OverlayContext.Provider value={host}>
      {children}
      <OverlayLayer host={host} />
    </OverlayContext.Provider>
  );
}

export function useOverlays(): Overlays {
  const host = useContext(OverlayContext);
  if (!host) throw new Error('useOverlays outside OverlayProvider');
  return host;
}

/**
 * Lifts snack messages by `px` while `active`, so they float above a bottom bar.
 */
export function useSnackLift(px: number, active: boolean): void {
  const host = useContext(OverlayContext);
  useEffect(() => {
    if (!host || !active) return undefined;
    return host.lift(px);
  }, [host, px, active]);
}

const OverlayContext = createContext<_OverlayHost | undefined>(undefined);

type _Kind = 'dialog' | 'sheet' | 'menu' | 'busy';

interface _Item {
  readonly key: number;
  readonly kind: _Kind;
  open: boolean;
  readonly node: () => ReactNode;
  readonly close: (result?: unknown) => void;
  readonly dialog?: DialogOptions;
  readonly sheet?: SheetOptions;
  readonly anchor?: Element;
  readonly label?: string;
}

interface _Snack {
  readonly key: number;
  readonly message: string;
  readonly options: SnackOptions;
}

class _OverlayHost implements Overlays {
  private readonly _backStack: BackStack;
  private _items: readonly _Item[] = [];
  private _snack: _Snack | undefined;
  private _lifts: readonly number[] = [];
  private _version = 0;
  private _nextKey = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(backStack: BackStack) {
    this._backStack = backStack;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly version = (): number => this._version;

  get items(): readonly _Item[] {
    return this._items;
  }

  get currentSnack(): _Snack | undefined {
    return this._snack;
  }

  get snackLift(): number {
    return this._lifts.at(-1) ?? 0;
  }

  dialog<R>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this._open<R>('dialog', render, { dialog: options }, options.dismissible ?? true);
  }

  sheet<R>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return this._open<R>('sheet', render, { sheet: options }, options.dismissible ?? true);
  }

  menu<R>(anchor: Element, choices: readonly MenuChoice<R>[]): Promise<R | undefined> {
    return this._open<R>(
      'menu',
      (close) => {
        // A menu that marks its current choice is a set of radio items with a check mark.
        const marks = choices.some((choice) => choice.selected !== undefined);
        return choices.map((choice, index) => (
          <MenuItem
            key={index}
            role={marks ? 'menuitemradio' : 'menuitem'}
            aria-checked={marks ? (choice.selected ?? false) : undefined}
            selected={choice.selected ?? false}
            disabled={choice.disabled ?? false}
            onClick={() => close(choice.value)}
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
      },
      { anchor },
      true,
    );
  }

  snack(message: string, options: SnackOptions = {}): void {
    this._snack = { key: this._nextKey++, message, options };
    this._changed();
  }

  async busy<T>(work: () => Promise<T>, label?: string): Promise<T> {
    let closeBusy: ((result?: unknown) => void) | undefined;
    void this._open<unknown>(
      'busy',
      (close) => {
        closeBusy = close;
        return null;
      },
      label === undefined ? {} : { label },
      false,
    );
    try {
      return await work();
    } finally {
      this._closeBusy(closeBusy);
    }
  }

  lift(px: number): () => void {
    this._lifts = [...this._lifts, px];
    this._changed();
    return () => {
      const index = this._lifts.lastIndexOf(px);
      if (index >= 0) this._lifts = this._lifts.filter((_, i) => i !== index);
      this._changed();
    };
  }

  dismissSnack(key: number): void {
    if (this._snack?.key !== key) return;
    this._snack = undefined;
    this._changed();
  }

  remove(item: _Item): void {
    this._items = this._items.filter((other) => other !== item);
    this._changed();
  }

  private _closeBusy(close: ((result?: unknown) => void) | undefined): void {
    const item = this._items.find((other) => other.kind === 'busy' && other.close === close);
    item?.close();
    if (!item) close?.();
  }

  private _open<R>(
    kind: _Kind,
    render: (close: CloseOverlay<R>) => ReactNode,
    extra: Pick<_Item, 'dialog' | 'sheet' | 'anchor' | 'label'>,
    closesOnBack: boolean,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      let settled = false;
      let removeLayer: (() => void) | undefined;
      const item: _Item = {
        key: this._nextKey++,
        kind,
        open: true,
        ...extra,
        node: () => render(close),
        close: (result?: unknown) => close(result as R | undefined),
      };
      const close = (result?: R): void => {
        if (settled) return;
        settled = true;
        removeLayer?.();
        removeLayer = undefined;
        item.open = false;
        this._changed();
        resolve(result);
        // A busy overlay has no exit animation to wait for.
        if (kind === 'busy') this.remove(item);
      };
      removeLayer = this._backStack.add({
        onBack: () => {
          if (!closesOnBack) return true;
          removeLayer = undefined;
          close(undefined);
          return false;
        },
      });
      if (kind === 'busy') item.node();
      this._items = [...this._items, item];
      this._changed();
    });
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

function OverlayLayer({ host }: { host: _OverlayHost }) {
  useSyncExternalStore(host.subscribe, host.version);
  const snack = host.currentSnack;
  return (
    <>
      {host.items.map((item) => (
        <OverlayView key={item.key} host={host} item={item} />
      ))}
      <Snackbar
        key={snack?.key}
        open={snack !== undefined}
        message={snack?.message}
        autoHideDuration={snack?.options.durationMs ?? 4000}
        onClose={(_, reason) => {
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

function OverlayView({ host, item }: { host: _OverlayHost; item: _Item }) {
  const onExited = () => host.remove(item);
  switch (item.kind) {
    case 'dialog': {
      const options = item.dialog ?? {};
      return (
        <Dialog
          open={item.open}
          onClose={() => {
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
      const options = item.sheet ?? {};
      const dismissible = options.dismissible ?? true;
      return (
        <SwipeableDrawer
          anchor="bottom"
          open={item.open}
          onOpen={() => undefined}
          onClose={() => {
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
                width: '100%',
                maxWidth: 640,
                mx: 'auto',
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
    case 'menu':
      return (
        <Menu
          open={item.open}
          anchorEl={item.anchor}
          onClose={() => item.close()}
          slotProps={{ transition: { onExited } }}
        >
          {item.node()}
        </Menu>
      );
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
