/*
 * Takes a notebook of photos through an export and a restore inside a real browser page. The tests
 * fill the notebook through the data client that the page exposes on globalThis, carry the archive
 * out to Node as base64, and hand it back in for the restore, whole or with one byte changed.
 * Photos are compared by their SHA-256 digests, so file names play no part. openData has to run
 * first, because the other helpers throw when the client is not there yet.
 */
import { BlobReader, ZipReader } from '@zip.js/zip.js';
import { expect, test, type Page } from '@playwright/test';

// The backup service in Chromium over OPFS: photos compressed on the codec workers, files
// written through synchronous access handles and moved into place.

async function openData(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('lumaro.tips.onboarding', 'true'));
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 30_000,
  });
}

/** Twelve scripts with a distinct photo each and one take; completes with the photo digests. */
async function fillNotebook(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    await data.files.makeFolder('tmp/picked');
    const digests: string[] = [];
    for (let index = 0; index < 12; index += 1) {
      const bytes = new Uint8Array(40_000 + index * 9_000);
      // Only the first 30,000 bytes are random: enough to make each photo distinct, and under the
      // 65,536 bytes that getRandomValues accepts per call. The rest stays zero, so the photos,
      // from 40,000 to 139,000 bytes, have something to compress.
      crypto.getRandomValues(bytes.subarray(0, 30_000));
      await data.files.write(`tmp/picked/p${index}.jpg`, new Blob([bytes]));
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      digests.push(btoa(String.fromCharCode(...new Uint8Array(digest))));
      const id = await data.repository.create(
        {
          body: `사진 대본 ${index}`,
          work: undefined,
          memo: undefined,
          status: 'notStarted',
          favorite: false,
          tags: [],
          collectionIds: [],
          dialogue: false,
          myRole: undefined,
          note: undefined,
        },
        { imagePaths: [`tmp/picked/p${index}.jpg`] },
      );
      // The take belongs to the fourth script, which puts it between the fourth and the fifth
      // photo in the archive. The expected entry order in the first test depends on this.
      if (index === 3) {
        await data.files.write('tmp/picked/take.webm', new Blob([new Uint8Array(70_000)]));
        await data.repository.importMedia(id, 1000, 'audio', 'tmp/picked/take.webm');
      }
    }
    return digests;
  });
}

/** The digests of every stored photo and the parts left in the work folder. */
async function storedPhotos(page: Page): Promise<{ digests: string[]; parts: string[] }> {
  return page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    const digests: string[] = [];
    for (const name of await data.files.list('images')) {
      const bytes = await (await data.files.read(`images/${name}`)).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      digests.push(btoa(String.fromCharCode(...new Uint8Array(digest))));
    }
    // Sorting removes the order of the folder listing, so a caller has to sort its own digests
    // before comparing.
    return { digests: digests.sort(), parts: await data.files.list('.writing') };
  });
}

async function exportedArchive(page: Page): Promise<Uint8Array<ArrayBuffer>> {
  const base64 = await page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    const path = await data.backup.export('tmp', true);
    const bytes = new Uint8Array(await (await data.files.read(path)).arrayBuffer());
    let text = '';
    // Built byte by byte, since spreading a whole archive into one call could exceed the engine's
    // argument limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

async function restore(page: Page, archive: Uint8Array): Promise<number | string> {
  return page.evaluate(async (base64) => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    await data.files.write('tmp/in.zip', new Blob([bytes]));
    try {
      return await data.backup.restore('tmp/in.zip');
    } catch (error) {
      // A failure comes back as its message, so the result is a number on success and a string
      // otherwise.
      return String((error as Error).message);
    }
  }, Buffer.from(archive).toString('base64'));
}

test('an export compressed on the codec workers keeps the entry order and restores every photo', async ({
  page,
}) => {
  await openData(page);
  const digests = await fillNotebook(page);
  const archive = await exportedArchive(page);

  const zip = new ZipReader(new BlobReader(new Blob([archive])));
  const entries = await zip.getEntries();
  await zip.close();
  expect(entries.map((entry) => entry.filename.split('/')[0])).toEqual([
    ...Array<string>(4).fill('images'),
    'media',
    ...Array<string>(8).fill('images'),
    'backup.json',
  ]);
  // Method 8 is deflate and 0 is stored: of the 14 entries only the take, at index 4, goes in
  // uncompressed.
  expect(entries.map((entry) => entry.compressionMethod)).toEqual([
    ...Array<number>(4).fill(8),
    0,
    ...Array<number>(9).fill(8),
  ]);

  expect(await restore(page, archive)).toBe(12);
  const stored = await storedPhotos(page);
  expect(stored.parts).toEqual([]);
  // The restore adds to the notebook that is still there, so each of the twelve digests appears
  // twice.
  expect(stored.digests).toEqual([...digests, ...digests].sort());
});

test('a damaged photo entry fails the restore and leaves no file behind', async ({ page }) => {
  await openData(page);
  const digests = await fillNotebook(page);
  const archive = await exportedArchive(page);

  // A byte of the seventh photo's data flipped: its CRC-32 no longer matches.
  const zip = new ZipReader(new BlobReader(new Blob([archive])));
  // Index 7 is the seventh photo because the take occupies index 4: photos one to four are at 0 to
  // 3, photos five to seven at 5 to 7.
  const seventh = (await zip.getEntries())[7];
  await zip.close();
  if (seventh === undefined) throw new Error('no seventh entry');
  const view = new DataView(archive.buffer, archive.byteOffset);
  // A local zip header has 30 fixed bytes, followed by the name and the extra field, whose
  // little-endian lengths are at offsets 26 and 28. The compressed data starts after both.
  const dataStart =
    seventh.offset +
    30 +
    view.getUint16(seventh.offset + 26, true) +
    view.getUint16(seventh.offset + 28, true);
  // Offset 20,000 is inside this photo's data, as its 30,000 random bytes do not shrink under
  // deflate.
  archive[dataStart + 20_000] = (archive[dataStart + 20_000] ?? 0) ^ 0xff;

  expect(await restore(page, archive)).not.toBe(12);
  const stored = await storedPhotos(page);
  expect(stored.parts).toEqual([]);
  // Each digest is there just once: the original photos remain, and nothing stays from the entries
  // ahead of the damaged one.
  expect(stored.digests).toEqual([...digests].sort());
});
