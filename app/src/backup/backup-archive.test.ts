/*
 * Checks backup archives in both directions. For writing, the same photos go through `addFile`
 * and, compressed beforehand, through `addDeflated`, and the two files must match in every byte.
 * For reading, hand-built archives with oversized manifests go to the reader directly and then
 * through a whole restore, which must leave the stored counts as they were. Tests that open a kit
 * put it in the shared `kit`, which is disposed of after each test.
 */
import { BlobWriter, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { constants, deflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { openStoreKit, type StoreKit } from '../data/test-kit';
import { BackupArchiveReader, BackupArchiveWriter, deflateLevel } from './backup-archive';
import { BackupFormatException } from './backup-format-exception';
import {
  bytesOf,
  filesWithModificationTimes,
  openBackupKit,
  readBytes,
  storedCounts,
  type BackupKit,
} from './backup-test-kit';
import { inlineDeflater, type EntryDeflater } from './entry-deflater';
import { manifestByteLimit } from './manifest-reader';
import { nodeDeflater } from './node-deflater';

let kit: StoreKit | BackupKit | undefined;

afterEach(async () => {
  await kit?.dispose();
  // Resetting it keeps a test that opens no kit from disposing of the previous one again.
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
      const files = filesWithModificationTimes(kit.files);
      await kit.files.makeFolder('tmp/out');
      // Beside the large photo stand an empty one and a run of one repeated byte, which compresses
      // to almost nothing.
      const photos = [bytesOf(300_000, 1), bytesOf(0, 2), new Uint8Array(90_000).fill(7)];
      for (const [index, bytes] of photos.entries()) {
        await kit.files.write(`tmp/photo${index}.jpg`, bytes);
      }

      const streamed = new BackupArchiveWriter(files, 'tmp/out/streamed.zip');
      const ahead = new BackupArchiveWriter(files, 'tmp/out/ahead.zip');
      for (const index of photos.keys()) {
        const path = `tmp/photo${index}.jpg`;
        await streamed.addFile(`images/${index}.jpg`, path, deflateLevel);
        // `addFile` stamps its entry with the file's own time, so the same time has to be passed
        // by hand here or the two archives would differ.
        const source = (await files.read(path)) as File;
        await ahead.addDeflated(
          `images/${index}.jpg`,
          await deflater.deflate(source),
          new Date(source.lastModified),
        );
      }
      await streamed.close();
      await ahead.close();

      expect(await readBytes(kit, 'tmp/out/ahead.zip')).toEqual(
        await readBytes(kit, 'tmp/out/streamed.zip'),
      );
    },
  );
});

const mebibyte = 1024 * 1024;

/**
 * An archive whose manifest entry is `mebibytes` MiB of zeros, said to be `declaredSize` bytes
 * long. The deflate stream is one flushed block of a mebibyte of zeros, repeated, so that even
 * gigabytes take a few megabytes and no time to make.
 */
async function zeroBombArchive(mebibytes: number, declaredSize: number): Promise<Blob> {
  // The sync flush ends the output on a byte boundary without marking a final block, so copies can
  // be laid end to end and still form one deflate stream; `end` supplies the final block.
  const block = deflateRawSync(new Uint8Array(mebibyte), {
    level: 9,
    finishFlush: constants.Z_SYNC_FLUSH,
  });
  const end = deflateRawSync(new Uint8Array(0));
  const data = new Uint8Array(block.length * mebibytes + end.length);
  for (let index = 0; index < mebibytes; index += 1) data.set(block, index * block.length);
  data.set(end, block.length * mebibytes);
  const zip = new ZipWriter(new BlobWriter());
  // Passed through, the data is taken as already compressed, so `declaredSize` is recorded as
  // given, true or not.
  await zip.add('backup.json', new Uint8ArrayReader(data), {
    passThrough: true,
    compressionMethod: 8,
    uncompressedSize: declaredSize,
    crc32: 0,
  });
  return zip.close();
}

describe('BackupArchiveReader', () => {
  // In mebibytes, one past the limit: a limit of 64 MiB would give 65.
  const overLimit = manifestByteLimit / mebibyte + 1;

  it('refuses a manifest of zeros beyond the limit before inflating it', async () => {
    const reader = await BackupArchiveReader.open(
      await zeroBombArchive(overLimit, overLimit * mebibyte),
    );
    try {
      const read = reader.manifestBytes();
      await expect(read).rejects.toBeInstanceOf(BackupFormatException);
      await expect(read).rejects.toThrow('manifest too large');
    } finally {
      await reader.close();
    }
  });

  it('stops inflating a manifest that claims to be small', async () => {
    // Eight gigabytes said to be one kilobyte: inflated whole, they would take the memory.
    const reader = await BackupArchiveReader.open(await zeroBombArchive(8 * 1024, 1024));
    try {
      // The claimed 1024 bytes pass the directory check, so the failure has to come while
      // inflating. Only the type is checked, since either the claimed size or the sink's own count
      // may end it, with different messages.
      await expect(reader.manifestBytes()).rejects.toBeInstanceOf(BackupFormatException);
    } finally {
      await reader.close();
    }
  });

  it('fails a restore of an archive whose manifest is too large as a damaged backup, storing nothing', async () => {
    const backupKit = await openBackupKit();
    kit = backupKit;
    const archive = await zeroBombArchive(overLimit, overLimit * mebibyte);
    await backupKit.files.write('tmp/in.zip', new Uint8Array(await archive.arrayBuffer()));
    const before = await storedCounts(backupKit);

    const restored = backupKit.backup.restore('tmp/in.zip');
    await expect(restored).rejects.toSatisfy(BackupFormatException.matches);
    await expect(restored).rejects.toThrow('manifest too large');
    expect(await storedCounts(backupKit)).toEqual(before);
  });
});
