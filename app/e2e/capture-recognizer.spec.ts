/*
 * Calls the recogniser through the test kit, without the capture screens, and compares its text
 * with the known text of fixture images. Each test first waits in openRecognizer until the engine
 * is ready, then stores an image and reads it by its path. Accuracy is judged as a character error
 * rate, with exact lines demanded only of the two full-size screenshots. The last test cuts the
 * network and reloads, so that reading depends on what was cached.
 */
import { expect, test, type Page } from '@playwright/test';
import { recognize, storeFile, untilRecognizer } from './kit/api';
import { openApp } from './kit/ui';
import {
  characterErrorRate,
  expectedText,
  fixtureNamed,
  keptText,
  ocrFixtures,
  recognizeIn,
  storeFixture,
} from './kit/ocr';

// The recogniser reads photos in the browser with the app's own engine files, and keeps
// reading them offline once those files are cached in the background.

async function openRecognizer(page: Page): Promise<void> {
  await openApp(page);
  await untilRecognizer(page);
}

test('screenshots read as the monologue, light, dark and small, the app chrome flagged', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openRecognizer(page);
  // The posts, each with its likes and tags under the monologue.
  for (const fixture of ocrFixtures.filter((entry) => entry.post)) {
    const blocks = await recognizeIn(page, await storeFixture(page, fixture));
    const chrome = blocks.filter((block) => block.isChrome).flatMap((block) => block.lines);
    // Other lines may be flagged too; these two must be among them.
    expect(chrome, fixture.name).toEqual(
      expect.arrayContaining(['좋아요 1,234개', '#독백 #오디션 #연기연습']),
    );
    expect(characterErrorRate(keptText(blocks), expectedText(fixture)), fixture.name).toBeLessThan(
      0.1,
    );
    // Other posts are held to the error rate alone. Empty rows are filtered out because any string
    // contains the empty one, so they would check nothing.
    if (fixture.name === 'screenshot-light' || fixture.name === 'screenshot-dark') {
      // At full resolution every line of the monologue reads exactly.
      for (const line of expectedText(fixture)
        .split('\n')
        .filter((row) => row !== '')) {
        expect(keptText(blocks), fixture.name).toContain(line);
      }
    }
  }
});

test('a photo that is no image fails, and the next photo still reads', async ({ page }) => {
  test.setTimeout(120_000);
  await openRecognizer(page);
  await storeFile(page, 'tmp/picked/broken.jpg', 'not a photo');
  // Both outcomes become a string, so a file that is wrongly accepted shows up as "read" in the
  // failed check instead of passing silently.
  const broken = await recognize(page, 'tmp/picked/broken.jpg').then(
    () => 'read',
    (error: unknown) => String(error),
  );
  expect(broken).toContain('Not a readable photo');
  const printed = fixtureNamed('printed-page');
  // Read on the same page without a reload, which shows that the failure did not leave the
  // recogniser stuck.
  const blocks = await recognizeIn(page, await storeFixture(page, printed));
  expect(characterErrorRate(keptText(blocks), expectedText(printed))).toBeLessThan(0.05);
});

test('after one visit the engine files are cached and photos read offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openRecognizer(page);
  // The files arrive in the background after start-up, without any capture.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Asked first because caches.open creates a missing cache. The empty list simply lets
          // the poll go on.
          if (!(await caches.has('lumaro-ocr'))) return [];
          const keys = await (await caches.open('lumaro-ocr')).keys();
          // Keeps the last part of the path, so a file at /a/kor.traineddata.gz is compared as
          // kor.traineddata.gz.
          return keys.map((request) => new URL(request.url).pathname.split('/').pop() ?? '');
        }),
      { timeout: 60_000 },
    )
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^worker\.min-/),
        expect.stringMatching(/^tesseract-core-.*lstm\.wasm-/),
        expect.stringMatching(/^kor\.traineddata\.gz$/),
      ]),
    );
  // The service worker must be active before the network goes, as the reload needs it to serve the
  // app. Mapping to undefined avoids passing the registration object out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await untilRecognizer(page);
  const light = fixtureNamed('screenshot-light');
  const blocks = await recognizeIn(page, await storeFixture(page, light));
  expect(keptText(blocks)).toContain('이번 오디션이 끝나면 꼭 전화할게.');
});
