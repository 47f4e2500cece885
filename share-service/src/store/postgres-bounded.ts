import type pg from 'pg';

/**
 * The database did not answer in time. `statement_timeout` is enforced by the server, so a
 * frozen server or a dropped network never trips it: every call is also bounded here.
 */
export class DatabaseTimeoutError extends Error {
  override readonly name = 'DatabaseTimeoutError';
}

/** One statement on a connection already taken, bounded by what is left of the caller's time. */
export type BoundedQuery = <R extends pg.QueryResultRow = pg.QueryResultRow>(
  query: pg.QueryConfig,
) => Promise<pg.QueryResult<R>>;

/**
 * Runs one statement within `limitMs`, waiting for a connection included. A connection
 * whose statement timed out is dropped rather than lent again: its answer may still come.
 */
export async function queryWithin<R extends pg.QueryResultRow = pg.QueryResultRow>(
  pool: pg.Pool,
  query: pg.QueryConfig,
  limitMs: number,
): Promise<pg.QueryResult<R>> {
  const deadline = performance.now() + limitMs;
  const client = await _connectWithin(pool, limitMs);
  let failure: Error | undefined;
  try {
    return await _queryBefore<R>(client, query, deadline);
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
    throw error;
  } finally {
    client.release(failure);
  }
}

/**
 * Runs `work` in one transaction that ends within `limitMs`: the server stops it there too
 * (a lock wait or a long delete), and the client gives up on a server that went silent.
 * On any failure the connection is dropped, which rolls the transaction back.
 */
export async function transactionWithin<T>(
  pool: pg.Pool,
  limitMs: number,
  work: (query: BoundedQuery) => Promise<T>,
): Promise<T> {
  const deadline = performance.now() + limitMs;
  const client = await _connectWithin(pool, limitMs);
  const query: BoundedQuery = (config) => _queryBefore(client, config, deadline);
  let failed = false;
  try {
    await query({ text: 'BEGIN' });
    await query({
      text: "SELECT set_config('statement_timeout', $1, true)",
      values: [String(Math.ceil(deadline - performance.now()))],
    });
    const result = await work(query);
    await query({ text: 'COMMIT' });
    return result;
  } catch (error) {
    failed = true;
    throw error;
  } finally {
    client.release(failed);
  }
}

async function _queryBefore<R extends pg.QueryResultRow>(
  client: pg.PoolClient,
  query: pg.QueryConfig,
  deadline: number,
): Promise<pg.QueryResult<R>> {
  const left = Math.ceil(deadline - performance.now());
  if (left <= 0) throw new DatabaseTimeoutError('no time left for the database');
  // The driver reads a statement's own client-side limit from its config.
  const timed: pg.QueryConfig & { query_timeout: number } = { ...query, query_timeout: left };
  return client.query<R>(timed);
}

/** A connection within `limitMs`; one that arrives after that goes straight back to the pool. */
async function _connectWithin(pool: pg.Pool, limitMs: number): Promise<pg.PoolClient> {
  if (limitMs <= 0) throw new DatabaseTimeoutError('no time left for the database');
  const pending = pool.connect();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseTimeoutError(`no database connection within ${limitMs} ms`)),
      limitMs,
    );
  });
  try {
    return await Promise.race([pending, late]);
  } catch (error) {
    pending.then(
      (client) => client.release(),
      () => undefined,
    );
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
