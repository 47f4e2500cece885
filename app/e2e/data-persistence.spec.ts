/*
 * Checks that what one page stores can be read back from a fresh start and from another tab. The
 * tests write through the client helpers, then share one reader that gathers rows, files and
 * totals into a single plain object for comparison. In the two-tab test the order matters: the
 * second tab must be seen waiting before the first is closed, and its data is read only after the
 * handover.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  call,
  createCollection,
  firstResult,
  hasNoData,
  importTake,
  seedScripts,
  storedBytes,
  storedPath,
  storeFile,
  untilData,
} from './kit/api';
import { openApp, reloadApp } from './kit/ui';

// Data made through the data client survives a reload (OPFS), and a second tab waits for the
// first to let go of the data before it takes over.

/** Everything the journey checks after a reload, read through live queries and files. */
async function readNotebook(page: Page) {
  // Both tests' bodies contain "오디션", so this partial word finds either script.
  const list = await firstResult(page, 'watchScripts', {
    query: '오디',
    tag: undefined,
    favoritesOnly: false,
    collectionId: undefined,
    sort: 'updated',
  });
  const summary = list[0];
  // With no match the result holds only the count, so a failed comparison shows count 0 instead of
  // an error from reading a missing row.
  if (!summary) return { count: list.length };
  const detail = await firstResult(page, 'watchScript', summary.script.id);
  const takes = await firstResult(page, 'watchMedia', summary.script.id);
  const collections = await firstResult(page, 'watchCollections');
  const photo = detail?.images[0];
  // The photo is read from its stored file, not just its row; a missing photo ends up as size 0,
  // which the test's last check rejects.
  const photoBytes = photo
    ? await storedBytes(page, await storedPath(page, 'images', photo.fileName))
    : undefined;
  return {
    count: list.length,
    body: summary.script.body,
    tags: summary.tags,
    note: summary.script.note,
    photoSize: photoBytes?.length ?? 0,
    photoCount: detail?.images.length ?? 0,
    takes: takes.map((take) => [take.kind, take.durationMs]),
    takeBytes: await call(page, 'mediaSizeBytes'),
    collections: collections.map((row) => [row.collection.name, row.scriptCount]),
  };
}

test('scripts, photos and takes made through the client are there after a reload', async ({
  page,
}) => {
  await openApp(page);
  const collection = await createCollection(page, '오디션 모음');
  const [id = 0] = await seedScripts(page, [
    {
      body: '  내일 오디션에서 읽을 독백  ',
      work: '갈매기',
      status: 'practicing',
      favorite: true,
      tags: ['독백', ' 오디션 '],
      collectionIds: [collection],
      note: '숨 고르기',
      photos: 1,
    },
  ]);
  await storeFile(page, 'tmp/picked/take.webm', new Uint8Array(2048));
  // The length is deliberately fractional: 1234.5 ms goes in and the reloaded row is expected to
  // hold 1234.
  await importTake(page, id, 1234.5, 'audio', 'tmp/picked/take.webm');

  await reloadApp(page);
  const notebook = await readNotebook(page);
  // The padded input comes back trimmed: the body loses its outer spaces and " 오디션 " becomes
  // "오디션". The byte total equals the take's 2048 exactly although a photo is stored too, so photos
  // must not count towards it.
  expect(notebook).toMatchObject({
    count: 1,
    body: '내일 오디션에서 읽을 독백',
    tags: ['독백', '오디션'],
    note: '숨 고르기',
    photoCount: 1,
    takes: [['audio', 1234]],
    takeBytes: 2048,
    collections: [['오디션 모음', 1]],
  });
  expect(notebook.photoSize).toBeGreaterThan(0);
});

test('a second tab waits for the first and then takes the data over', async ({ page, context }) => {
  await openApp(page);
  await seedScripts(page, [{ body: '첫 탭의 오디션 대본' }]);
  const second = await context.newPage();
  await second.goto('/');
  const waiting = second.getByRole('alert');
  await expect(waiting).toBeVisible();
  // Display text carries word joiners between the letters of each word.
  expect((await waiting.innerText()).replaceAll('\u2060', '')).toContain(
    '다른 탭에서 루마로를 사용하고 있어요',
  );
  // This must run while the first page is still open, since closing it is what lets the second tab
  // proceed.
  expect(await hasNoData(second)).toBe(true);
  await page.close();
  // The handover takes time after the close, so the read waits for it; the second tab is not
  // reloaded.
  await untilData(second);
  expect((await readNotebook(second)).body).toBe('첫 탭의 오디션 대본');
});
