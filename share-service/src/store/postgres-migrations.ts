import type { Pool } from 'pg';
import type { Migration } from './migration.js';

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
 * Returns the versions this call applied.
 */
export async function migratePostgres(
  pool: Pool,
  migrations: readonly Migration[] = postgresMigrations,
): Promise<number[]> {
  const client = await pool.connect();
  // A connection whose ROLLBACK failed is broken: the pool drops it instead of lending it again.
  let broken = false;
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1, $2)', [lockSpace, migrationLock]);
    await client.query(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        name text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )
    `);
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0]?.version ?? 0;
    const latest = migrations.at(-1)?.version ?? 0;
    if (current > latest) {
      throw new Error(`the database has schema ${current}, newer than this service (${latest})`);
    }
    const applied: number[] = [];
    for (const migration of migrations) {
      if (migration.version <= current) continue;
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      applied.push(migration.version);
    }
    await client.query('COMMIT');
    return applied;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => (broken = true));
    throw error;
  } finally {
    client.release(broken);
  }
}
