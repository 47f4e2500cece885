import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { afterFirstFrame } from './after-first-frame';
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
  /**
   * The pane the sheet belongs to: it stands centred under that pane (at most 640 wide)
   * instead of the window's middle, beside the reading pane of a wide window.
   */
  readonly beside?: HTMLElement | null;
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

/** One open (or closing) overlay as the overlay views draw it. */
export interface OverlayItem {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet' | 'menu' | 'busy';
  open: boolean;
  readonly node: () => ReactNode;
  readonly close: (result?: unknown) => void;
  readonly dialog?: DialogOptions;
  readonly sheet?: SheetOptions;
  readonly anchor?: Element;
  readonly choices?: readonly MenuChoice<unknown>[];
  readonly label?: string;
}

export interface OverlaySnack {
  readonly key: number;
  readonly message: string;
  readonly options: SnackOptions;
}

/** What the overlay views read from the host and tell it back. */
export interface OverlayHostState {
  readonly items: readonly OverlayItem[];
  readonly currentSnack: OverlaySnack | undefined;
  readonly snackLift: number;
  dismissSnack(key: number): void;
  remove(item: OverlayItem): void;
}

/**
 * Loads the overlay views (dialogs, sheets, menus, snack messages). They are no part of the
 * first screen: the provider loads them after its first frame, or an overlay opened earlier does.
 */
export function loadOverlayViews(): Promise<void> {
  _viewsLoad ??= import('./overlay-views').then((module) => {
    _views = module.OverlayViews;
  });
  return _viewsLoad;
}

let _views: ComponentType<{ host: OverlayHostState }> | undefined;
let _viewsLoad: Promise<void> | undefined;

class _OverlayHost implements Overlays, OverlayHostState {
  private readonly _backStack: BackStack;
  private _items: readonly OverlayItem[] = [];
  private _snack: OverlaySnack | undefined;
  private _lifts: readonly number[] = [];
  /** Whether a snack message has been shown since the host was made. */
  snackShown = false;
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

  get items(): readonly OverlayItem[] {
    return this._items;
  }

  get currentSnack(): OverlaySnack | undefined {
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
    // The overlay views draw the rows from the choices; a row closes the menu with its value.
    return this._open<R>('menu', () => null, { anchor, choices }, true);
  }

  snack(message: string, options: SnackOptions = {}): void {
    this._snack = { key: this._nextKey++, message, options };
    this.snackShown = true;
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

  remove(item: OverlayItem): void {
    this._items = this._items.filter((other) => other !== item);
    this._changed();
  }

  private _closeBusy(close: ((result?: unknown) => void) | undefined): void {
    const item = this._items.find((other) => other.kind === 'busy' && other.close === close);
    item?.close();
    if (!item) close?.();
  }

  private _open<R>(
    kind: OverlayItem['kind'],
    render: (close: CloseOverlay<R>) => ReactNode,
    extra: Pick<OverlayItem, 'dialog' | 'sheet' | 'anchor' | 'choices' | 'label'>,
    closesOnBack: boolean,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      let settled = false;
      let removeLayer: (() => void) | undefined;
      const item: OverlayItem = {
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

/**
 * Draws the overlays once something has been opened: until then the views' code need not be
 * there. After the first snack message they stay mounted, so that its exit and the next animate.
 */
function OverlayLayer({ host }: { host: _OverlayHost }) {
  useSyncExternalStore(host.subscribe, host.version);
  const [Views, setViews] = useState(() => _views);
  const needed = host.items.length > 0 || host.snackShown;
  useEffect(() => {
    if (Views) return undefined;
    let live = true;
    const load = () =>
      void loadOverlayViews().then(() => {
        if (live) setViews(() => _views);
      });
    if (needed) load();
    const cancel = needed ? undefined : afterFirstFrame(load);
    return () => {
      live = false;
      cancel?.();
    };
  }, [Views, needed]);
  return Views && needed ? <Views host={host} /> : null;
}
