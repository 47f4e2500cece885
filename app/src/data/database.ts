import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Companion } from '../domain/records';
import {
  collectionsTable,
  insertValues,
  scriptCollectionsTable,
  scriptImagesTable,
  scriptMediaTable,
  scriptsTable,
  scriptTagsTable,
  updateValues,
  type SqlRow,
  type SqlValue,
  type TableInfo,
} from './row-codecs';
import { upgradeDatabase, type MigrationContext } from './migrations';
import {
  creationSql,
  quoted,
  schemaVersion,
  searchIndexName,
  tablesInOrder,
  type TableShape,
} from './schema';

/** Values bound to statements. */
export type SqlParam = SqlValue;

/** The outcome of a statement that writes. */
export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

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
 * The script database: the eight tables, their creation and upgrade, and the statements that
 * run on its one connection. Creation or upgrade runs on the first statement; every later
 * statement runs only once it has succeeded. Transactions are synchronous functions, so they
 * never interleave. Changed tables are collected with SQLite's update hook and announced once
 * per commit, never from inside the hook.
 */
export class AppDatabase {
  readonly scripts = scriptsTable;
  readonly scriptTags = scriptTagsTable;
  readonly scriptImages = scriptImagesTable;
  readonly collections = collectionsTable;
  readonly scriptCollections = scriptCollectionsTable;
  readonly scriptMedia = scriptMediaTable;
  /** The eight tables in their order. */
  readonly allTables = tablesInOrder;
  readonly schemaVersion = schemaVersion;

  constructor(sqlite3: Sqlite3Static, connection: Database) {
    this._sqlite3 = sqlite3;
    this._connection = connection;
    // Failed statements reach their caller as errors; the library's console copy is noise.
    sqlite3.config.warn = () => undefined;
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

  /** Runs creation or upgrade now, if it has not run yet; statements do this by themselves. */
  open(): void {
    if (this._opened) return;
    if (this.inTransaction) throw new Error('The database opens before any transaction');
    const stored = Number(this._selectRaw('PRAGMA user_version')[0]?.['user_version'] ?? 0);
    if (stored === 0) {
      // One by one, without a transaction: IF NOT EXISTS makes a repeated attempt harmless.
      for (const sql of creationSql()) this._runRaw(sql);
      this._runRaw(`PRAGMA user_version = ${schemaVersion}`);
    } else if (stored !== schemaVersion) {
      this._depth = 1;
      this._runRaw('BEGIN');
      try {
        upgradeDatabase(this._migrationContext(), stored);
        this._runRaw(`PRAGMA user_version = ${schemaVersion}`);
        this._runRaw('COMMIT');
      } catch (error) {
        this._rollback();
        throw error;
      } finally {
        this._depth = 0;
      }
    }
    // Creation and upgrade change rows nobody listens to yet.
    this._pending.clear();
    this._opened = true;
  }

  /** All rows of a query, keyed by column name. */
  select(sql: string, params: readonly SqlParam[] = []): SqlRow[] {
    this.open();
    return this._selectRaw(sql, params);
  }

  /** The first row of a query, or undefined. */
  selectOne(sql: string, params: readonly SqlParam[] = []): SqlRow | undefined {
    this.open();
    return this._selectRaw(sql, params, 1)[0];
  }

  /** The first column of every row. */
  selectColumn(sql: string, params: readonly SqlParam[] = []): SqlValue[] {
    this.open();
    return this._selectRaw(sql, params).map((row) => Object.values(row)[0] ?? null);
  }

  /** Inserts one row; a record lacking a column needed on insert is refused before any SQL. */
  insert<R, C extends Companion<R>>(table: TableInfo<R, C>, record: C): RunResult {
    const values = insertValues(table, record);
    return this.run(
      insertSql(table, values),
      values.map(([, value]) => value),
    );
  }

  /** Inserts rows one statement each, after checking every record. */
  insertAll<R, C extends Companion<R>>(table: TableInfo<R, C>, records: readonly C[]): void {
    const checked = records.map((record) => insertValues(table, record));
    for (const values of checked) {
      this.run(
        insertSql(table, values),
        values.map(([, value]) => value),
      );
    }
  }

  /** Writes the columns present in `record` to the rows that `where` selects. */
  update<R, C extends Companion<R>>(
    table: TableInfo<R, C>,
    record: C,
    where: string,
    whereParams: readonly SqlParam[],
  ): RunResult {
    const values = updateValues(table, record);
    if (values.length === 0) throw new TypeError(`${table.recordName} update has no column`);
    const assignments = values.map(([column]) => `${quoted(column)} = ?`).join(', ');
    return this.run(`UPDATE ${quoted(table.name)} SET ${assignments} WHERE ${where}`, [
      ...values.map(([, value]) => value),
      ...whereParams,
    ]);
  }

  /** Runs one statement that writes; outside a transaction it commits on its own. */
  run(sql: string, params: readonly SqlParam[] = []): RunResult {
    this.open();
    return this._runRaw(sql, params);
  }

  /**
   * Runs `body` in one transaction: commits when it returns, rolls back when it throws.
   * Inside an open transaction it is a savepoint instead: released when `body` returns,
   * rolled back to when it throws, and committed or undone with the transaction around it.
   * The body must be synchronous; a promise would let other statements into the transaction.
   */
  transaction<T>(body: () => T): T {
    this.open();
    return this.inTransaction ? this._savepoint(body) : this._outermost(body);
  }

  /** Whether a transaction is open, begun by `transaction` or by a BEGIN statement. */
  get inTransaction(): boolean {
    return this._depth > 0 || !this._autocommit();
  }

  /** The largest number of variables one statement may bind. */
  get variableLimit(): number {
    const { capi } = this._sqlite3;
    return capi.sqlite3_limit(
      this._connection.pointer as number,
      capi.SQLITE_LIMIT_VARIABLE_NUMBER,
      -1,
    );
  }

  /** Listens to commits; the returned function stops listening. */
  onCommit(listener: CommitListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Finalises the cached statements and closes the connection. */
  close(): void {
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    this._connection.close();
  }

  private readonly _sqlite3: Sqlite3Static;
  private readonly _connection: Database;
  private readonly _statements = new Map<string, PreparedStatement>();
  private readonly _listeners = new Set<CommitListener>();
  private _pending = new Map<string, Set<number> | null>();
  private _hookCalls = 0;
  private _opened = false;
  /** How many `transaction` bodies are running, the outermost included. */
  private _depth = 0;

  private _outermost<T>(body: () => T): T {
    this._depth = 1;
    let result: T;
    try {
      this._runRaw('BEGIN');
      result = synchronous(body());
      this._runRaw('COMMIT');
    } catch (error) {
      this._rollback();
      this._depth = 0;
      throw error;
    }
    this._depth = 0;
    this._announce();
    return result;
  }

  private _savepoint<T>(body: () => T): T {
    const name = `"lumaro_${this._depth}"`;
    this._depth += 1;
    try {
      this._runRaw(`SAVEPOINT ${name}`);
      let result: T;
      try {
        result = synchronous(body());
      } catch (error) {
        // SQLite may have ended the whole transaction already; then there is nothing to undo.
        // The changes recorded so far stay: announcing a row that is back as it was only
        // re-runs a query, while dropping them could hide a change the outer body keeps.
        if (!this._autocommit()) {
          this._runRaw(`ROLLBACK TO ${name}`);
          this._runRaw(`RELEASE ${name}`);
        }
        throw error;
      }
      this._runRaw(`RELEASE ${name}`);
      return result;
    } finally {
      this._depth -= 1;
    }
  }

  private _migrationContext(): MigrationContext {
    return {
      select: (sql: string, params?: readonly SqlParam[]) => this._selectRaw(sql, params),
      run: (sql: string, params?: readonly SqlParam[]) => {
        this._runRaw(sql, params);
      },
    };
  }

  private _statement(sql: string): PreparedStatement {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this._connection.prepare(sql);
      if (this._statements.size >= statementCacheSize) {
        const [oldestSql, oldest] = this._statements.entries().next().value as [
          string,
          PreparedStatement,
        ];
        oldest.finalize();
        this._statements.delete(oldestSql);
      }
    } else {
      this._statements.delete(sql);
    }
    // Most recently used last, so the first entry is the one to drop.
    this._statements.set(sql, statement);
    return statement;
  }

  private _selectRaw(sql: string, params: readonly SqlParam[] = [], limit = Infinity): SqlRow[] {
    const statement = this._statement(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlParam[]);
      const rows: SqlRow[] = [];
      if (rows.length >= limit || !statement.step()) return rows;
      // Column names once per statement, values straight from the C API: several times
      // faster than the object rows of the OO API on long lists.
      const { capi } = this._sqlite3;
      const pointer = statement.pointer as number;
      const names: string[] = [];
      for (let column = 0; column < statement.columnCount; column += 1) {
        names.push(capi.sqlite3_column_name(pointer, column) ?? String(column));
      }
      do {
        const row: Record<string, SqlValue> = {};
        for (let column = 0; column < names.length; column += 1) {
          row[names[column] as string] = this._columnValue(statement, pointer, column);
        }
        rows.push(row);
      } while (rows.length < limit && statement.step());
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  private _columnValue(statement: PreparedStatement, pointer: number, column: number): SqlValue {
    const { capi } = this._sqlite3;
    switch (capi.sqlite3_column_type(pointer, column)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_INTEGER: {
        const value = capi.sqlite3_column_double(pointer, column);
        return Number.isSafeInteger(value) ? value : capi.sqlite3_column_int64(pointer, column);
      }
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(pointer, column);
      case capi.SQLITE_TEXT:
        return capi.sqlite3_column_text(pointer, column) ?? '';
      default:
        return statement.get(column) as SqlValue;
    }
  }

  private _runRaw(sql: string, params: readonly SqlParam[] = []): RunResult {
    const { capi } = this._sqlite3;
    const pointer = this._connection.pointer as number;
    const totalBefore = capi.sqlite3_total_changes(pointer);
    const hookCallsBefore = this._hookCalls;
    const statement = this._statement(sql);
    try {
      if (params.length > 0)
        statement.bind(params as (string | number | bigint | null | Uint8Array)[]);
      while (statement.step()) {
        // Statements that return rows (PRAGMA) are stepped to the end.
      }
    } catch (error) {
      // A failed statement undoes its own changes. Inside a transaction the record must keep
      // those of the statements before it, which the commit still writes; the failed one's own
      // may stay too: announcing a table that did not change only re-runs a query.
      if (!this.inTransaction) this._pending.clear();
      throw error;
    } finally {
      statement.reset(true);
    }
    const changes = capi.sqlite3_total_changes(pointer) - totalBefore;
    if (changes > 0 && this._hookCalls === hookCallsBefore) {
      // "DELETE FROM t" without WHERE truncates without calling the update hook.
      const target = /^\s*DELETE\s+FROM\s+"?([A-Za-z_]+)"?\s*;?\s*$/i.exec(sql)?.[1];
      for (const table of target === undefined ? tablesInOrder : [{ name: target }]) {
        this._pending.set(table.name, null);
      }
    }
    const result = {
      changes,
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(pointer)),
    };
    // Announce only once no transaction is open: after COMMIT or an autocommitted statement.
    if (this._depth === 0 && this._autocommit()) this._announce();
    return result;
  }

  private _autocommit(): boolean {
    return this._sqlite3.capi.sqlite3_get_autocommit(this._connection.pointer as number) !== 0;
  }

  private _rollback(): void {
    this._pending.clear();
    if (!this._autocommit()) this._runRawQuietly('ROLLBACK');
  }

  private _runRawQuietly(sql: string): void {
    try {
      this._connection.exec(sql);
    } catch {
      // The transaction is gone already; nothing is left to undo.
    }
    this._pending.clear();
  }

  private _announce(): void {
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
}

/** Statements kept prepared; the tag reads of long lists make many shapes. */
const statementCacheSize = 64;

function insertSql(table: TableShape, values: readonly (readonly [string, SqlValue])[]): string {
  const columns = values.map(([column]) => quoted(column)).join(', ');
  const marks = values.map(() => '?').join(', ');
  return `INSERT INTO ${quoted(table.name)} (${columns}) VALUES (${marks})`;
}

/** The body's result, refused when it is a promise: its statements would run after the end. */
function synchronous<T>(result: T): T {
  if (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as { then?: unknown }).then === 'function'
  ) {
    throw new TypeError('A transaction body must be synchronous');
  }
  return result;
}
