// Share service throughput on loopback: reads and uploads through the real service,
// beside a bare Fastify route on the same machine as the limit. The servers run in child
// processes so that the load generator never competes with them on one event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// autocannon ships no types; the few fields read here are declared below.
import autocannonUntyped from 'autocannon';
import { benchShareApp } from './share-app';

interface Options {
  readonly url: string;
  readonly connections: number;
  readonly duration: number;
  readonly amount?: number;
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
}
interface Result {
  readonly requests: { readonly average: number };
  readonly latency: { readonly p99: number };
  readonly non2xx: number;
  readonly errors: number;
  readonly timeouts: number;
}
const autocannon = autocannonUntyped as unknown as (options: Options) => Promise<Result>;

const rounds = 5;
const roundSeconds = 2;
const connections = 10;
const document = JSON.stringify({
  v: 1,
  work: '햄릿',
  dialogue: true,
  body: '햄릿: 죽느냐 사느냐, 그것이 문제로다.\n'.repeat(40),
  tags: ['고전', '독백'],
  note: null,
});

const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-share-'));
const children: ChildProcess[] = [];
try {
  const appDir = join(work, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>루마로</title><body></body>');
  const servicePort = await freePort();
  const barePort = await freePort();
  children.push(
    spawn(process.execPath, ['--import', 'tsx', 'share-service/src/main.ts'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        DATA_DIR: join(work, 'data'),
        APP_DIR: appDir,
        PUBLIC_ORIGIN: `http://127.0.0.1:${servicePort}`,
        UPLOADS_PER_HOUR: '1000000000',
        READS_PER_MINUTE: '1000000000',
      },
    }),
  );
  // The limit: the same framework answering a constant of the same size, nothing else.
  const constant = JSON.stringify(
    `${document.slice(0, -1)},"expiresAt":"2026-12-26T00:00:00.000Z"}`,
  );
  children.push(
    spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import Fastify from 'fastify';
         const app = Fastify();
         const body = ${constant};
         app.get('/bare/:id', (_request, reply) => { reply.type('application/json; charset=utf-8').send(body); });
         await app.listen({ port: ${barePort}, host: '127.0.0.1' });`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], cwd: 'share-service' },
    ),
  );
  const service = `http://127.0.0.1:${servicePort}`;
  const bare = `http://127.0.0.1:${barePort}`;
  await waitFor(`${service}/privacy`);
  await waitFor(`${bare}/bare/x`);

  const created = await fetch(`${service}/api/shares`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: document,
  });
  const { id } = (await created.json()) as { id: string };

  // Warm both up so the first figures are not the JIT's.
  await load({ url: `${service}/api/shares/${id}`, connections, duration: 1 });
  await load({ url: `${bare}/bare/${id}`, connections, duration: 1 });

  // Other work on the machine comes and goes, so the two servers take turns in short
  // rounds and each figure is the median of its rounds.
  const limitRounds: Result[] = [];
  const readRounds: Result[] = [];
  for (let round = 0; round < rounds; round++) {
    limitRounds.push(
      await load({ url: `${bare}/bare/${id}`, connections, duration: roundSeconds }),
    );
    readRounds.push(
      await load({ url: `${service}/api/shares/${id}`, connections, duration: roundSeconds }),
    );
  }
  const limitRate = median(limitRounds.map((result) => result.requests.average));
  const readRate = median(readRounds.map((result) => result.requests.average));
  const readP99 = median(readRounds.map((result) => result.latency.p99));
  const uploads = await load({
    url: `${service}/api/shares`,
    connections,
    duration: roundSeconds * 2,
    amount: 50_000,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: document,
  });

  console.log(
    `bench share/fetch: ${readRate.toFixed(0)} req/s (limit ${limitRate.toFixed(0)} req/s)`,
  );
  console.log(`bench share/fetch-p99: ${readP99.toFixed(1)} ms`);
  console.log(
    `bench share/upload: ${uploads.requests.average.toFixed(0)} req/s (limit ${limitRate.toFixed(0)} req/s)`,
  );
  const limitP99 = median(limitRounds.map((result) => result.latency.p99));
  console.log(`bench share/bare-p99: ${limitP99.toFixed(1)} ms`);
} finally {
  for (const child of children) child.kill();
  rmSync(work, { recursive: true, force: true });
}

// The app's side: sending and opening a link in Chromium (bench/share-app.ts).
await benchShareApp();

/** One bounded run that must see only successful answers; a figure built on errors is no figure. */
async function load(options: Options): Promise<Result> {
  const result = await autocannon(options);
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${options.method ?? 'GET'} ${options.url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return result;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
