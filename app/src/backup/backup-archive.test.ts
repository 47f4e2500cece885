/*
 * Builds the same archive twice, once compressing each photo while it is written and once from
 * data deflated beforehand, and expects identical bytes. The case runs for each deflater, so the
 * archive must not depend on which one did the work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openStoreKit, type StoreKit } from '../data/test-kit';
import { BackupArchiveWriter, deflateLevel } from './backup-archive';
import { bytesOf, filesWithModificationTimes, readBytes } from './backup-test-kit';
import { inlineDeflater, type EntryDeflater } from './entry-deflater';
import { nodeDeflater } from './node-deflater';

let kit: StoreKit | undefined;

afterEach(async () => {
  await kit?.dispose();
  kit = undefined;
});

describe('BackupArchiveWriter', () => {
  it.each<[string, EntryDeflater]>([
    ['the platform gzip stream', inlineDeflater],
    ['zlib on the thread pool', nodeDeflater(2)],
  ])(
    'writes a photo compressed ahead by %s byte for byte as one compressed while written',
    async (_, deflater) => {
      kit = await openStoreKit();
      // addFile falls back to the current time for a blob that is no File, which could make the
      // two archives differ.
      const files = filesWithModificationTimes(kit.files);
      await kit.files.makeFolder('tmp/out');
      const photos = [bytesOf(300_000, 1), bytesOf(0, 2), new Uint8Array(90_000).fill(7)];
      for (const [index, bytes] of photos.entries()) {
        await kit.files.write(`tmp/photo${index}.jpg`, bytes);
      }

      const streamed = new BackupArchiveWriter(files, 'tmp/out/streamed.zip');
      const ahead = new BackupArchiveWriter(files, 'tmp/out/ahead.zip');
      for (const index of photos.keys()) {
        const path = `tmp/photo${index}.jpg`;
        await streamed.addFile(`images/${index}.jpg`, path, deflateLevel);
        const source = (await files.read(path)) as File;
        // addDeflated gets no source file, so the time that addFile reads by itself is passed
        // here.
        await ahead.addDeflated(
          `images/${index}.jpg`,
          await deflater.deflate(source),
          new Date(source.lastModified),
        );
      }
      // Closing writes the central directory and waits for the file, so both archives must be
      // closed before they are read.
      await streamed.close();
      await ahead.close();

      expect(await readBytes(kit, 'tmp/out/ahead.zip')).toEqual(
        await readBytes(kit, 'tmp/out/streamed.zip'),
      );
    },
  );
});
