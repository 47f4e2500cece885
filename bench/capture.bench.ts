// Reading photos in Chromium through the app's recogniser, on the built app with the engine's
// files already in the offline cache (a returning user): milliseconds per photo for a
// 1170 × 2532 screenshot and a 2400 px photo of a printed page, the first one of a page load
// including the engine's start, and the character error rate of the text the paragraph
// picker keeps on every fixture. Prints figures only.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  characterErrorRate,
  expectedText,
  fixtureNamed,
  keptText,
  ocrFixtures,
  recognizeIn,
  storeFixture,
} from '../app/e2e/ocr-kit';
import { buildApp, chromiumPath, median, serveApp, type ServedApp } from './served-app';

const firstRuns = 3;
const laterRuns = 5;
const screenshot = fixtureNamed('screenshot-light');
const printed = fixtureNamed('printed-page');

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
  await _installed(context, served.origin);

  for (const [name, fixture] of [
    ['screenshot', screenshot],
    ['printed-page', printed],
  ] as const) {
    const first: number[] = [];
    const later: number[] = [];
    for (let run = 0; run < firstRuns; run++) {
      const page = await _openApp(context, served.origin);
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

  const page = await _openApp(context, served.origin);
  for (const fixture of ocrFixtures) {
    const blocks = await recognizeIn(page, await storeFixture(page, fixture));
    const rate = characterErrorRate(keptText(blocks), expectedText(fixture)) * 100;
    const limit = fixture.kind === 'printed' ? 1.5 : 0.5;
    console.log(`bench capture/cer-${fixture.name}: ${rate.toFixed(2)} % (limit ${limit} %)`);
  }
  await page.close();
  await context.close();
} finally {
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
}

/** One visit, after which the service worker and the engine's files are in place. */
async function _installed(context: BrowserContext, origin: string): Promise<void> {
  const page = await _openApp(context, origin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(
    async () => (await (await caches.open('lumaro-ocr')).keys()).length >= 3,
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  await page.close();
}

async function _openApp(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => globalThis.__lumaro?.recognizer !== undefined, undefined, {
    timeout: 60_000,
  });
  return page;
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
