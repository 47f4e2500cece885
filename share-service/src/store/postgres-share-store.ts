import pg from 'pg';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { queryWithin, transactionWithin } from './postgres-bounded.js';
import { lockSpace, migratePostgres, purgeLock } from './postgres-migrations.js';
import { postgresRateLimitStore } from './postgres-rate-limit-store.js';
import type { NewShare, ShareStore, StoredShare } from './share-store.js';

export interface PostgresStoreOptions {
  readonly url: string;
  /** Connections this instance keeps at most. */
  readonly poolSize: number;
  /** A request's time limit: the longest any call made for one request may take, in ms. */
  readonly timeoutMs: number;
  /** Longest run of the migrations at start, waiting for another instance's included. */
  readonly migrationTimeoutMs: number;
  /** Longest run of one purge of expired shares. */
  readonly purgeTimeoutMs: number;
  /** Told about a connection that broke while idle; the pool replaces it. */
  readonly onIdleError: (error: Error) => void;
}

/**
 * Shares in a PostgreSQL database that any number of instances use at once. Every write is
 * one statement in its own transaction, committed before the request is answered. Every
 * call ends within the time it is given, whether or not the server still answers.
 */
export class PostgresShareStore implements ShareStore {
  readonly rateLimitStore: FastifyRateLimitStoreCtor;
  /** Schema versions applied when this store opened; empty when another instance did it. */
  appliedMigrations: readonly number[] = [];
  private readonly _pool: pg.Pool;
  private readonly _purgeTimeoutMs: number;

  private constructor(pool: pg.Pool, options: PostgresStoreOptions) {
    this._pool = pool;
    this._purgeTimeoutMs = options.purgeTimeoutMs;
    // The count is the first database call of a request, so it may take the whole limit.
    this.rateLimitStore = postgresRateLimitStore(pool, options.timeoutMs);
  }

  /** Connects, migrates, and fails (closing the pool) when the database cannot be used. */
  static async open(options: PostgresStoreOptions): Promise<PostgresShareStore> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      connectionTimeoutMillis: options.timeoutMs,
      // The server's limit frees its side of a statement the client gave up on; the
      // client's own limit is what bounds the answer when the server is silent.
      statement_timeout: options.timeoutMs,
      query_timeout: options.timeoutMs,
      application_name: 'lumaro-share-service',
    });
    pool.on('error', options.onIdleError);
    const store = new PostgresShareStore(pool, options);
    try {
      store.appliedMigrations = await migratePostgres(pool, options.migrationTimeoutMs);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  async insert(share: NewShare, limitMs: number): Promise<void> {
    await queryWithin(
      this._pool,
      {
        name: 'share-insert',
        text: 'INSERT INTO shares (id, document, token_hash, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
        values: [share.id, share.document, share.tokenHash, share.createdAt, share.expiresAt],
      },
      limitMs,
    );
  }

  async find(id: string, now: number, limitMs: number): Promise<StoredShare | undefined> {
    const { rows } = await queryWithin<{ document: string; expires_at: string }>(
      this._pool,
      {
        name: 'share-find',
        text: 'SELECT document, expires_at FROM shares WHERE id = $1 AND expires_at > $2',
        values: [id, now],
      },
      limitMs,
    );
    const row = rows[0];
    return row && { document: Buffer.from(row.document), expiresAt: Number(row.expires_at) };
  }

  async tokenHashOf(id: string, now: number, limitMs: number): Promise<Buffer | undefined> {
    const { rows } = await queryWithin<{ token_hash: Buffer }>(
      this._pool,
      {
        name: 'share-token-hash',
        text: 'SELECT token_hash FROM shares WHERE id = $1 AND expires_at > $2',
        values: [id, now],
      },
      limitMs,
    );
    return rows[0]?.token_hash;
  }

  async delete(id: string, limitMs: number): Promise<void> {
    await queryWithin(
      this._pool,
      { name: 'share-delete', text: 'DELETE FROM shares WHERE id = $1', values: [id] },
      limitMs,
    );
  }

  /**
   * One instance purges at a time: the one that gets the advisory lock without waiting;
   * the others skip this round. Spent rate-limit windows go with the expired shares. A
   * backlog may take longer than a request, so the purge has a time limit of its own.
   */
  async purgeExpired(now: number): Promise<number | undefined> {
    return transactionWithin(this._pool, this._purgeTimeoutMs, async (query) => {
      const { rows } = await query<{ locked: boolean }>({
        text: 'SELECT pg_try_advisory_xact_lock($1, $2) AS locked',
        values: [lockSpace, purgeLock],
      });
      if (rows[0]?.locked !== true) return undefined;
      const shares = await query({
        text: 'DELETE FROM shares WHERE expires_at <= $1',
        values: [now],
      });
      await query({ text: 'DELETE FROM rate_limits WHERE expires_at <= $1', values: [Date.now()] });
      return shares.rowCount ?? 0;
    });
  }

  async ping(limitMs: number): Promise<void> {
    await queryWithin(this._pool, { text: 'SELECT 1' }, limitMs);
  }

  async close(): Promise<void> {
    await this._pool.end();
  }
}
