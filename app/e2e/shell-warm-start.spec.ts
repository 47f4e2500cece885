import { expect, test, type Browser, type Page } from '@playwright/test';
import { openApp, untilStill } from './kit/ui';
import { joined } from './kit/text';

interface TraceEvent {
  readonly name: string;
  readonly args?: {
    readonly data?: {
      readonly url?: string;
      readonly producedCacheSize?: number;
      readonly consumedCacheSize?: number;
    };
  };
}

/** After one visit, a second tab of the installation: its start is served by the service worker. */
async function installedTab(page: Page): Promise<Page> {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const second = await page.context().newPage();
  await page.close();
  return second;
}

/** Traces V8 on all of the tab's threads while it starts the app and shows the empty notebook. */
async function traceStart(tab: Page, browser: Browser): Promise<TraceEvent[]> {
  await browser.startTracing(tab, { categories: ['v8'] });
  await tab.goto('/');
  await tab.getByRole('tablist', { name: '홈' }).waitFor();
  // The data worker has run its scripts as well.
  await expect(tab.getByRole('tabpanel', { name: '대본' })).toContainText('아직 대본이 없어요');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return trace.traceEvents;
}

/** The `/assets/` paths of the traced scripts for which V8 made, or read, a code cache. */
function cachedScripts(
  events: readonly TraceEvent[],
  size: 'producedCacheSize' | 'consumedCacheSize',
): string[] {
  return events
    .filter((event) => (event.args?.data?.[size] ?? 0) > 0)
    .map((event) => new URL(event.args?.data?.url ?? '', 'http://x').pathname)
    .filter((path) => path.startsWith('/assets/'));
}

/** The app's bundled scripts this page loaded, each with whether the service worker answered it. */
function bundledScripts(page: Page): Promise<{ path: string; fromWorker: boolean }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /^\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, fromWorker: entry.workerStart > 0 })),
  );
}

test('a start from the service worker makes no code cache of the page’s scripts', async ({
  page,
  browser,
}) => {
  const tab = await installedTab(page);
  const events = await traceStart(tab, browser);

  expect(await tab.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const scripts = await bundledScripts(tab);
  expect(scripts.some((script) => script.path.startsWith('/assets/index-'))).toBe(true);
  expect(scripts.filter((script) => !script.fromWorker)).toEqual([]);
  // Chromium fetches a module worker's static imports through the page, so the data worker's
  // shared chunk is in the page's timeline too; as a worker's import it gets the cached response.
  const pageScripts = new Set(
    scripts
      .map((script) => script.path)
      .filter((path) => !path.startsWith('/assets/worker-shared-')),
  );
  const produced = cachedScripts(events, 'producedCacheSize');
  expect(produced.filter((path) => pageScripts.has(path))).toEqual([]);
});

test('the data worker’s imports compile from their code cache on the next start', async ({
  page,
  browser,
}) => {
  const tab = await installedTab(page);
  // The first start from the service worker makes the caches, the next one reads them.
  await traceStart(tab, browser);
  const next = await tab.context().newPage();
  await tab.close();
  const events = await traceStart(next, browser);

  const pageScripts = new Set((await bundledScripts(next)).map((script) => script.path));
  const workerReads = cachedScripts(events, 'consumedCacheSize').filter(
    (path) => !pageScripts.has(path),
  );
  expect(workerReads).not.toEqual([]);
});

test('the service worker answers the app’s scripts as the server sends them, also offline', async ({
  page,
  request,
}) => {
  const tab = await installedTab(page);
  await tab.goto('/');
  await tab.getByRole('tablist', { name: '홈' }).waitFor();
  const paths = (await bundledScripts(tab)).map((script) => script.path);
  const entry = paths.find((path) => path.startsWith('/assets/index-'));
  const worker = paths.find((path) => path.startsWith('/assets/data-worker-'));
  expect(entry).toBeDefined();
  expect(worker).toBeDefined();
  const served = await Promise.all(
    [entry, worker].map(async (path) => {
      const response = await request.get(path ?? '');
      return { path, type: response.headers()['content-type'], body: await response.text() };
    }),
  );

  await tab.context().setOffline(true);
  const answered = await tab.evaluate(
    (files) =>
      Promise.all(
        files.map(async ({ path }) => {
          const response = await fetch(path ?? '');
          return { path, type: response.headers.get('content-type'), body: await response.text() };
        }),
      ),
    served,
  );
  expect(answered).toEqual(served);
  expect(served[0]?.type).toMatch(/javascript/);
  // A script that was never precached is the network's to answer: offline it fails as it would
  // without a service worker.
  const missing = await tab.evaluate(() =>
    fetch('/assets/no-such-chunk-00000000.js').then(
      (response) => `status ${response.status}`,
      () => 'network error',
    ),
  );
  expect(missing).toBe('network error');
  await tab.context().setOffline(false);
  expect(
    await tab.evaluate(() =>
      fetch('/assets/no-such-chunk-00000000.js').then((response) => response.status),
    ),
  ).toBe(404);
});

test('a second start draws its first frame with the rules the first one kept, and looks the same', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText(joined('아직 대본이 없어요'))).toBeVisible();
  // The rules are kept once the first screen is drawn.
  await page.waitForFunction(() => localStorage.getItem('lumaro.start-styles') !== null);
  await page.evaluate(() => document.fonts.ready);
  await untilStill(page);
  const first = await page.screenshot();
  const next = await page.context().newPage();
  await page.close();

  // The rules the cache has made itself (in sheets not named by kept rules) when the home
  // screen's first frame is marked.
  await next.addInitScript(() => {
    const state = globalThis as unknown as { __madeAtFirstFrame?: number };
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      if (name === 'lumaro:home-first-frame') {
        state.__madeAtFirstFrame = [...document.querySelectorAll('style[data-emotion="css"]')]
          .map((sheet) => (sheet as HTMLStyleElement).sheet?.cssRules.length ?? 0)
          .reduce((sum, count) => sum + count, 0);
      }
      return mark(name, options);
    };
  });
  await next.goto('/');
  await expect(next.getByText(joined('아직 대본이 없어요'))).toBeVisible();
  const { made, kept } = await next.evaluate(() => ({
    made: (globalThis as unknown as { __madeAtFirstFrame?: number }).__madeAtFirstFrame,
    kept:
      document.querySelector<HTMLStyleElement>('style[data-emotion^="css "]')?.sheet?.cssRules
        .length ?? 0,
  }));
  expect(kept).toBeGreaterThan(20);
  expect(made).toBe(0);
  await next.evaluate(() => document.fonts.ready);
  await untilStill(next);
  expect(await next.screenshot()).toEqual(first);
});
