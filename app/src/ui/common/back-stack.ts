/**
 * Ties the app's back layers (pages above the first, open dialogs, sheets and menus, pages
 * that hold back) to the browser history, so that the system back gesture or key reaches
 * the top layer. Every layer owns one history entry; entries carry no data of their own,
 * only their count matters.
 */
export interface BackLayer {
  /**
   * Called on system back while this is the top layer. Return true to stay (the layer held
   * back and keeps its entry), false when the layer closes.
   */
  onBack(): boolean;
}

export class BackStack {
  private readonly _history: History;
  private readonly _target: EventTarget;
  private readonly _records: _Record[] = [];
  private readonly _session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  private _ignoredPops = 0;
  private _pendingBacks = 0;

  constructor(history: History = window.history, target: EventTarget = window) {
    this._history = history;
    this._target = target;
  }

  /** Starts listening to the history; the returned function stops it. */
  start(): () => void {
    this._target.addEventListener('popstate', this._onPopState);
    return () => this._target.removeEventListener('popstate', this._onPopState);
  }

  /** The number of open layers. */
  get depth(): number {
    return this._records.length;
  }

  /** Adds a layer on top with its own history entry; the returned function removes it again. */
  add(layer: BackLayer): () => void {
    const record: _Record = { layer, consumed: false };
    this._records.push(record);
    this._pushEntry();
    return () => {
      const index = this._records.indexOf(record);
      if (index < 0) return;
      this._records.splice(index, 1);
      if (!record.consumed) this._dropEntry();
    };
  }

  private readonly _onPopState = (event: Event): void => {
    if (this._ignoredPops > 0) {
      this._ignoredPops -= 1;
      return;
    }
    const record = this._records.at(-1);
    if (!record) {
      // An entry left over from an earlier run of the app in this tab: step over it.
      const state = (event as PopStateEvent).state as _EntryState | null;
      if (state?.lumaroSession !== undefined && state.lumaroSession !== this._session) {
        this._history.back();
      }
      return;
    }
    // The browser has already dropped the top layer's entry.
    record.consumed = true;
    const stays = record.layer.onBack();
    const index = this._records.indexOf(record);
    if (index < 0) return;
    if (stays) {
      record.consumed = false;
      this._pushEntry();
    } else {
      this._records.splice(index, 1);
    }
  };

  private _pushEntry(): void {
    const state: _EntryState = { lumaroSession: this._session };
    this._history.pushState(state, '');
  }

  /** Several removals in one task become one history step, which fires one popstate. */
  private _dropEntry(): void {
    this._pendingBacks += 1;
    if (this._pendingBacks > 1) return;
    queueMicrotask(() => {
      const count = this._pendingBacks;
      this._pendingBacks = 0;
      if (count === 0) return;
      this._ignoredPops += 1;
      this._history.go(-count);
    });
  }
}

interface _Record {
  readonly layer: BackLayer;
  consumed: boolean;
}

interface _EntryState {
  readonly lumaroSession: string;
}
