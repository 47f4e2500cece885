import pg from 'pg';
import type { TestDatabase } from './test-database.js';

/** A transaction of its own that holds what `statement` locks until it is released. */
export async function holdLock(
  database: TestDatabase,
  statement: string,
  values: unknown[] = [],
): Promise<{ release(): Promise<void> }> {
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  await client.query('BEGIN');
  await client.query(statement, values);
  return {
    async release() {
      await client.query('ROLLBACK');
      await client.end();
    },
  };
}

/**
 * Resolves true once a connection of the service has waited on a lock for longer than
 * `longerThanMs` (as the server counts), or false as soon as `gaveUp()` is true.
 */
export async function untilServiceWaits(
  database: TestDatabase,
  longerThanMs: number,
  gaveUp: () => boolean,
): Promise<boolean> {
  for (;;) {
    if (gaveUp()) return false;
    const [row] = await database.query<{ waiting: number }>(
      `SELECT count(*)::int AS waiting FROM pg_stat_activity
        WHERE datname = current_database() AND application_name = 'lumaro-share-service'
          AND wait_event_type = 'Lock' AND now() - query_start > $1 * interval '1 millisecond'`,
      [longerThanMs],
    );
    if ((row?.waiting ?? 0) > 0) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Tells whether a promise has settled, without waiting for it. */
export function settledFlag(promise: Promise<unknown>): () => boolean {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return () => settled;
}
