import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { searchIndexName } from './schema';

/**
 * The tables a commit changed, each with the rowids of its changed rows, or `null` when
 * the rows are not known (a whole table emptied at once).
 */
export type ChangedTables = ReadonlyMap<string, ReadonlySet<number> | null>;

/**
 * Told once after each commit that changed at least one row. A listener that throws is
 * reported on the console; the write has committed and the other listeners are still told.
 */
export type CommitListener = (changes: ChangedTables) => void;

/**
 * The rows a connection's open transaction has changed so far, collected with SQLite's update
 * hook and forgotten on rollback, and their announcement to listeners once committed: never
 * from inside the hook, where no SQL may run.
 */
export class CommitChanges {
  constructor(sqlite3: Sqlite3Static, connection: Database) {
    sqlite3.capi.sqlite3_update_hook(
      connection.pointer as number,
      (_context, _operation, _database, table, rowid) => {
        // Only collect here: SQL must never run inside the hook.
        this._hookCalls += 1;
        // The search index's own tables follow "scripts"; no query reads them.
        if (table.startsWith(searchIndexName)) return;
        const rows = this._pending.get(table);
        if (rows === undefined) this._pending.set(table, new Set([Number(rowid)]));
        else rows?.add(Number(rowid));
      },
      0,
    );
    // Whatever a rollback undoes is not announced, however the transaction was ended.
    sqlite3.capi.sqlite3_rollback_hook(
      connection.pointer as number,
      () => {
        this._pending.clear();
        return 0;
      },
      0,
    );
  }

  /**
   * How often the update hook has been called: a statement that changed rows without a call
   * truncated a table.
   */
  get hookCalls(): number {
    return this._hookCalls;
  }

  /** Records the tables as changed as a whole, their rows unknown. */
  changedWhole(tables: readonly string[]): void {
    for (const table of tables) this._pending.set(table, null);
  }

  /** Forgets what is recorded: it was undone, or nobody listens to it. */
  clear(): void {
    this._pending.clear();
  }

  /** Listens to commits; the returned function stops listening. */
  listen(listener: CommitListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Tells every listener what was recorded, once committed, and starts a new record. */
  announce(): void {
    if (this._pending.size === 0) return;
    const changed: ChangedTables = this._pending;
    this._pending = new Map();
    for (const listener of [...this._listeners]) {
      try {
        listener(changed);
      } catch (error) {
        console.error('A commit listener failed:', error);
      }
    }
  }

  private readonly _listeners = new Set<CommitListener>();
  private _pending = new Map<string, Set<number> | null>();
  private _hookCalls = 0;
}
