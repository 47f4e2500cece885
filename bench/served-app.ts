// The built app served by the share service on a free loopback port, for the browser benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export { chromiumPath, findChromium } from '../tools/chromium';

const root = resolve(import.meta.dirname, '..');

/** Set to "1", it makes a build expose the data client on `globalThis.__lumaro`. */
export const testHooksFlag = 'LUMARO_TEST_HOOKS';

export interface ServedApp {
  readonly origin: string;
  stop(): void;
}

/** Builds the app into its own folder (other builds may run beside it) and the service once. */
export function buildApp(outDir: string): void {
  const app = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: join(root, 'app'),
      // The benchmarks drive the app through the data client, which only this flag exposes.
      env: { ...process.env, [testHooksFlag]: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (app.status !== 0) throw new Error(`building the app failed:\n${app.stderr}`);
  if (!existsSync(join(root, 'share-service/dist/main.js'))) {
    const service = spawnSync('npm', ['run', 'build', '-w', 'share-service'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (service.status !== 0) throw new Error('building the share service failed');
  }
}

/** Starts the share service over a built app and waits until it answers. */
export async function serveApp(appDir: string, dataDir: string): Promise<ServedApp> {
  const port = await _freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, [join(root, 'share-service/dist/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: origin,
      APP_DIR: appDir,
    },
    stdio: 'ignore',
  });
  const stop = () => void server.kill();
  try {
    await _waitUntilServing(origin);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function _waitUntilServing(origin: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the share service did not start');
}

function _freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}
