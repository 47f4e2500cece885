// Share service throughput on loopback: reads and uploads through the real service,
// beside a bare Fastify route on the same machine as the limit, for one instance on its
// SQLite file and for one and two instances on PostgreSQL. The servers run in child
// processes so that the load generator never competes with them on one event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../tools/postgres-server';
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
  readonly requests: { readonly average: number; readonly total: number };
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

/**
 * A server's processor time (user and system, all its threads) per answered request over
 * rounds of load, read from /proc; where there is no /proc it reports nothing.
 */
class CpuPerRequest {
  private readonly _rounds: number[] = [];
  constructor(private readonly _child: ChildProcess) {}

  async during(run: () => Promise<Result>): Promise<Result> {
    const before = this._ticks();
    const result = await run();
    const after = this._ticks();
    if (before !== undefined && after !== undefined && result.requests.total > 0) {
      this._rounds.push(
        ((after - before) * (1_000_000 / clockTicksPerSecond)) / result.requests.total,
      );
    }
    return result;
  }

  median(): number | undefined {
    return this._rounds.length === rounds ? median(this._rounds) : undefined;
  }

  private _ticks(): number | undefined {
    try {
      const stat = readFileSync(`/proc/${this._child.pid}/stat`, 'utf8');
      // Fields after the command's closing parenthesis; utime and stime are the 14th and 15th.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(fields[11]) + Number(fields[12]);
    } catch {
      return undefined;
    }
  }
}

/** Linux counts process times in clock ticks of 1/100 s (USER_HZ). */
const clockTicksPerSecond = 100;

const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-share-'));
const children: ChildProcess[] = [];
// Stopped from outside (Ctrl-C, a time limit), the run still ends its servers: the exit
// handlers (here and the PostgreSQL server's) run on process.exit.
process.on('exit', () => {
  for (const child of children) child.kill();
  rmSync(work, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => process.exit(1));
}
try {
  const appDir = join(work, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>루마로</title><body></body>');
  await sqliteInstanceFigures(appDir);
  await postgresInstanceFigures(appDir);
} finally {
  for (const child of children) child.kill();
  rmSync(work, { recursive: true, force: true });
}

// The app's side: sending and opening a link in Chromium (bench/share-app.ts).
await benchShareApp();

/**
 * One instance on its embedded SQLite file: reads and uploads, with one bare route as
 * the limit; the load comes from this process.
 */
async function sqliteInstanceFigures(appDir: string): Promise<void> {
  const servicePort = await freePort();
  const barePort = await freePort();
  const serviceProcess = spawnService(servicePort, appDir, { DATA_DIR: join(work, 'data') });
  const bareProcess = spawnBareRoute(barePort);
  children.push(serviceProcess, bareProcess);
  const service = `http://127.0.0.1:${servicePort}`;
  const bare = `http://127.0.0.1:${barePort}`;
  await waitFor(`${service}/privacy`);
  await waitFor(`${bare}/bare/x`);
  const id = await createShare(service);

  // Warm both up so the first figures are not the JIT's.
  await load({ url: `${service}/api/shares/${id}`, connections, duration: 1 });
  await load({ url: `${bare}/bare/${id}`, connections, duration: 1 });

  // Other work on the machine comes and goes, so the two servers take turns in short
  // rounds and each figure is the median of its rounds.
  // Beside the rates, the servers' own processor time per answer: other work on the
  // machine slows both rates but leaves this nearly as it is.
  const limitRounds: Result[] = [];
  const readRounds: Result[] = [];
  const limitCpu = new CpuPerRequest(bareProcess);
  const readCpu = new CpuPerRequest(serviceProcess);
  for (let round = 0; round < rounds; round++) {
    limitRounds.push(
      await limitCpu.during(() =>
        load({ url: `${bare}/bare/${id}`, connections, duration: roundSeconds }),
      ),
    );
    readRounds.push(
      await readCpu.during(() =>
        load({ url: `${service}/api/shares/${id}`, connections, duration: roundSeconds }),
      ),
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
  const readMicros = readCpu.median();
  const limitMicros = limitCpu.median();
  if (readMicros !== undefined && limitMicros !== undefined) {
    console.log(
      `bench share/fetch-cpu: ${readMicros.toFixed(1)} µs per request (bare route ${limitMicros.toFixed(1)} µs, ${(limitMicros / readMicros).toFixed(2)}×)`,
    );
  }
  for (const child of children.splice(0)) child.kill();
}

/**
 * Reads through one and through two instances on one PostgreSQL server (durable, as it
 * would run), each beside as many bare routes as the limit. Every target gets its own
 * load process, so that two targets are not fed by one event loop.
 */
async function postgresInstanceFigures(appDir: string): Promise<void> {
  const server = await startPostgres();
  try {
    const env = { DATABASE_URL: server.url };
    const ports = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
    const [a, b, bareA, bareB] = ports.map((port) => `http://127.0.0.1:${port}`) as [
      string,
      string,
      string,
      string,
    ];
    children.push(spawnService(ports[0] ?? 0, appDir, env));
    await waitFor(`${a}/readyz`);
    children.push(spawnService(ports[1] ?? 0, appDir, env));
    children.push(spawnBareRoute(ports[2] ?? 0), spawnBareRoute(ports[3] ?? 0));
    await Promise.all([
      waitFor(`${b}/readyz`),
      waitFor(`${bareA}/bare/x`),
      waitFor(`${bareB}/bare/x`),
    ]);
    const id = await createShare(a);
    const read = (origin: string) => `${origin}/api/shares/${id}`;
    const bareRead = (origin: string) => `${origin}/bare/${id}`;

    await loadApart([read(a), read(b)], 1);
    await loadApart([bareRead(bareA), bareRead(bareB)], 1);
    const one: Summed[] = [];
    const two: Summed[] = [];
    const bareOne: Summed[] = [];
    const bareTwo: Summed[] = [];
    for (let round = 0; round < rounds; round++) {
      bareOne.push(await loadApart([bareRead(bareA)], roundSeconds));
      one.push(await loadApart([read(a)], roundSeconds));
      bareTwo.push(await loadApart([bareRead(bareA), bareRead(bareB)], roundSeconds));
      two.push(await loadApart([read(a), read(b)], roundSeconds));
    }
    const rate = (results: Summed[]) => median(results.map((result) => result.rate));
    const p99 = (results: Summed[]) => median(results.map((result) => result.p99));
    console.log(
      `bench share/fetch-pg-one: ${rate(one).toFixed(0)} req/s (limit ${rate(bareOne).toFixed(0)} req/s)`,
    );
    console.log(`bench share/fetch-pg-one-p99: ${p99(one).toFixed(1)} ms`);
    console.log(
      `bench share/fetch-pg-two: ${rate(two).toFixed(0)} req/s (limit ${rate(bareTwo).toFixed(0)} req/s)`,
    );
    console.log(`bench share/fetch-pg-two-p99: ${p99(two).toFixed(1)} ms`);
    console.log(`bench share/fetch-pg-two-vs-one: ${((rate(two) / rate(one)) * 100).toFixed(0)} %`);
  } finally {
    for (const child of children.splice(0)) child.kill();
    server.stop();
  }
}

interface Summed {
  /** Requests per second over all targets together. */
  readonly rate: number;
  /** The worst of the targets' 99th-percentile latencies. */
  readonly p99: number;
}

/** Loads every target at once, each from its own process with its own connections. */
async function loadApart(urls: readonly string[], seconds: number): Promise<Summed> {
  const results = await Promise.all(
    urls.map(
      (url) =>
        new Promise<Result>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            [
              '--input-type=module',
              '-e',
              `import autocannon from 'autocannon';
               const result = await autocannon(${JSON.stringify({ url, connections, duration: seconds })});
               process.stdout.write(JSON.stringify(result));`,
            ],
            { stdio: ['ignore', 'pipe', 'inherit'], cwd: 'share-service' },
          );
          let out = '';
          child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
          child.once('error', reject);
          child.once('exit', (code) => {
            if (code !== 0) return reject(new Error(`the load on ${url} ended with ${code}`));
            const result = JSON.parse(out) as Result;
            if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
              return reject(
                new Error(
                  `GET ${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
                ),
              );
            }
            resolve(result);
          });
        }),
    ),
  );
  return {
    rate: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
  };
}

function spawnService(
  port: number,
  appDir: string,
  store: Readonly<Record<string, string>>,
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'share-service/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: appDir,
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      UPLOADS_PER_HOUR: '1000000000',
      READS_PER_MINUTE: '1000000000',
      ...store,
    },
  });
}

/** The limit: the same framework answering a constant of the same size, nothing else. */
function spawnBareRoute(port: number): ChildProcess {
  const constant = JSON.stringify(
    `${document.slice(0, -1)},"expiresAt":"2026-12-26T00:00:00.000Z"}`,
  );
  return spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import Fastify from 'fastify';
       const app = Fastify();
       const body = ${constant};
       app.get('/bare/:id', (_request, reply) => { reply.type('application/json; charset=utf-8').send(body); });
       await app.listen({ port: ${port}, host: '127.0.0.1' });`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], cwd: 'share-service' },
  );
}

async function createShare(service: string): Promise<string> {
  const created = await fetch(`${service}/api/shares`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: document,
  });
  if (created.status !== 201) throw new Error(`upload answered ${created.status}`);
  return ((await created.json()) as { id: string }).id;
}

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
