import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Pool } from 'pg';
import { queryWithin } from './postgres-bounded.js';

interface RouteLimitSettings {
  readonly routeInfo?: { readonly method?: string | readonly string[]; readonly url?: string };
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * One fixed window per key, counted in one statement: the upsert either starts a new
 * window or adds one hit to the live one, under the row's lock, so instances counting
 * the same client at once never lose a hit.
 */
const _increment = `
  INSERT INTO rate_limits AS r (key, hits, expires_at) VALUES ($1, 1, $2::bigint + $3::bigint)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN r.expires_at <= $2 THEN 1 ELSE r.hits + 1 END,
    expires_at = CASE WHEN r.expires_at <= $2 THEN $2::bigint + $3::bigint ELSE r.expires_at END
  RETURNING hits, expires_at`;

/**
 * A store for @fastify/rate-limit over the `rate_limits` table, so that every instance on
 * one database shares the counts. Each route counts apart, as the in-memory store does.
 * A count that takes longer than `timeoutMs` fails, and with it the request.
 */
export function postgresRateLimitStore(pool: Pool, timeoutMs: number): FastifyRateLimitStoreCtor {
  class PostgresRateLimitStore implements FastifyRateLimitStore {
    private readonly _prefix: string;

    constructor(_options?: unknown, prefix = '') {
      this._prefix = prefix;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      queryWithin<{ hits: number; expires_at: string }>(
        pool,
        {
          name: 'rate-limit-increment',
          text: _increment,
          values: [this._prefix + key, now, timeWindow],
        },
        timeoutMs,
      ).then(
        ({ rows }) => {
          const row = rows[0];
          if (row === undefined) callback(new Error('the rate-limit upsert returned no row'));
          else
            callback(null, {
              current: row.hits,
              ttl: Math.min(timeWindow, Math.max(0, Number(row.expires_at) - now)),
            });
        },
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(settings: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // Whatever its declared type, the plugin hands over the route's merged limit settings,
      // with the route itself under `routeInfo`.
      const { method, url } = (settings as unknown as RouteLimitSettings).routeInfo ?? {};
      const methods = Array.isArray(method) ? method.join(',') : String(method ?? '');
      return new PostgresRateLimitStore(undefined, `${this._prefix}${methods} ${url ?? ''} `);
    }
  }
  return PostgresRateLimitStore;
}
