import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './row-codecs';

/** Statements kept prepared; the tag reads of long lists make many shapes. */
const statementCacheSize = 64;

/**
 * The statements of one connection: prepared once and kept for reuse (the least recently used
 * finalised first), stepped to the end, their rows read through the C API.
 */
export class SqlStatements {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _connection: Database,
  ) {}

  /** The rows of a query, at most `limit` of them, keyed by column name. */
  select(sql: string, params: readonly SqlValue[] = [], limit = Infinity): SqlRow[] {
    const statement = this._statement(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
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

  /** Runs a statement to its end; rows it returns (a PRAGMA's) are passed over. */
  step(sql: string, params: readonly SqlValue[] = []): void {
    const statement = this._statement(sql);
    try {
      if (params.length > 0)
        statement.bind(params as (string | number | bigint | null | Uint8Array)[]);
      while (statement.step()) {
        // Stepped to the end.
      }
    } finally {
      statement.reset(true);
    }
  }

  /** Finalises every kept statement. */
  finalizeAll(): void {
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
  }

  private readonly _statements = new Map<string, PreparedStatement>();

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
}
