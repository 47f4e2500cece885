// Reading photos in Chromium through the app's recogniser, on the built app with the engine's
// files already in the offline cache (a returning user): milliseconds per photo for a
// 1170 × 2532 screenshot, a screenshot whose status bar is read twice (a comment thread) and a
// 2400 px photo of a printed page, the first one of a page load including the engine's start, the character error rate of the text the paragraph picker
// keeps on every fixture, and the page's memory with 30 picked photos on the arrange screen.
// Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  characterErrorRate,
  expectedText,
  fixtureNamed,
  keptText,
  ocrFixtureFolder,
  ocrFixtures,
  recognizeIn,
  storeFixture,
} from '../app/e2e/kit/ocr';
import { installRecognizer, openRecognizingApp } from './recognizer-app';
import { buildApp, chromiumPath, median, serveApp, type ServedApp } from './served-app';

const firstRuns = 3;
const laterRuns = 5;
const screenshot = fixtureNamed('screenshot-light');
const printed = fixtureNamed('printed-page');
const statusBarRead = fixtureNamed('screenshot-comments');

const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-capture-'));
const appDir = join(work, 'dist');
let served: ServedApp | undefined;
let browser: Browser | undefined;

try {
  buildApp(appDir);
  served = await serveApp(appDir, join(work, 'data'));
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('lumaro.tips.onboarding', 'true'));
  await installRecognizer(context, served.origin);

  for (const [name, fixture] of [
    ['screenshot', screenshot],
    ['status-bar-screenshot', statusBarRead],
    ['printed-page', printed],
  ] as const) {
    const first: number[] = [];
    const later: number[] = [];
    for (let run = 0; run < firstRuns; run++) {
      const page = await openRecognizingApp(context, served.origin);
      const path = await storeFixture(page, fixture);
      first.push(await _timed(page, path));
      if (run === 0) {
        for (let again = 0; again < laterRuns; again++) later.push(await _timed(page, path));
      }
      await page.close();
    }
    console.log(`bench capture/${name}-first: ${median(first).toFixed(0)} ms (limit 4000 ms)`);
    console.log(`bench capture/${name}-later: ${median(later).toFixed(0)} ms (limit 1200 ms)`);
  }

  const page = await openRecognizingApp(context, served.origin);
  for (const fixture of ocrFixtures) {
    const blocks = await recognizeIn(page, await storeFixture(page, fixture));
    const rate = characterErrorRate(keptText(blocks), expectedText(fixture)) * 100;
    const limit = fixture.kind === 'printed' ? 1.5 : 0.5;
    console.log(`bench capture/cer-${fixture.name}: ${rate.toFixed(2)} % (limit ${limit} %)`);
  }
  await page.close();
  await context.close();

  // A browser of its own, so that only this page's processes are counted.
  await browser.close();
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const memory = await _arrangeMemory(browser, served.origin);
  console.log(
    `bench capture/arrange-30-photos-memory: ${memory.pages.toFixed(0)} MB (limit 300 MB)`,
  );
  console.log(`bench capture/arrange-30-photos-largest-process: ${memory.largest.toFixed(0)} MB`);
  console.log(`bench capture/arrange-30-photos-js-heap: ${memory.jsHeap.toFixed(0)} MB`);
} finally {
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
}

/**
 * Picks 30 screenshots through the source sheet's library row and waits until the arrange
 * screen shows every thumbnail. The page's memory is what all renderer processes of the
 * browser hold (proportional set size, so shared libraries count once) after a garbage
 * collection: the page's own process with its workers, and Chromium's others beside it.
 */
async function _arrangeMemory(
  browser: Browser,
  origin: string,
): Promise<{ readonly pages: number; readonly largest: number; readonly jsHeap: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('lumaro.tips.onboarding', 'true'));
  const page = await openRecognizingApp(context, origin);
  const photo = readFileSync(join(ocrFixtureFolder, screenshot.file));
  const photos = Array.from({ length: 30 }, (_, index) => ({
    name: `screenshot-${index + 1}.png`,
    mimeType: 'image/png',
    buffer: photo,
  }));
  await page.getByRole('button', { name: '대본 추가' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /사진첩에서 선택/ }).click();
  await (await chooser).setFiles(photos);
  await page.getByRole('heading', { name: '사진 30장' }).waitFor({ timeout: 120_000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('canvas')].filter((canvas) => canvas.width > 0).length >= 30,
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((done) => setTimeout(done, 1000));
  const { metrics } = await cdp.send('Performance.getMetrics');
  const jsHeap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  const browserCdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const renderers = processInfo.filter((info) => info.type === 'renderer');
  const sizes = renderers.map((info) => _pssKb(info.id) / 1024);
  await context.close();
  return {
    pages: sizes.reduce((sum, size) => sum + size, 0),
    largest: Math.max(0, ...sizes),
    jsHeap: jsHeap / (1024 * 1024),
  };
}

/** The proportional set size of a process in KB, from Linux's smaps_rollup. */
function _pssKb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** Milliseconds from handing the path to the recogniser to its blocks. */
function _timed(page: Page, path: string): Promise<number> {
  return page.evaluate(async (photo) => {
    const recognizer = globalThis.__lumaro?.recognizer;
    if (!recognizer) throw new Error('no recogniser');
    const start = performance.now();
    await recognizer.recognize(photo);
    return performance.now() - start;
  }, path);
}
