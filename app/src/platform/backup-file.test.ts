/*
 * Checks that `copyInChunks` splits a blob at the right places, keeps its bytes, reports progress
 * and stops on failure, using small in-memory sinks.
 */
import { describe, expect, it } from 'vitest';
import { copyInChunks } from './backup-file';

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
    // Each byte holds its own index, so swapped or repeated chunks would show in the comparison.
    const source = new Blob([new Uint8Array(size).map((_, index) => index)]);
    const sink = collectingSink();
    const progress: number[] = [];
    await copyInChunks(source, sink, (copied, total) => progress.push(copied / total), chunkBytes);
    expect(sink.chunks.map((chunk) => chunk.size)).toEqual(sizes);
    const copied = new Uint8Array(await new Blob(sink.chunks).arrayBuffer());
    expect(copied).toEqual(new Uint8Array(await source.arrayBuffer()));
    // An empty source reports only 0 of 0, which divides to NaN; `toBe` accepts NaN as equal to
    // itself.
    expect(progress.at(-1)).toBe(size === 0 ? Number.NaN : 1);
    // One report more than there are chunks, for the one at 0 bytes before the first write.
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
    // Ten bytes in fours need three writes, so a count of 2 shows the third was never tried.
    expect(writes).toBe(2);
  });
});
