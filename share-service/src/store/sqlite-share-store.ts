import type { Statement } from 'better-sqlite3';
import { openShareDatabase } from './sqlite-database.js';
import type { NewShare, ShareStore, StoredShare } from './share-store.js';

/** Expired shares deleted in one statement of a purge. */
export const purgeBatchRows = 500;

/**
 * Shares in one SQLite file owned by this process: the embedded default. Rate limits are
 * then counted in memory, which is exact because no other instance serves the same data.
 * Calls run synchronously on a local file that no other process may lock, so they have
 * no wait to bound: the time limits given to them are not needed. Only a purge may be
 * long, so it deletes in batches and lets requests run between them.
 */
export class SqliteShareStore implements ShareStore {
  readonly rateLimitStore = undefined;
  /** Schema versions applied when this store opened the file. */
  readonly appliedMigrations: readonly number[];
  private readonly _close: () => void;
  private readonly _insert: Statement<[string, string, Buffer, number, number]>;
  private readonly _find: Statement<[string, number], { document: Buffer; expires_at: number }>;
  private readonly _tokenHash: Statement<[string, number], { token_hash: Buffer }>;
  private readonly _delete: Statement<[string]>;
  private readonly _purgeBatch: Statement<[number, number]>;
  private readonly _purgeTimeoutMs: number;
  private readonly _ping: Statement<[], { one: number }>;

  constructor(dataDir: string, options: { readonly purgeTimeoutMs: number }) {
    const { db, applied } = openShareDatabase(dataDir);
    this.appliedMigrations = applied;
    this._close = () => db.close();
    this._insert = db.prepare(
      'INSERT INTO shares (id, document, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // As a blob the text comes out as its stored UTF-8 bytes: no decoding on the read path.
    this._find = db.prepare(
      'SELECT CAST(document AS BLOB) AS document, expires_at FROM shares WHERE id = ? AND expires_at > ?',
    );
    this._tokenHash = db.prepare('SELECT token_hash FROM shares WHERE id = ? AND expires_at > ?');
    this._delete = db.prepare('DELETE FROM shares WHERE id = ?');
    this._purgeBatch = db.prepare(
      'DELETE FROM shares WHERE rowid IN (SELECT rowid FROM shares WHERE expires_at <= ? LIMIT ?)',
    );
    this._purgeTimeoutMs = options.purgeTimeoutMs;
    this._ping = db.prepare('SELECT 1 AS one');
  }

  async insert(share: NewShare, _limitMs: number): Promise<void> {
    this._insert.run(share.id, share.document, share.tokenHash, share.createdAt, share.expiresAt);
  }

  async find(id: string, now: number, _limitMs: number): Promise<StoredShare | undefined> {
    const row = this._find.get(id, now);
    return row && { document: row.document, expiresAt: row.expires_at };
  }

  async tokenHashOf(id: string, now: number, _limitMs: number): Promise<Buffer | undefined> {
    return this._tokenHash.get(id, now)?.token_hash;
  }

  async delete(id: string, _limitMs: number): Promise<void> {
    this._delete.run(id);
  }

  /**
   * A backlog goes in batches, each a short block of the event loop; what is left when the
   * purge's time is spent waits for the next round.
   */
  async purgeExpired(now: number): Promise<number> {
    const deadline = performance.now() + this._purgeTimeoutMs;
    let purged = 0;
    for (;;) {
      const { changes } = this._purgeBatch.run(now, purgeBatchRows);
      purged += changes;
      if (changes < purgeBatchRows || performance.now() >= deadline) return purged;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  async ping(_limitMs: number): Promise<void> {
    this._ping.get();
  }

  async close(): Promise<void> {
    this._close();
  }
}
