/*
 * Writes a notebook through the app's data client and reads it back from another start: after a
 * reload in the first test, from a second tab in the other. openData brings up a page that has a
 * client, and readNotebook gathers what it finds into one plain object for comparison. One tab
 * holds the data at a time, so the second has no client until the first is closed.
 */
import { expect, test, type Page } from '@playwright/test';

// Data made through the data client survives a reload (OPFS), and a second tab waits for the
// first to let go of the data before it takes over.

async function openData(page: Page): Promise<void> {
  // Set for this page alone, yet the second tab sees it as well, because tabs of one context share
  // localStorage.
  await page.addInitScript(() => {
    localStorage.setItem('lumaro.tips.onboarding', 'true');
  });
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 30_000,
  });
}

/** Everything the journey checks after a reload, read through live queries and files. */
async function readNotebook(page: Page) {
  // The client lives in the page, so all reading happens there and only plain values come back;
  // the photo is reported by its size.
  return page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    // Turns a live query into a promise for its first result, then unsubscribes. Later results
    // change nothing, as a promise settles once.
    const first = <T>(query: {
      subscribe(listener: (result: { data?: T; error?: Error }) => void): () => void;
    }) =>
      new Promise<T>((resolve, reject) => {
        const stop = query.subscribe((result) => {
          // The listener may be called while subscribe is still running, when stop has no value
          // yet. The microtask puts the call off until it has.
          queueMicrotask(() => stop());
          if (result.error) reject(new Error(result.error.message));
          else resolve(result.data as T);
        });
      });
    // 오디 is only the beginning of 오디션, so this also tests search by part of a word. The scripts in
    // both tests contain it, and a new one must too.
    const list = await first(
      data.repository.watchScripts({
        query: '오디',
        tag: undefined,
        favoritesOnly: false,
        collectionId: undefined,
        sort: 'updated',
      }),
    );
    const summary = list[0];
    // With no match, the count alone goes back, and the caller's comparison fails on it instead of
    // an exception here.
    if (!summary) return { count: list.length };
    const detail = await first(data.repository.watchScript(summary.script.id));
    const takes = await first(data.repository.watchMedia(summary.script.id));
    const collections = await first(data.repository.watchCollections());
    const photo = detail?.images[0];
    // Follows the stored record to the file itself, so a record without its photo would be
    // noticed. No photo at all counts as size 0.
    const photoBlob = photo ? await data.files.read(data.images.pathOf(photo.fileName)) : undefined;
    return {
      count: list.length,
      body: summary.script.body,
      tags: summary.tags,
      note: summary.script.note,
      photoSize: photoBlob?.size ?? 0,
      photoCount: detail?.images.length ?? 0,
      takes: takes.map((take) => [take.kind, take.durationMs]),
      takeBytes: await data.repository.mediaSizeBytes(),
      collections: collections.map((row) => [row.collection.name, row.scriptCount]),
    };
  });
}

test('scripts, photos and takes made through the client are there after a reload', async ({
  page,
}) => {
  await openData(page);
  await page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    // A real JPEG is drawn, so the stored photo is a proper image and not just bytes with an
    // image's name.
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#c04';
    context.fillRect(0, 0, 64, 48);
    await data.files.makeFolder('tmp/picked');
    await data.files.write(
      'tmp/picked/page-1.jpg',
      await canvas.convertToBlob({ type: 'image/jpeg' }),
    );
    // Only the length counts: these 2048 bytes must come back as takeBytes.
    await data.files.write('tmp/picked/take.webm', new Blob([new Uint8Array(2048)]));
    const collection = await data.repository.createCollection('오디션 모음');
    // Body and second tag are padded with blanks, which the comparison after the reload expects to
    // be gone.
    const id = await data.repository.create(
      {
        body: '  내일 오디션에서 읽을 독백  ',
        work: '갈매기',
        memo: undefined,
        status: 'practicing',
        favorite: true,
        tags: ['독백', ' 오디션 '],
        collectionIds: [collection],
        dialogue: false,
        myRole: undefined,
        note: '숨 고르기',
      },
      { imagePaths: ['tmp/picked/page-1.jpg'] },
    );
    // Needs the id from create, so it comes last. The half millisecond is dropped: 1234.5 reads
    // back as 1234.
    await data.repository.importMedia(id, 1234.5, 'audio', 'tmp/picked/take.webm');
  });

  await page.reload();
  // The reload threw the old client away; reading has to wait for the new one.
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 30_000,
  });
  const notebook = await readNotebook(page);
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
  // Checked apart from the rest because the exact size depends on the browser's JPEG encoder.
  expect(notebook.photoSize).toBeGreaterThan(0);
});

test('a second tab waits for the first and then takes the data over', async ({ page, context }) => {
  await openData(page);
  // Awaited to the end, so the script is stored before the second tab opens.
  await page.evaluate(async () => {
    await globalThis.__lumaro?.data?.repository.create({
      body: '첫 탭의 오디션 대본',
      work: undefined,
      memo: undefined,
      status: 'notStarted',
      favorite: false,
      tags: [],
      collectionIds: [],
      dialogue: false,
      myRole: undefined,
      note: undefined,
    });
  });
  // From the same context, so both tabs share one storage; a separate context would have its own
  // and never wait.
  const second = await context.newPage();
  await second.goto('/');
  const waiting = second.getByRole('alert');
  await expect(waiting).toBeVisible();
  // Display text carries word joiners between the letters of each word.
  expect((await waiting.innerText()).replaceAll('\u2060', '')).toContain(
    '다른 탭에서 루마로를 사용하고 있어요',
  );
  // Compared inside the page, so that a plain boolean comes back and not the client.
  expect(await second.evaluate(() => globalThis.__lumaro?.data === undefined)).toBe(true);
  // Closing lets the data go, and the waiting tab must take over without a reload.
  await page.close();
  await second.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 30_000,
  });
  expect((await readNotebook(second)).body).toBe('첫 탭의 오디션 대본');
});
