import type { LiveQuery } from '../protocol/live-queries';
import type { PersistentStorage } from './persistent-storage';

/**
 * Where the notebook's storage stands: "empty" until the notebook holds a script (nothing is
 * asked for an empty one), "asking" while the browser answers, then "kept" or "not-kept".
 */
export type StorageKeeping = 'empty' | 'asking' | 'kept' | 'not-kept';

/**
 * Asks the browser to keep the app's storage once the notebook holds something: at start when
 * it already does, otherwise after the first stored script (photos and takes belong to one).
 * An answer already given by the browser is read first, so a kept storage is not asked again.
 */
export class StorageKeeper {
  private readonly _storage: PersistentStorage;
  private readonly _listeners = new Set<() => void>();
  private _state: StorageKeeping = 'empty';

  constructor(storage: PersistentStorage) {
    this._storage = storage;
  }

  get state(): StorageKeeping {
    return this._state;
  }

  /** Calls `listener` after every change of `state`; the returned function ends it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Watches the number of scripts until it first is above zero, then asks, once. A failed
   * count is left to the query's next run. The returned function stops watching.
   */
  watch(scriptCount: LiveQuery<number>): () => void {
    let held = false;
    const stop = scriptCount.subscribe((result) => {
      if (held || result.data === undefined || result.data === 0) return;
      held = true;
      // A query may deliver while subscribing, before `stop` is set: end it just after.
      queueMicrotask(() => stop());
      void this._ask();
    });
    return () => {
      held = true;
      stop();
    };
  }

  private async _ask(): Promise<void> {
    this._set('asking');
    const kept = (await this._storage.persisted()) || (await this._storage.persist());
    this._set(kept ? 'kept' : 'not-kept');
  }

  private _set(state: StorageKeeping): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
