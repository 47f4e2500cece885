// Cold start of the built app in Chromium with a 4× CPU slowdown: time to the home screen's
// first frame, and the gzipped JavaScript loaded before that frame. Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, chromiumPath, median, serveApp, type ServedApp } from './served-app';

const runs = 5;
const cpuSlowdown = 4;
const firstFrameMark = 'lumaro:home-first-frame';

const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-start-'));
const appDir = join(work, 'dist');
let served: ServedApp | undefined;
let browser: Browser | undefined;

try {
  buildApp(appDir);
  served = await serveApp(appDir, join(work, 'data'));
  const { origin } = served;
  browser = await chromium.launch({ executablePath: chromiumPath() });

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

  console.log(`bench start/first-frame-cold: ${median(cold).toFixed(0)} ms (limit 1000 ms)`);
  console.log(`bench start/first-frame-warm: ${median(warm).toFixed(0)} ms (limit 1000 ms)`);
  console.log(`bench start/app-code-running: ${median(scriptStart).toFixed(0)} ms`);
  console.log(`bench start/data-worker-ready: ${median(dataConnected).toFixed(0)} ms`);
  console.log(`bench start/services-ready: ${median(servicesReady).toFixed(0)} ms`);
  console.log(`bench start/first-screen-js: ${mainJs.toFixed(0)} KB (limit 300 KB)`);
  console.log(`bench start/data-worker-js: ${workerJs.toFixed(0)} KB`);
} finally {
  await browser?.close();
  served?.stop();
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
