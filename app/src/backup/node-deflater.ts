import { crc32, deflateRaw } from 'node:zlib';
import { promisify } from 'node:util';
import type { DeflatedEntry, EntryDeflater } from './entry-deflater';

const _deflateRaw = promisify(deflateRaw);

/**
 * The Node deflater of tests and benchmarks: zlib compresses on libuv's thread pool, so
 * `concurrency` contents in flight use that many threads (the pool has four unless
 * UV_THREADPOOL_SIZE says otherwise). Level 6 as the platform's gzip stream uses it.
 */
export function nodeDeflater(concurrency: number): EntryDeflater {
  return {
    concurrency,
    async deflate(content: Blob): Promise<DeflatedEntry> {
      const bytes = new Uint8Array(await content.arrayBuffer());
      const data = await _deflateRaw(bytes, { level: 6 });
      return {
        data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
        crc32: crc32(bytes),
        size: bytes.length,
      };
    },
    close: () => undefined,
  };
}
