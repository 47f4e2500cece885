// Cold start of the built app in Chromium with a 4× CPU slowdown: time to the home screen's
// first frame drawn by the app (the warm starts draw it with the style rules the first kept), the first paint of the frame index.html draws before it, the
// same from the service worker (running, and stopped for the app's frame), the layout shift of
// the app's take-over, the gzipped JavaScript loaded before the app's frame, and the app's frame
// with 10,000 stored scripts beside the empty notebook's. Prints figures only.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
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
  const uiLoaded: number[] = [];
  const dataConnected: number[] = [];
  const servicesReady: number[] = [];
  const warm: number[] = [];
  const warmStopped: number[] = [];
  const paintCold: number[] = [];
  const paintWarm: number[] = [];
  const shifts: number[] = [];
  let mainJs = 0;
  let workerJs = 0;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(_startWatching);
    const page = await context.newPage();
    const scripts = _recordScripts(page);
    cold.push(await _timeToFirstFrame(page, origin));
    paintCold.push(await _markTime(page, 'first-contentful-paint'));
    shifts.push(await _layoutShift(page));
    scriptStart.push(await _markTime(page, 'lumaro:start'));
    uiLoaded.push(await _markTime(page, 'lumaro:ui-loaded'));
    dataConnected.push(await _markTime(page, 'lumaro:data-connected'));
    servicesReady.push(await _markTime(page, 'lumaro:services-ready'));
    const loaded = scripts.stop();
    const beforeFrame = await _scriptsBeforeFrame(page);
    mainJs = _gzippedKb(beforeFrame.filter((path) => !path.includes('worker')));
    workerJs = _gzippedKb(loaded.filter((path) => path.includes('worker')));
    // A second start of the same installation: the service worker serves the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    const again = await context.newPage();
    warm.push(await _timeToFirstFrame(again, origin));
    paintWarm.push(await _markTime(again, 'first-contentful-paint'));
    shifts.push(await _layoutShift(again));
    await again.close();
    // A start after the service worker has stopped, as it does when the app has been away for
    // a while: the worker starts before it answers the navigation.
    const later = await context.newPage();
    await _stopServiceWorkers(later);
    warmStopped.push(await _timeToFirstFrame(later, origin));
    await context.close();
  }
  const notebook = await _timeWithScripts(browser, origin);

  console.log(`bench start/first-frame-cold: ${median(cold).toFixed(0)} ms (limit 600 ms)`);
  console.log(`bench start/first-frame-warm: ${median(warm).toFixed(0)} ms (limit 500 ms)`);
  console.log(`bench start/first-frame-warm-worker-stopped: ${median(warmStopped).toFixed(0)} ms`);
  console.log(`bench start/home-frame-painted-cold: ${median(paintCold).toFixed(0)} ms`);
  console.log(`bench start/home-frame-painted-warm: ${median(paintWarm).toFixed(0)} ms`);
  console.log(`bench start/take-over-layout-shift: ${Math.max(...shifts).toFixed(3)} (limit 0)`);
  console.log(`bench start/first-frame-empty-notebook: ${median(notebook.empty).toFixed(0)} ms`);
  console.log(`bench start/first-frame-10000-scripts: ${median(notebook.full).toFixed(0)} ms`);
  console.log(
    `bench start/first-frame-10000-scripts-over-empty: ${(median(notebook.full) - median(notebook.empty)).toFixed(0)} ms (limit 50 ms)`,
  );
  console.log(`bench start/app-code-running: ${median(scriptStart).toFixed(0)} ms`);
  console.log(`bench start/ui-code-loaded: ${median(uiLoaded).toFixed(0)} ms`);
  console.log(`bench start/data-worker-ready: ${median(dataConnected).toFixed(0)} ms`);
  console.log(`bench start/services-ready: ${median(servicesReady).toFixed(0)} ms`);
  console.log(`bench start/first-screen-js: ${mainJs.toFixed(0)} KB (limit 200 KB)`);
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

/** Stops the installation's service workers and waits until none is running. */
async function _stopServiceWorkers(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const running = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) running.set(version.versionId, version.runningStatus);
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  const deadline = Date.now() + 10_000;
  const stopped = () =>
    running.size > 0 && [...running.values()].every((status) => status === 'stopped');
  while (!stopped()) {
    if (Date.now() > deadline) throw new Error('the service worker did not stop');
    await new Promise((done) => setTimeout(done, 50));
  }
  await cdp.send('ServiceWorker.disable');
  await cdp.detach();
}

/** Before any page script: the guide is seen, and layout shifts are summed from the start. */
function _startWatching(): void {
  localStorage.setItem('lumaro.tips.onboarding', 'true');
  const state = globalThis as unknown as { __benchShift: number };
  state.__benchShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
      if (!shift.hadRecentInput) state.__benchShift += shift.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The layout shift summed up to a second after the app's first frame. */
async function _layoutShift(page: Page): Promise<number> {
  await page.waitForTimeout(1000);
  return page.evaluate(() => (globalThis as unknown as { __benchShift: number }).__benchShift);
}

/**
 * Starts from the service worker, with the code caches made, first over the empty notebook and
 * then over 10,000 stored scripts, all in one installation.
 */
async function _timeWithScripts(
  browser: Browser,
  origin: string,
): Promise<{ empty: number[]; full: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(_startWatching);
  const starts = 3;
  try {
    const first = await context.newPage();
    await first.goto(origin);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    // One start that makes the code caches before any is timed.
    await (await context.newPage()).close();
    const empty = await _timeStarts(context, origin, starts + 1);
    const page = await context.newPage();
    await page.goto(origin);
    await _seedScripts(page, 10_000);
    await page.close();
    const full = await _timeStarts(context, origin, starts);
    return { empty: empty.slice(1), full };
  } finally {
    await context.close();
  }
}

async function _timeStarts(context: BrowserContext, origin: string, count: number) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const page = await context.newPage();
    times.push(await _timeToFirstFrame(page, origin));
    // The list's data has arrived before the page closes.
    await page.getByRole('searchbox', { name: '대본 검색' }).waitFor();
    await page.waitForTimeout(500);
    await page.close();
  }
  return times;
}

/** Stores the scripts: 500 one by one, then restores of their backup, one transaction each. */
async function _seedScripts(page: Page, count: number): Promise<void> {
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 60_000,
  });
  await page.evaluate(
    async ({ count, share }) => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      const calls: Promise<number>[] = [];
      for (let i = 0; i < share; i++) {
        calls.push(
          data.repository.create({
            body: `장면 ${i}\n민수: 대사 ${i % 97} 번째 줄\n지영: 대답 ${i}`,
            work: i % 3 === 0 ? undefined : `작품 ${i % 50}`,
            memo: i % 5 === 0 ? `메모 ${i}` : undefined,
            status: 'notStarted',
            favorite: false,
            tags: i % 4 === 0 ? [`태그${i % 7}`, '연습'] : [],
            collectionIds: [],
            dialogue: i % 2 === 0,
            myRole: undefined,
            note: undefined,
          }),
        );
      }
      await Promise.all(calls);
      await data.files.makeFolder('tmp/bench');
      const backup = await data.backup.export('tmp/bench', false);
      for (let stored = share; stored < count; stored += share) await data.backup.restore(backup);
    },
    { count, share: 500 },
  );
}

function _markTime(page: Page, mark: string): Promise<number> {
  return page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    mark,
  );
}

/**
 * The app's JavaScript files requested by the page and its workers until `stop`. The service
 * worker's own requests (its precache, filled while the page starts) are not the page's.
 */
function _recordScripts(page: Page): { stop(): string[] } {
  const paths = new Set<string>();
  const onRequest = (request: Request) => {
    if (request.serviceWorker() !== null) return;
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

/**
 * The page's scripts whose fetch began before the app's first frame: what loads right after it
 * (the reading page, the collections tab) is not on the way to that frame.
 */
function _scriptsBeforeFrame(page: Page): Promise<string[]> {
  return page.evaluate((mark) => {
    const frame = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < frame)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js') || path.endsWith('.mjs'));
  }, firstFrameMark);
}

function _gzippedKb(paths: readonly string[]): number {
  let bytes = 0;
  for (const path of paths) {
    const file = join(appDir, path);
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}
