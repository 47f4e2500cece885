/*
 * Takes a seeded notebook through export and restore in a real page, once with the archive intact
 * and once with a photo entry damaged. Both tests restore into the notebook that still holds the
 * originals, so a good restore doubles the photos and a failed one must leave them as they were.
 * Photos are compared by sorted digests.
 */
import { BlobReader, ZipReader } from '@zip.js/zip.js';
import { randomFillSync } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import {
  digestOf,
  exportBackup,
  fileDigest,
  importTake,
  restoreBackup,
  seedScripts,
  storedBytes,
  storedFiles,
  storeFile,
} from './kit/api';
import { openApp } from './kit/ui';

// The backup service in Chromium over OPFS: photos compressed on the codec workers, files
// written through synchronous access handles and moved into place.

/** Twelve scripts with a distinct photo each and one take; completes with the photo digests. */
async function fillNotebook(page: Page): Promise<string[]> {
  const digests: string[] = [];
  for (let index = 0; index < 12; index += 1) {
    const bytes = new Uint8Array(40_000 + index * 9_000);
    // The random head makes each photo distinct, while the zero tail (10,000 bytes at index 0,
    // 109,000 at index 11) gives the codec something to shrink. Random bytes barely compress, so
    // every entry keeps roughly 30,000 bytes of data or more.
    randomFillSync(bytes.subarray(0, 30_000));
    const path = `tmp/picked/p${index}.jpg`;
    await storeFile(page, path, bytes);
    digests.push(digestOf(bytes));
    const [id = 0] = await seedScripts(page, [{ body: `사진 대본 ${index}`, photoPaths: [path] }]);
    // The take belongs to the fourth script, which is why the archive test expects its media entry
    // after four photos.
    if (index === 3) {
      await storeFile(page, 'tmp/picked/take.webm', new Uint8Array(70_000));
      await importTake(page, id, 1000, 'audio', 'tmp/picked/take.webm');
    }
  }
  return digests;
}

/** The digests of every stored photo and the parts left in the work folder. */
async function storedPhotos(page: Page): Promise<{ digests: string[]; parts: string[] }> {
  const files = await storedFiles(page, 'images', '.writing');
  const digests: string[] = [];
  for (const name of files.images) digests.push(await fileDigest(page, `images/${name}`));
  // Sorting makes the comparison independent of listing order, while duplicates still count.
  return { digests: digests.sort(), parts: files['.writing'] };
}

async function exportedArchive(page: Page): Promise<Uint8Array<ArrayBuffer>> {
  return storedBytes(page, await exportBackup(page, 'tmp', true));
}

async function restore(page: Page, archive: Uint8Array): Promise<number | string> {
  await storeFile(page, 'tmp/in.zip', archive);
  return restoreBackup(page, 'tmp/in.zip');
}

test('an export compressed on the codec workers keeps the entry order and restores every photo', async ({
  page,
}) => {
  await openApp(page);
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
  // ZIP method 8 is deflate and 0 is stored: the take goes in uncompressed, the twelve photos and
  // backup.json are deflated.
  expect(entries.map((entry) => entry.compressionMethod)).toEqual([
    ...Array<number>(4).fill(8),
    0,
    ...Array<number>(9).fill(8),
  ]);

  expect(await restore(page, archive)).toBe(12);
  const stored = await storedPhotos(page);
  expect(stored.parts).toEqual([]);
  expect(stored.digests).toEqual([...digests, ...digests].sort());
});

test('a damaged photo entry fails the restore and leaves no file behind', async ({ page }) => {
  await openApp(page);
  const digests = await fillNotebook(page);
  const archive = await exportedArchive(page);

  // A byte of the seventh photo's data flipped: its CRC-32 no longer matches.
  const zip = new ZipReader(new BlobReader(new Blob([archive])));
  // Index 7 is the seventh photo because the take occupies index 4.
  const seventh = (await zip.getEntries())[7];
  await zip.close();
  if (seventh === undefined) throw new Error('no seventh entry');
  const view = new DataView(archive.buffer, archive.byteOffset);
  // A local file header has 30 fixed bytes, then the name and the extra field, whose little-endian
  // lengths stand at offsets 26 and 28.
  const dataStart =
    seventh.offset +
    30 +
    view.getUint16(seventh.offset + 26, true) +
    view.getUint16(seventh.offset + 28, true);
  archive[dataStart + 20_000] = (archive[dataStart + 20_000] ?? 0) ^ 0xff;

  expect(await restore(page, archive)).not.toBe(12);
  const stored = await storedPhotos(page);
  expect(stored.parts).toEqual([]);
  // Six intact photos precede the damaged one, so this also fails if any of them stays behind.
  expect(stored.digests).toEqual([...digests].sort());
});
