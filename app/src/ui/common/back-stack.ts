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
  private readonly _layers: BackLayer[] = [];
  private readonly _session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  /** How many of our entries lie above the start entry, where the history is or will land. */
  private _depth = 0;
  /**
   * The depth our own step back in flight lands on. history.go() is asynchronous: until its
   * popstate arrives every other history operation waits, or it would act on the wrong entry.
   */
  private _expected: number | undefined;
  private _syncQueued = false;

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
    return this._layers.length;
  }

  /** Adds a layer on top with its own history entry; the returned function removes it again. */
  add(layer: BackLayer): () => void {
    // A layer object may be added more than once; each addition is its own layer.
    const record: BackLayer = { onBack: () => layer.onBack() };
    this._layers.push(record);
    this._sync();
    return () => {
      const index = this._layers.indexOf(record);
      if (index < 0) return;
      this._layers.splice(index, 1);
      this._queueSync();
    };
  }

  private readonly _onPopState = (event: Event): void => {
    const state = (event as PopStateEvent).state as _EntryState | null;
    const ours = state?.lumaroSession === this._session;
    const landed = ours ? state.depth : 0;
    if (this._expected !== undefined) {
      const expected = this._expected;
      this._expected = undefined;
      if (ours && landed === expected) {
        this._sync();
        return;
      }
    }
    if (!ours && this._layers.length === 0) {
      // An entry left over from an earlier run of the app in this tab: step over it.
      if (state?.lumaroSession !== undefined) this._history.back();
      return;
    }
    // Each step back reaches the top layer of that moment. A step forward, into an entry
    // closed already, closes nothing; the sync below steps back to where the app is.
    const steps = this._depth - landed;
    this._depth = landed;
    for (let step = 0; step < steps; step++) this._backOnce();
    this._sync();
  };

  private _backOnce(): void {
    const layer = this._layers.at(-1);
    if (!layer) return;
    // The browser has already dropped the top layer's entry; a layer that stays gets a new
    // one from the next sync.
    const stays = layer.onBack();
    if (stays) return;
    const index = this._layers.indexOf(layer);
    if (index >= 0) this._layers.splice(index, 1);
  }

  /**
   * Removals in one task are gathered, so closing a layer and opening the next in the same
   * task costs no history step, and several removals become one step and one popstate.
   */
  private _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    queueMicrotask(() => {
      this._syncQueued = false;
      this._sync();
    });
  }

  /** Brings the history to one entry per open layer, unless a step of ours is in flight. */
  private _sync(): void {
    if (this._expected !== undefined) return;
    const wanted = this._layers.length;
    while (this._depth < wanted) {
      this._depth += 1;
      this._history.pushState(this._stateAt(this._depth), '');
    }
    if (this._depth > wanted) {
      const steps = this._depth - wanted;
      this._depth = wanted;
      this._expected = wanted;
      this._history.go(-steps);
    }
  }

  private _stateAt(depth: number): _EntryState {
    const current: unknown = this._history.state;
    const base = current !== null && typeof current === 'object' ? current : {};
    return { ...base, lumaroSession: this._session, depth };
  }
}

interface _EntryState {
  readonly lumaroSession: string;
  readonly depth: number;
}
