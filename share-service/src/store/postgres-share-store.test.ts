/*
 * Runs the PostgreSQL share store, its migrations and its rate-limit counting against a database
 * created anew for each test. What a test opens is registered in a shared list of closers, which
 * the teardown empties before it drops the database. The tests about waiting hold a lock, start
 * the call under test without awaiting it, and release the lock once the service is seen to wait.
 */
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdLock, settledFlag, untilServiceWaits } from '../../test/database-waits.js';
import { create, startService } from '../../test/helper.js';
import { createTestDatabase, type TestDatabase } from '../../test/test-database.js';
import {
  lockSpace,
  migrationLock,
  migratePostgres,
  postgresMigrations,
  purgeLock,
} from './postgres-migrations.js';
import { postgresRateLimitStore } from './postgres-rate-limit-store.js';
import { PostgresShareStore } from './postgres-share-store.js';

let database: TestDatabase;
const closers: (() => Promise<void>)[] = [];

beforeEach(async () => {
  database = await createTestDatabase();
});

afterEach(async () => {
  // Taking everything out of the list leaves the next test an empty one. What was opened last
  // closes first, and all of it before the database goes.
  for (const close of closers.splice(0).reverse()) await close();
  await database.drop();
});

/**
 * Each call opens a pool of its own, so that several pools on one database behave like several
 * service instances.
 */
function pool(): pg.Pool {
  const opened = new pg.Pool({ connectionString: database.url, max: 20 });
  closers.push(() => opened.end());
  return opened;
}

/**
 * Opening also migrates, so the tables exist once this resolves. The limit constant is declared
 * further down, which works because this runs only after the module has been evaluated.
 */
async function store(): Promise<PostgresShareStore> {
  const opened = await PostgresShareStore.open({
    url: database.url,
    poolSize: 4,
    timeoutMs: limit,
    migrationTimeoutMs: limit,
    purgeTimeoutMs: limit,
    onIdleError: () => undefined,
  });
  closers.push(() => opened.close());
  return opened;
}

/** The time limit of every call in these tests: far beyond what a sound call takes. */
const limit = 5_000;
const day = 24 * 60 * 60 * 1000;
/**
 * A share that was created seven days before the given expiry. The hash is 32 bytes long, as a
 * SHA-256 digest is.
 */
const share = (id: string, expiresAt: number) => ({
  id,
  document: '{"v":1}',
  tokenHash: Buffer.alloc(32, 7),
  createdAt: expiresAt - 7 * day,
  expiresAt,
});

describe('migratePostgres', () => {
  it('applies every version once, however many instances start together', async () => {
    const results = await Promise.all(
      Array.from({ length: 6 }, () => migratePostgres(pool(), limit)),
    );
    const latest = postgresMigrations.map((migration) => migration.version);
    // Exactly one of the six may report work: five return an empty list and one returns [1, 2], so
    // the filter leaves [[1, 2]].
    expect(results.filter((applied) => applied.length > 0)).toEqual([latest]);
    expect(await migratePostgres(pool(), limit)).toEqual([]);
    const rows = await database.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(rows.map((row) => row.version)).toEqual(latest);
  });

  it('upgrades a database that has only the first version', async () => {
    // The shortened list leaves the database at version 1, so the full list in the next call has
    // only version 2 to apply.
    expect(await migratePostgres(pool(), limit, postgresMigrations.slice(0, 1))).toEqual([1]);
    expect(await migratePostgres(pool(), limit)).toEqual([2]);
  });

  it('refuses a database from a newer service and leaves it untouched', async () => {
    await migratePostgres(pool(), limit);
    await database.query("INSERT INTO schema_migrations (version, name) VALUES (99, 'later')");
    await expect(store()).rejects.toThrow(
      'the database has schema 99, newer than this service (2)',
    );
  });

  it('waits for another instance migrating longer than a request may take', async () => {
    // The same two lock keys the migrations use, held here in place of a second instance that is
    // still migrating.
    const migrating = await holdLock(database, 'SELECT pg_advisory_xact_lock($1, $2)', [
      lockSpace,
      migrationLock,
    ]);
    // Not awaited yet: the start cannot complete while the lock is held, and the lock is released
    // only further down.
    const starting = startService({ database, env: { REQUEST_TIMEOUT_MS: '200' } });
    const started = settledFlag(starting);
    try {
      await untilServiceWaits(database, 1_000, started);
    } finally {
      await migrating.release();
    }
    const service = await starting;
    closers.push(() => service.close());
    expect((await fetch(`${service.origin}/readyz`)).status).toBe(200);
  });

  it('leaves no half-applied version behind when a step fails', async () => {
    // The failing step comes after the real versions. That the shares table is missing afterwards
    // shows that the versions ahead of it were rolled back too.
    const broken = [...postgresMigrations, { version: 3, name: 'broken', sql: 'SELECT nope' }];
    await expect(migratePostgres(pool(), limit, broken)).rejects.toThrow();
    const tables = await database.query(
      "SELECT 1 FROM information_schema.tables WHERE table_name = 'shares'",
    );
    expect(tables).toEqual([]);
  });
});

describe('PostgresShareStore.purgeExpired', () => {
  it('drops expired shares and spent rate-limit windows, and keeps the rest', async () => {
    const opened = await store();
    const now = Date.UTC(2026, 11, 20);
    // The two expiries sit on either side of the boundary: a share expiring exactly at now is
    // purged, one expiring a millisecond later stays.
    await opened.insert(share('AAAAAAAAAAAAAAAAAAAAAA', now), limit);
    await opened.insert(share('BBBBBBBBBBBBBBBBBBBBBB', now + 1), limit);
    // Rate-limit windows are purged by the real clock and not by the now passed in, so the live
    // one is set a minute ahead of Date.now().
    await database.query(
      "INSERT INTO rate_limits (key, hits, expires_at) VALUES ('spent', 3, 1), ('live', 3, $1)",
      [Date.now() + 60_000],
    );
    // The count covers shares only; the spent window deleted in the same purge is not part of it.
    expect(await opened.purgeExpired(now)).toBe(1);
    expect(await opened.find('BBBBBBBBBBBBBBBBBBBBBB', now, limit)).toBeDefined();
    const keys = await database.query<{ key: string }>('SELECT key FROM rate_limits');
    expect(keys.map((row) => row.key)).toEqual(['live']);
  });

  it('finishes a purge that takes longer than a request may take', async () => {
    const opened = await PostgresShareStore.open({
      url: database.url,
      poolSize: 2,
      timeoutMs: 200,
      migrationTimeoutMs: limit,
      purgeTimeoutMs: limit,
      onIdleError: () => undefined,
    });
    closers.push(() => opened.close());
    const now = Date.UTC(2026, 11, 20);
    await opened.insert(share('AAAAAAAAAAAAAAAAAAAAAA', now), limit);
    // The row lock makes the purge's DELETE wait, past the 200 ms of a request but within the
    // purge's own limit of 5,000 ms.
    const reading = await holdLock(database, 'SELECT id FROM shares FOR UPDATE');
    const purging = opened.purgeExpired(now);
    try {
      await untilServiceWaits(database, 1_000, settledFlag(purging));
    } finally {
      await reading.release();
    }
    expect(await purging).toBe(1);
  });

  it('skips its round while another instance is purging', async () => {
    const opened = await store();
    const now = Date.UTC(2026, 11, 20);
    await opened.insert(share('AAAAAAAAAAAAAAAAAAAAAA', now), limit);
    // The lock must be held by a connection outside the store's pool, and it lasts until that
    // transaction ends. The COMMIT below therefore lets the second purge through, which finds the
    // share still there.
    const other = await pool().connect();
    try {
      await other.query('BEGIN');
      await other.query('SELECT pg_advisory_xact_lock($1, $2)', [lockSpace, purgeLock]);
      expect(await opened.purgeExpired(now)).toBeUndefined();
      await other.query('COMMIT');
    } finally {
      other.release();
    }
    expect(await opened.purgeExpired(now)).toBe(1);
  });
});

describe('the PostgreSQL rate-limit store', () => {
  // Turns the callback of incr into a promise, for a child store bound to one route. The last
  // argument, 10, is the route's maximum; counting goes on beyond it, as the test with 200 hits
  // shows.
  function counter(prefix = 'GET /api/shares/:id'): {
    hit(key: string, windowMs: number): Promise<{ current: number; ttl: number }>;
  } {
    const Store = postgresRateLimitStore(pool(), limit);
    const child = new Store({}).child({ routeInfo: { method: 'GET', url: prefix } } as never);
    return {
      hit: (key, windowMs) =>
        new Promise((resolve, reject) =>
          child.incr(
            key,
            (error, result) => (error || !result ? reject(error) : resolve(result)),
            windowMs,
            10,
          ),
        ),
    };
  }

  it('counts every hit of many at once exactly once', async () => {
    await migratePostgres(pool(), limit);
    const { hit } = counter();
    const results = await Promise.all(Array.from({ length: 200 }, () => hit('10.0.0.1', 60_000)));
    // A lost update would show up as a repeated number. The comparison function is needed because
    // sort orders numbers as text by default, with 10 before 2.
    expect(results.map((result) => result.current).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 200 }, (_, i) => i + 1),
    );
    expect(Math.max(...results.map((result) => result.ttl))).toBeLessThanOrEqual(60_000);
  });

  it('starts a new window once the last one has run out', async () => {
    await migratePostgres(pool(), limit);
    const { hit } = counter();
    expect((await hit('10.0.0.1', 100)).current).toBe(1);
    expect((await hit('10.0.0.1', 100)).current).toBe(2);
    // 150 ms outlasts the 100 ms window, whichever of the two hits it is measured from.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await hit('10.0.0.1', 100)).toMatchObject({ current: 1 });
  });

  it('counts each route and each client apart', async () => {
    await migratePostgres(pool(), limit);
    const reads = counter('GET /api/shares/:id');
    const pages = counter('GET /s/:id');
    await reads.hit('10.0.0.1', 60_000);
    // Both counters write to the same table with the same client key, so only the route keeps the
    // 2 here apart from the 1 below.
    expect((await reads.hit('10.0.0.1', 60_000)).current).toBe(2);
    expect((await pages.hit('10.0.0.1', 60_000)).current).toBe(1);
    expect((await reads.hit('10.0.0.2', 60_000)).current).toBe(1);
  });
});

describe('rate limits on PostgreSQL', () => {
  it('refuses a fetch over the limit before it reads anything', async () => {
    // One connection: a read started before the count would hold it while the shares
    // are locked, and the refusal could not come until the read gave up.
    const service = await startService({
      database,
      env: { READS_PER_MINUTE: '1', DATABASE_POOL_SIZE: '1' },
    });
    closers.push(() => service.close());
    const { id } = await create(service.origin);
    // This fetch uses up the single read allowed per minute, so the next one is over the limit.
    expect((await fetch(`${service.origin}/api/shares/${id}`)).status).toBe(200);
    // This lock mode blocks even a plain SELECT, so any read of shares would have to wait.
    const locked = await holdLock(database, 'LOCK TABLE shares IN ACCESS EXCLUSIVE MODE');
    try {
      const refused = fetch(`${service.origin}/api/shares/${id}`).then(
        (response) => response.status,
      );
      const read = untilServiceWaits(database, 0, settledFlag(refused)).then((waited) =>
        waited ? 'a read waited on the locked shares' : 'no read',
      );
      expect(await Promise.race([refused, read])).toBe(429);
      // Lets the watcher finish before the lock and the database go away.
      await read;
    } finally {
      await locked.release();
    }
  });
});

describe('readiness on PostgreSQL', () => {
  it('reads as not ready once the database is gone, while the process stays healthy', async () => {
    const service = await startService({ store: 'PostgreSQL', database });
    closers.push(() => service.close());
    expect((await fetch(`${service.origin}/readyz`)).status).toBe(200);
    // The teardown drops the database again, so drop has to bear a second call.
    await database.drop();
    const ready = await fetch(`${service.origin}/readyz`);
    expect(ready.status).toBe(503);
    expect(await ready.json()).toEqual({ status: 'unavailable' });
    expect((await fetch(`${service.origin}/healthz`)).status).toBe(200);
  });
});
