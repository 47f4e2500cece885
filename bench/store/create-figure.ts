// Creating a script with three 2 MB photos, beside copying the photos and inserting the same
// rows natively.
import type Database from 'better-sqlite3';
import { randomFillSync } from 'node:crypto';
import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { StoreKit } from '../../app/src/data/test-kit';
import { ScriptDraft } from '../../app/src/domain/script-draft';
import { median, print } from './figure-print';
import { koreanText } from './korean-text';
import { nativeInsert } from './native-store';

/** `seed` numbers the native row; `scratch` is a folder for the photos' plain copies. */
export async function printCreateFigure(
  store: StoreKit,
  db: Database.Database,
  seed: number,
  scratch: string,
): Promise<void> {
  // Made once, outside both timings, so generating and writing the photos counts in neither
  // figure.
  const photos = await _threePhotos(store, scratch);
  // All five runs pass the same three picked paths, so this depends on `create` leaving the picked
  // files in place.
  const create = await median(async () => {
    const start = performance.now();
    await store.repository.create(
      ScriptDraft.create({ body: koreanText(500, 1), tags: ['a', 'b', 'c'] }),
      {
        imagePaths: photos.picked,
      },
    );
    return performance.now() - start;
  }, 5);
  // The plain equivalent of the same work: three file copies and the native rows. Each run
  // overwrites the same `copy-0.jpg` to `copy-2.jpg`, so the folder doesn't grow.
  const createLimit = await median(async () => {
    const start = performance.now();
    for (const [index, path] of photos.absolute.entries()) {
      await copyFile(path, join(scratch, `copy-${index}.jpg`));
    }
    nativeInsert(db, seed);
    return performance.now() - start;
  }, 5);
  // The native median is the limit itself, without the factor of two that `printTarget` allows.
  print('create-three-2mb-photos', create, createLimit);
}

async function _threePhotos(store: StoreKit, folder: string) {
  const picked: string[] = [];
  const absolute: string[] = [];
  for (let index = 0; index < 3; index += 1) {
    // Random bytes barely compress, so each photo stays at its full 2,097,152 bytes. The same
    // bytes go to the store's picker and to the plain folder, which keeps the two timings
    // comparable.
    const bytes = randomFillSync(new Uint8Array(2 * 1024 * 1024));
    picked.push(await store.pick(`photo-${index}.jpg`, bytes));
    const path = join(folder, `photo-${index}.jpg`);
    await writeFile(path, bytes);
    absolute.push(path);
  }
  return { picked, absolute };
}
