// The app opened in a benchmark's browser with its recogniser ready, for the benches that read
// photos or scanned pages.
import type { BrowserContext, Page } from '@playwright/test';

/** One visit, after which the service worker and the recogniser's files are in place. */
export async function installRecognizer(context: BrowserContext, origin: string): Promise<void> {
  const page = await openRecognizingApp(context, origin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(
    async () => (await (await caches.open('lumaro-ocr')).keys()).length >= 3,
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  await page.close();
}

/** A new page of the app, once its recogniser is there. */
export async function openRecognizingApp(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => globalThis.__lumaro?.recognizer !== undefined, undefined, {
    timeout: 60_000,
  });
  return page;
}
