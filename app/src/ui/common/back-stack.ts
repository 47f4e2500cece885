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
  /** How many of our entries lie above the entry the app started on. */
  private _depth = 0;
  private _pendingBacks = 0;
  /** The depth our own last step back lands on; its popstate is not the user's. */
  private _expected: number | undefined;

  constructor(history: History = window.history, target: EventTarget = window) {
    this._history = history;
    this._target = target;
  }

  /** Starts listening to the history; the returned function stops it. */
  start(): () => void {
    this._history.replaceState(this._stateAt(this._depth), '');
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
    const state = (event as PopStateEvent).state as _EntryState | null;
    const ours = state?.lumaroSession === this._session;
    const landed = ours ? state.depth : 0;
    if (this._expected !== undefined && ours && landed === this._expected) {
      this._expected = undefined;
      return;
    }
    if (!ours && this._records.length === 0) {
      // An entry left over from an earlier run of the app in this tab: step over it.
      if (state?.lumaroSession !== undefined) this._history.back();
      return;
    }
    if (landed > this._depth) {
      // Forward into an entry that was closed already: stay where the app is.
      this._expected = this._depth;
      this._history.go(this._depth - landed);
      return;
    }
    // Each step back reaches the top layer of that moment.
    const steps = this._depth - landed;
    this._depth = landed;
    for (let step = 0; step < steps; step++) this._backOnce();
  };

  private _backOnce(): void {
    const record = this._records.at(-1);
    if (!record) return;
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
  }

  private _pushEntry(): void {
    this._depth += 1;
    this._history.pushState(this._stateAt(this._depth), '');
  }

  /** Several removals in one task become one history step, which fires one popstate. */
  private _dropEntry(): void {
    this._pendingBacks += 1;
    if (this._pendingBacks > 1) return;
    queueMicrotask(() => {
      const count = Math.min(this._pendingBacks, this._depth);
      this._pendingBacks = 0;
      if (count === 0) return;
      this._depth -= count;
      this._expected = this._depth;
      this._history.go(-count);
    });
  }

  private _stateAt(depth: number): _EntryState {
    const current: unknown = this._history.state;
    const base = current !== null && typeof current === 'object' ? current : {};
    return { ...base, lumaroSession: this._session, depth };
  }
}

interface _Record {
  readonly layer: BackLayer;
  consumed: boolean;
}

interface _EntryState {
  readonly lumaroSession: string;
  readonly depth: number;
}
