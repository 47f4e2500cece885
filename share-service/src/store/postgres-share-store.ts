import pg from 'pg';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { lockSpace, migratePostgres, purgeLock } from './postgres-migrations.js';
import { postgresRateLimitStore } from './postgres-rate-limit-store.js';
import type { NewShare, ShareStore, StoredShare } from './share-store.js';

export interface PostgresStoreOptions {
  readonly url: string;
  /** Connections this instance keeps at most. */
  readonly poolSize: number;
  /** Longest wait for a connection and longest run of one statement, in milliseconds. */
  readonly timeoutMs: number;
  /** Told about a connection that broke while idle; the pool replaces it. */
  readonly onIdleError: (error: Error) => void;
}

/**
 * Shares in a PostgreSQL database that any number of instances use at once. Every write is
 * one statement in its own transaction, committed before the request is answered.
 */
export class PostgresShareStore implements ShareStore {
  readonly remote = true;
  readonly rateLimitStore: FastifyRateLimitStoreCtor;
  /** Schema versions applied when this store opened; empty when another instance did it. */
  appliedMigrations: readonly number[] = [];
  private readonly _pool: pg.Pool;

  private constructor(pool: pg.Pool) {
    this._pool = pool;
    this.rateLimitStore = postgresRateLimitStore(pool);
  }

  /** Connects, migrates, and fails (closing the pool) when the database cannot be used. */
  static async open(options: PostgresStoreOptions): Promise<PostgresShareStore> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      connectionTimeoutMillis: options.timeoutMs,
      statement_timeout: options.timeoutMs,
      application_name: 'lumaro-share-service',
    });
    pool.on('error', options.onIdleError);
    const store = new PostgresShareStore(pool);
    try {
      store.appliedMigrations = await migratePostgres(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  async insert(share: NewShare): Promise<void> {
    await this._pool.query({
      name: 'share-insert',
      text: 'INSERT INTO shares (id, document, token_hash, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
      values: [share.id, share.document, share.tokenHash, share.createdAt, share.expiresAt],
    });
  }

  async find(id: string, now: number): Promise<StoredShare | undefined> {
    const { rows } = await this._pool.query<{ document: string; expires_at: string }>({
      name: 'share-find',
      text: 'SELECT document, expires_at FROM shares WHERE id = $1 AND expires_at > $2',
      values: [id, now],
    });
    const row = rows[0];
    return row && { document: Buffer.from(row.document), expiresAt: Number(row.expires_at) };
  }

  async tokenHashOf(id: string, now: number): Promise<Buffer | undefined> {
    const { rows } = await this._pool.query<{ token_hash: Buffer }>({
      name: 'share-token-hash',
      text: 'SELECT token_hash FROM shares WHERE id = $1 AND expires_at > $2',
      values: [id, now],
    });
    return rows[0]?.token_hash;
  }

  async delete(id: string): Promise<void> {
    await this._pool.query({
      name: 'share-delete',
      text: 'DELETE FROM shares WHERE id = $1',
      values: [id],
    });
  }

  /**
   * One instance purges at a time: the one that gets the advisory lock without waiting;
   * the others skip this round. Spent rate-limit windows go with the expired shares.
   */
  async purgeExpired(now: number): Promise<number | undefined> {
    const client = await this._pool.connect();
    // A connection whose ROLLBACK failed is broken: the pool drops it instead of lending it again.
    let broken = false;
    try {
      await client.query('BEGIN');
      const { rows } = await client.query<{ locked: boolean }>(
        'SELECT pg_try_advisory_xact_lock($1, $2) AS locked',
        [lockSpace, purgeLock],
      );
      if (rows[0]?.locked !== true) {
        await client.query('ROLLBACK');
        return undefined;
      }
      const shares = await client.query('DELETE FROM shares WHERE expires_at <= $1', [now]);
      await client.query('DELETE FROM rate_limits WHERE expires_at <= $1', [Date.now()]);
      await client.query('COMMIT');
      return shares.rowCount ?? 0;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async ping(): Promise<void> {
    await this._pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this._pool.end();
  }
}
