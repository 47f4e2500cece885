// Cold start of the built app in Chromium with a 4× CPU slowdown: time to the home screen's
// first frame, and the gzipped JavaScript loaded before that frame. Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const runs = 5;
const cpuSlowdown = 4;
const firstFrameMark = 'lumaro:home-first-frame';
const root = resolve(import.meta.dirname, '..');

const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-start-'));
const appDir = join(work, 'dist');
let server: ChildProcess | undefined;
let browser: Browser | undefined;

try {
  _build();
  const port = await _freePort();
  server = _startServer(port);
  const origin = `http://127.0.0.1:${port}`;
  await _waitUntilServing(origin);
  browser = await chromium.launch({ executablePath: _chromiumPath() });

  const cold: number[] = [];
  const scriptStart: number[] = [];
  const dataConnected: number[] = [];
  const servicesReady: number[] = [];
  const warm: number[] = [];
  let mainJs = 0;
  let workerJs = 0;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('lumaro.tips.onboarding', 'true');
    });
    const page = await context.newPage();
    const scripts = _recordScripts(page);
    cold.push(await _timeToFirstFrame(page, origin));
    scriptStart.push(await _markTime(page, 'lumaro:start'));
    dataConnected.push(await _markTime(page, 'lumaro:data-connected'));
    servicesReady.push(await _markTime(page, 'lumaro:services-ready'));
    const loaded = scripts.stop();
    mainJs = _gzippedKb(loaded.filter((path) => !path.includes('worker')));
    workerJs = _gzippedKb(loaded.filter((path) => path.includes('worker')));
    // A second start of the same installation: the service worker serves the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    const again = await context.newPage();
    warm.push(await _timeToFirstFrame(again, origin));
    await context.close();
  }

  console.log(`bench start/first-frame-cold: ${_median(cold).toFixed(0)} ms (limit 1000 ms)`);
  console.log(`bench start/first-frame-warm: ${_median(warm).toFixed(0)} ms (limit 1000 ms)`);
  console.log(`bench start/app-code-running: ${_median(scriptStart).toFixed(0)} ms`);
  console.log(`bench start/data-worker-ready: ${_median(dataConnected).toFixed(0)} ms`);
  console.log(`bench start/services-ready: ${_median(servicesReady).toFixed(0)} ms`);
  console.log(`bench start/first-screen-js: ${mainJs.toFixed(0)} KB (limit 300 KB)`);
  console.log(`bench start/data-worker-js: ${workerJs.toFixed(0)} KB`);
} finally {
  await browser?.close();
  server?.kill();
  rmSync(work, { recursive: true, force: true });
}

async function _timeToFirstFrame(page: Page, origin: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    firstFrameMark,
    { timeout: 60_000 },
  );
  const time = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
    firstFrameMark,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return time;
}

function _markTime(page: Page, mark: string): Promise<number> {
  return page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    mark,
  );
}

/** The app's JavaScript files requested by the page and its workers until `stop`. */
function _recordScripts(page: Page): { stop(): string[] } {
  const paths = new Set<string>();
  const onRequest = (request: { url(): string }) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js') || path.endsWith('.mjs')) paths.add(path);
  };
  page.context().on('request', onRequest);
  return {
    stop() {
      page.context().off('request', onRequest);
      return [...paths];
    },
  };
}

function _gzippedKb(paths: readonly string[]): number {
  let bytes = 0;
  for (const path of paths) {
    const file = join(appDir, path);
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

function _build(): void {
  const app = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: join(root, 'app'),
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

function _startServer(port: number): ChildProcess {
  return spawn(process.execPath, [join(root, 'share-service/dist/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      APP_DIR: appDir,
    },
    stdio: 'ignore',
  });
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

function _chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
