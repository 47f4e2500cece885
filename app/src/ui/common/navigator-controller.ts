import type { ReactNode } from 'react';
import { prefersReducedMotion } from './adaptive';
import type { BackStack } from './back-stack';

/**
 * The root page stack. The app makes one, hands it to `Navigator` to draw and to whoever
 * must open a page from outside any page (the incoming-link handler).
 */
export class NavigatorController {
  readonly backStack: BackStack;
  private _entries: readonly PageEntry[] = [];
  private _nextKey = 0;
  private _pendingFocus: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(firstPage: ReactNode, backStack: BackStack) {
    this.backStack = backStack;
    this._entries = [this._makeEntry(firstPage, () => undefined, 'shown')];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): readonly PageEntry[] => this._entries;

  /** The pages not closing, bottom first. */
  get depth(): number {
    return this._entries.filter((entry) => entry.phase !== 'exiting').length;
  }

  push<R = unknown>(page: ReactNode): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this._makeEntry(
        page,
        (value) => resolve(value as R | undefined),
        prefersReducedMotion() ? 'shown' : 'entering',
      );
      entry.restoreFocus = document.activeElement;
      entry.removeLayer = this.backStack.add({ onBack: () => this._onBack(entry) });
      this._set([...this._entries, entry]);
    });
  }

  /** Closes the top page; the first page is never closed. */
  pop(result?: unknown): void {
    const top = this._top();
    if (top && top !== this._entries[0]) this.close(top, result);
  }

  /** Closes the top page as system back does. */
  back(): void {
    const top = this._top();
    if (top) this.backFrom(top);
  }

  /** System back on one page: its guard if it holds back, else it closes (never the first). */
  backFrom(entry: PageEntry): void {
    if (entry.guard) {
      entry.guard();
      return;
    }
    if (entry !== this._entries[0]) this.close(entry, undefined);
  }

  private _onBack(entry: PageEntry): boolean {
    if (entry.guard) {
      entry.guard();
      return true;
    }
    // The history entry is gone already; closing must not step back a second time.
    entry.removeLayer = undefined;
    this.close(entry, undefined);
    return false;
  }

  /** Closes one page with a result; sliding out first unless motion is reduced. */
  close(entry: PageEntry, result: unknown): void {
    if (entry.phase === 'exiting' || !this._entries.includes(entry)) return;
    entry.removeLayer?.();
    entry.removeLayer = undefined;
    entry.resolve(result);
    const focus = this._top() === entry ? entry.restoreFocus : null;
    if (prefersReducedMotion()) {
      this._set(this._entries.filter((other) => other !== entry));
    } else {
      entry.phase = 'exiting';
      this._set([...this._entries]);
      // In case the animation never reports its end (a hidden tab does not animate).
      setTimeout(() => this.finishExit(entry), pageTransitionMs + 150);
    }
    // The page below takes input only once it has drawn as the top page: it gives the focus
    // back to what opened this page then (PageView).
    this._pendingFocus = focus instanceof HTMLElement ? focus : null;
  }

  /** Hands the focus owed to a page that is top again to it, once; null when none is owed. */
  takePendingFocus(): HTMLElement | null {
    const focus = this._pendingFocus;
    this._pendingFocus = null;
    return focus;
  }

  /** Called when a page's slide out has ended (or its timer ran out): it leaves the stack. */
  finishExit(entry: PageEntry): void {
    if (entry.phase !== 'exiting' || !this._entries.includes(entry)) return;
    this._set(this._entries.filter((other) => other !== entry));
  }

  /** Called when a page's slide in has ended. */
  finishEnter(entry: PageEntry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'shown';
    this._set([...this._entries]);
  }

  /** Puts a page in the place of `old`; completes with the new page's result. */
  replaceAt<R>(old: PageEntry, page: ReactNode): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const index = this._entries.indexOf(old);
      if (index < 0 || old.phase === 'exiting') {
        resolve(undefined);
        return;
      }
      const entry = this._makeEntry(page, (value) => resolve(value as R | undefined), 'shown');
      entry.restoreFocus = old.restoreFocus;
      // The new page takes over the old page's history entry.
      if (old.removeLayer) {
        old.removeLayer();
        entry.removeLayer = this.backStack.add({ onBack: () => this._onBack(entry) });
      }
      old.removeLayer = undefined;
      old.resolve(undefined);
      const next = [...this._entries];
      next[index] = entry;
      this._set(next);
    });
  }

  /** Lets a page hold back; the first page gets a history entry of its own while it does. */
  holdBack(entry: PageEntry, onBack: () => void, onConsumed: () => void): () => void {
    if (entry === this._entries[0]) {
      const remove = this.backStack.add({
        onBack: () => {
          onBack();
          onConsumed();
          return false;
        },
      });
      return remove;
    }
    entry.guard = onBack;
    return () => {
      if (entry.guard === onBack) entry.guard = undefined;
    };
  }

  /** Whether the page is the top page. */
  isTop(entry: PageEntry): boolean {
    return this._top() === entry;
  }

  /** Whether the page is the first page, which never closes. */
  isFirst(entry: PageEntry): boolean {
    return this._entries[0] === entry;
  }

  private _top(): PageEntry | undefined {
    return this._entries.findLast((entry) => entry.phase !== 'exiting');
  }

  private _makeEntry(
    page: ReactNode,
    resolve: (value: unknown) => void,
    phase: PagePhase,
  ): PageEntry {
    const entry: PageEntry = {
      key: this._nextKey++,
      page,
      phase,
      resolve,
      guard: undefined,
      removeLayer: undefined,
      restoreFocus: null,
      handle: undefined as unknown as PageHandle,
    };
    entry.handle = { controller: this, entry };
    return entry;
  }

  private _set(entries: readonly PageEntry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Where a page stands in its slide: coming in, in place, or going out. */
export type PagePhase = 'entering' | 'shown' | 'exiting';

/** One page of the stack, with what closing it must settle. */
export interface PageEntry {
  readonly key: number;
  readonly page: ReactNode;
  phase: PagePhase;
  resolve: (value: unknown) => void;
  guard: (() => void) | undefined;
  removeLayer: (() => void) | undefined;
  restoreFocus: Element | null;
  handle: PageHandle;
}

/** What a drawn page holds to reach its own entry in the stack. */
export interface PageHandle {
  readonly controller: NavigatorController;
  readonly entry: PageEntry;
}

/** How long a page slides in or out. */
export const pageTransitionMs = 300;
