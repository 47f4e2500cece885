import { HomeLayout, ScriptSort } from '../domain/enums';
import { openLocalPreferenceStore, type PreferenceStore } from './preference-store';

const _layoutKey = 'home.layout';
const _sortKey = 'home.sort';

/** The collections screen's layout and the script lists' order, shared by every open list. */
export class HomeViewSettings {
  private readonly _store: PreferenceStore;
  private _layout: HomeLayout;
  private _sort: ScriptSort;
  private readonly _listeners = new Set<() => void>();

  private constructor(store: PreferenceStore, layout: HomeLayout, sort: ScriptSort) {
    this._store = store;
    this._layout = layout;
    this._sort = sort;
  }

  /** Reads both values once; a text that names no member takes the default. */
  static async load(
    store: PreferenceStore = openLocalPreferenceStore(),
  ): Promise<HomeViewSettings> {
    const layout = await store.getString(_layoutKey);
    const sort = await store.getString(_sortKey);
    return new HomeViewSettings(
      store,
      HomeLayout.tryByName(layout) ?? HomeLayout.grid,
      ScriptSort.tryByName(sort) ?? ScriptSort.updated,
    );
  }

  get layout(): HomeLayout {
    return this._layout;
  }

  get sort(): ScriptSort {
    return this._sort;
  }

  /**
   * An arrow property, because the hooks pass it on without its object. Its identity also stays
   * the same between renders, so React does not subscribe anew each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  async setLayout(layout: HomeLayout): Promise<void> {
    // Setting the current value ends here, with no listener told and nothing written.
    if (layout === this._layout) return;
    this._layout = layout;
    // Told before the write is awaited, so the screen does not wait for storage.
    this._notify();
    await _writeQuietly(() => this._store.setString(_layoutKey, layout));
  }

  async setSort(sort: ScriptSort): Promise<void> {
    if (sort === this._sort) return;
    this._sort = sort;
    this._notify();
    await _writeQuietly(() => this._store.setString(_sortKey, sort));
  }

  private _notify(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Takes a function rather than a promise, so an error thrown while the write is being started is
 * caught here too.
 */
async function _writeQuietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // Memory already holds the new value; a lost write only means the old one next start.
  }
}
