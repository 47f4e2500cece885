import type { Pool } from 'pg';
import type { Migration } from './migration.js';
import { transactionWithin } from './postgres-bounded.js';

/** The schema's history; a new version is appended, never edited. */
export const postgresMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'shares',
    sql: `
      CREATE TABLE shares (
        id text PRIMARY KEY,
        document text NOT NULL,
        token_hash bytea NOT NULL,
        created_at bigint NOT NULL,
        expires_at bigint NOT NULL
      );
      CREATE INDEX shares_expires_at ON shares (expires_at);
    `,
  },
  {
    version: 2,
    name: 'rate limits',
    // Unlogged: a counter lost in a database crash only forgives one window of requests,
    // and skipping the write-ahead log keeps the counting off the disk.
    sql: `
      CREATE UNLOGGED TABLE rate_limits (
        key text PRIMARY KEY,
        hits integer NOT NULL,
        expires_at bigint NOT NULL
      );
      CREATE INDEX rate_limits_expires_at ON rate_limits (expires_at);
    `,
  },
];

/** Advisory lock keys of the service: the first half names it, the second the job. */
export const lockSpace = 0x6c756d61; // "luma"
export const migrationLock = 1;
export const purgeLock = 2;

/**
 * Brings the schema up to date in one transaction under an advisory lock, so instances
 * starting together apply each version once: the others wait, then find nothing to do.
 * The wait and the steps may take longer than a request, so the whole run has its own
 * time limit. Returns the versions this call applied.
 */
export async function migratePostgres(
  pool: Pool,
  timeoutMs: number,
  migrations: readonly Migration[] = postgresMigrations,
): Promise<number[]> {
  return transactionWithin(pool, timeoutMs, async (query) => {
    await query({
      text: 'SELECT pg_advisory_xact_lock($1, $2)',
      values: [lockSpace, migrationLock],
    });
    await query({
      text: `
        CREATE TABLE IF NOT EXISTS schema_migrations (
          version integer PRIMARY KEY,
          name text NOT NULL,
          applied_at timestamptz NOT NULL DEFAULT now()
        )
      `,
    });
    const { rows } = await query<{ version: number | null }>({
      text: 'SELECT max(version) AS version FROM schema_migrations',
    });
    const current = rows[0]?.version ?? 0;
    const latest = migrations.at(-1)?.version ?? 0;
    if (current > latest) {
      throw new Error(`the database has schema ${current}, newer than this service (${latest})`);
    }
    const applied: number[] = [];
    for (const migration of migrations) {
      if (migration.version <= current) continue;
      await query({ text: migration.sql });
      await query({
        text: 'INSERT INTO schema_migrations (version, name) VALUES ($1, $2)',
        values: [migration.version, migration.name],
      });
      applied.push(migration.version);
    }
    return applied;
  });
}
