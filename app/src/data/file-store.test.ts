/*
 * Checks how the image and media stores name, copy, measure and delete files, using the file layer
 * of a test kit that is opened before each test and disposed of after it. The clock is fixed, so
 * generated names are predictable: the clock's microseconds, an underscore, a counter and the
 * extension.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timestampFromEpochMicros } from '../domain/timestamps';
import { ImageStore } from './image-store';
import { MediaStore } from './media-store';
import { openStoreKit, type StoreKit } from './test-kit';

let kit: StoreKit;
/**
 * Since the time never moves, only the counter keeps two names of one store apart.
 */
const clock = () => timestampFromEpochMicros(1734000000123456);

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

describe('ImageStore and MediaStore', () => {
  // Extensions are lowercased and only the last one counts, so photo.tar.gz gives .gz. A name
  // without one, or with just a leading dot, becomes .jpg for images and stays bare for media.
  it.each([
    ['images', 'tmp/picked/IMG_0001.HEIC', '1734000000123456_0.heic'],
    ['images', 'tmp/picked/scan', '1734000000123456_0.jpg'],
    ['images', 'tmp/picked/.nomedia', '1734000000123456_0.jpg'],
    ['images', 'tmp/picked/photo.tar.gz', '1734000000123456_0.gz'],
    ['media', 'tmp/picked/clip.MP4', '1734000000123456_0.mp4'],
    ['media', 'tmp/picked/voice', '1734000000123456_0'],
    ['media', 'tmp/picked/.hidden', '1734000000123456_0'],
  ])('imports into %s from %s under the name %s', async (folder, source, name) => {
    const store =
      folder === 'images'
        ? await ImageStore.open(kit.files, { clock })
        : await MediaStore.open(kit.files, { clock });
    await kit.files.write(source, new Uint8Array([7]));
    expect(await store.importFile(source)).toBe(name);
    expect(await kit.files.list(folder)).toEqual([name]);
    // Importing copies: the picked file must still be there afterwards.
    expect(await kit.files.exists(source)).toBe(true);
    expect(store.pathOf(name)).toBe(`${folder}/${name}`);
  });

  // Each call uses up a number even though no file is written, and the leading dot is optional.
  // The image store counts for itself, so it starts at 0 again.
  it('counts names from 0 and follows the extension rules of each store', async () => {
    const media = await MediaStore.open(kit.files, { clock });
    expect(media.newFileName('.m4a')).toBe('1734000000123456_0.m4a');
    expect(media.newFileName('M4A')).toBe('1734000000123456_1.m4a');
    expect(media.newFileName('')).toBe('1734000000123456_2');
    const images = await ImageStore.open(kit.files, { clock });
    expect(images.newFileName('')).toBe('1734000000123456_0.jpg');
  });

  // Deleting a name that was never imported must resolve rather than reject.
  it('deletes quietly and sizes a missing take as 0', async () => {
    const media = await MediaStore.open(kit.files, { clock });
    await media.delete('never-imported.m4a');
    const name = await media.importFile(await kit.pick('take.m4a', new Uint8Array(12)));
    expect(await media.sizeOf(name)).toBe(12);
    await media.delete(name);
    expect(await media.sizeOf(name)).toBe(0);
  });

  // pathOf throws at once instead of returning a promise, hence the plain function wrappers.
  it('refuses names that would leave the folder', async () => {
    const images = await ImageStore.open(kit.files, { clock });
    expect(() => images.pathOf('../lumaro.sqlite')).toThrow();
    expect(() => images.pathOf('a/b.jpg')).toThrow();
  });

  it('keeps existing files when opened again', async () => {
    const images = await ImageStore.open(kit.files, { clock });
    const name = await images.importFile(await kit.pick('a.jpg'));
    // Opening a second store over the same folder must leave its contents alone.
    await ImageStore.open(kit.files, { clock });
    expect(await kit.files.list('images')).toEqual([name]);
  });
});
