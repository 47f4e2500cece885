/*
 * Checks the chunked copy on its own with an in-memory sink, then the whole copy into a temporary
 * file through a data worker API reached over a message channel. Setup opens a store kit, exposes
 * the API on one port and builds the client on the other; the tests then read the written file
 * straight from the kit. Both parts also make a write fail midway, to see that copying stops and
 * that no file remains.
 */
import * as Comlink from 'comlink';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataClientOver, type DataClient } from '../client/data-client';
import { AttachedFiles } from '../data/attached-files';
import { openStoreKit, withPostableReads, type StoreKit } from '../data/test-kit';
import type { PickedFiles } from '../protocol/page-files';
import { DataWorkerApi } from '../worker/data-worker-api';
import { servicesOver } from '../worker/database-services';
import { openFolders } from '../worker/folders';
import { copyChunkBytes, copyInChunks, copyIntoTemporary } from './backup-file';

/** Collects what is written, chunk by chunk. */
function collectingSink() {
  const chunks: Blob[] = [];
  return {
    chunks,
    write: async (chunk: Blob) => {
      chunks.push(chunk);
    },
  };
}

describe('copyInChunks', () => {
  it.each([
    [0, 4, []],
    [3, 4, [3]],
    [8, 4, [4, 4]],
    [10, 4, [4, 4, 2]],
  ])('writes %i bytes in chunks of at most %i', async (size, chunkBytes, sizes) => {
    // Each byte holds its own index, so a chunk that is swapped, repeated or lost changes the
    // joined result.
    const source = new Blob([new Uint8Array(size).map((_, index) => index)]);
    const sink = collectingSink();
    const progress: number[] = [];
    await copyInChunks(source, sink, (copied, total) => progress.push(copied / total), chunkBytes);
    expect(sink.chunks.map((chunk) => chunk.size)).toEqual(sizes);
    const copied = new Uint8Array(await new Blob(sink.chunks).arrayBuffer());
    expect(copied).toEqual(new Uint8Array(await source.arrayBuffer()));
    // An empty source reports only 0 of 0, which divides to NaN; `toBe` treats NaN as equal to
    // itself.
    expect(progress.at(-1)).toBe(size === 0 ? Number.NaN : 1);
    // One report comes before the first chunk and one after each: 10 bytes in chunks of 4 give 0,
    // 0.4, 0.8 and 1.
    expect(progress).toHaveLength(sizes.length + 1);
  });

  it('stops at the first failed write', async () => {
    let writes = 0;
    const failing = {
      write: async () => {
        writes += 1;
        if (writes === 2) throw new DOMException('full', 'QuotaExceededError');
      },
    };
    await expect(
      copyInChunks(new Blob([new Uint8Array(10)]), failing, undefined, 4),
    ).rejects.toThrow('full');
    // Ten bytes make three slices, 4, 4 and 2; the third is not tried once the second has failed.
    expect(writes).toBe(2);
  });
});

describe('copyIntoTemporary', () => {
  // The picked files of a real worker API over a MessageChannel: the copy is the worker's
  // writing, the page only reads chunks (no file system of its own is there in Node).
  let kit: StoreKit;
  let channel: MessageChannel;
  let client: DataClient;

  beforeEach(async () => {
    kit = await openStoreKit();
    const api = new DataWorkerApi({
      folders: async () => ({
        ...(await openFolders(new AttachedFiles(withPostableReads(kit.files)))),
        images: kit.images,
        media: kit.media,
      }),
      services: async (folders) => servicesOver(kit.db, folders, { clock: kit.clock.now }),
    });
    channel = new MessageChannel();
    Comlink.expose(api, channel.port1);
    const remote = Comlink.wrap<DataWorkerApi>(channel.port2);
    await remote.start();
    client = dataClientOver(remote);
  });

  afterEach(async () => {
    // Ports left open could keep the Node process running after the tests.
    channel.port1.close();
    channel.port2.close();
    await kit.dispose();
  });

  it.each([
    ['an empty file', 0],
    ['a file of two chunks and a bit', 2 * copyChunkBytes + 3],
  ])('copies %s byte for byte through the data worker', async (_case, size) => {
    // The period 251 does not divide the chunk size, so full chunks differ from each other. A
    // plain index cut to a byte repeats every 256, which would make all full chunks identical and
    // hide a swap.
    const bytes = new Uint8Array(size).map((_, index) => (index * 7) % 251);
    const progress: number[] = [];
    const path = await copyIntoTemporary(
      new Blob([bytes]),
      (copied) => progress.push(copied),
      client.pageFiles.picked,
    );
    expect(path).toMatch(/^tmp\/picked\/backup-\d+-\d+\.zip$/);
    const copied = Buffer.from(await (await kit.files.read(path)).arrayBuffer());
    // Compared whole, not element by element: a failure would print megabytes.
    expect(copied.length).toBe(size);
    expect(copied.equals(bytes)).toBe(true);
    expect(progress.at(-1)).toBe(size);
  });

  it('leaves no file behind when a chunk cannot be written', async () => {
    const { picked } = client.pageFiles;
    let appends = 0;
    const failing: Pick<PickedFiles, 'append' | 'delete'> = {
      append: async (path, bytes) => {
        // The first chunk really reaches the store and the second fails, so there is a partial
        // file to remove.
        appends += 1;
        if (appends === 2) throw new DOMException('full', 'QuotaExceededError');
        await picked.append(path, bytes);
      },
      delete: (path) => picked.delete(path),
    };
    // One byte over a chunk is the smallest source that needs two appends.
    const source = new Blob([new Uint8Array(copyChunkBytes + 1)]);
    // The caller gets the write's own error, after the partial file has been deleted.
    await expect(copyIntoTemporary(source, undefined, failing)).rejects.toThrow('full');
    expect(await kit.files.list('tmp/picked')).toEqual([]);
  });
});
