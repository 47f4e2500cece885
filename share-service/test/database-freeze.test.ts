import { readFileSync, readdirSync } from 'node:fs';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPostgres, type PostgresServer } from '../../tools/postgres-server.js';
import { create, startService, type RunningService } from './helper.js';

// A server of its own: frozen, it would stall every other test sharing it.
let server: PostgresServer;
let service: RunningService | undefined;
let frozen: number[] = [];

beforeEach(async () => {
  server = await startPostgres({ durable: false });
});

afterEach(async () => {
  thaw();
  await service?.close();
  service = undefined;
  server.stop();
});

/** The parent of a process, from /proc. */
function parentOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // "pid (name) state ppid …", where the name may hold spaces and parentheses.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

function childrenOf(parent: number): number[] {
  const pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  return pids.map(Number).filter((pid) => {
    try {
      return parentOf(pid) === parent;
    } catch {
      return false; // ended while listed
    }
  });
}

/**
 * Stops the server and every process it forked, connections included, as a hung machine
 * or a dropped network would: sockets stay open and nothing answers.
 */
async function freeze(): Promise<void> {
  const client = new pg.Client({ connectionString: server.url });
  await client.connect();
  let postmaster: number;
  try {
    const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    postmaster = parentOf(rows[0]?.pid ?? 0);
  } finally {
    await client.end();
  }
  // The postmaster first, so that it forks nothing while its children are stopped.
  process.kill(postmaster, 'SIGSTOP');
  frozen = [postmaster, ...childrenOf(postmaster)];
  for (const pid of frozen.slice(1)) process.kill(pid, 'SIGSTOP');
}

function thaw(): void {
  for (const pid of frozen.reverse()) process.kill(pid, 'SIGCONT');
  frozen = [];
}

describe('a frozen PostgreSQL server', () => {
  const limitMs = 1_000;

  it('gets every request answered within the request time limit, and serves again once it thaws', async () => {
    service = await startService({
      env: {
        DATABASE_URL: server.url,
        REQUEST_TIMEOUT_MS: String(limitMs),
        // Fewer connections than requests: some also wait for a connection.
        DATABASE_POOL_SIZE: '2',
      },
    });
    const { origin } = service;
    const { id, deleteToken } = await create(origin);
    await freeze();

    const requests: readonly [string, RequestInit, number][] = [
      [`/api/shares/${id}`, {}, 500],
      [`/s/${id}`, {}, 500],
      ['/api/shares', { method: 'POST', body: '{"body":"대사","dialogue":false,"tags":[]}' }, 500],
      [
        `/api/shares/${id}`,
        { method: 'DELETE', headers: { authorization: `Bearer ${deleteToken}` } },
        500,
      ],
      ['/readyz', {}, 503],
    ];
    const answers = await Promise.all(
      [...requests, ...requests].map(async ([path, init, status]) => {
        const sent = performance.now();
        const response = await fetch(`${origin}${path}`, {
          ...init,
          ...(init.body !== undefined && { headers: { 'Content-Type': 'application/json' } }),
          // Bounds the test, not the service: a hung request fails here.
          signal: AbortSignal.timeout(limitMs * 10),
        });
        await response.arrayBuffer();
        return { path, status: response.status, expected: status, ms: performance.now() - sent };
      }),
    );
    for (const answer of answers) {
      expect(answer.status, answer.path).toBe(answer.expected);
      // The limit plus the time to take the request and send the answer.
      expect(answer.ms, answer.path).toBeLessThan(limitMs + 500);
    }

    thaw();
    for (;;) {
      const ready = await fetch(`${origin}/readyz`);
      if (ready.ok) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const fetched = await fetch(`${origin}/api/shares/${id}`);
    expect(fetched.status).toBe(200);
  });
});
