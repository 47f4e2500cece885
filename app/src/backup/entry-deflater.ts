/**
 * One archive entry's content compressed ahead of being written: the raw deflate stream with
 * the CRC-32 and length of the content it came from, so that the ZIP writer can copy it as it is.
 */
export interface DeflatedEntry {
  readonly data: Uint8Array;
  readonly crc32: number;
  readonly size: number;
}

/**
 * Compresses entry contents at deflate level 6, up to `concurrency` at a time, off the thread
 * that writes the archive where the platform has threads for it.
 */
export interface EntryDeflater {
  /** How many contents may be compressed at once; the writer keeps no more than that in flight. */
  readonly concurrency: number;
  deflate(content: Blob): Promise<DeflatedEntry>;
  /** Ends the threads behind it when idle; the next content starts them again. */
  close(): void;
}

/**
 * Compresses on the calling thread with the platform's gzip stream, one content at a time. The
 * gzip member's trailer carries the CRC-32, so the content is read only once.
 */
export const inlineDeflater: EntryDeflater = {
  concurrency: 1,
  deflate: deflateWithGzipStream,
  close: () => undefined,
};

/** The raw deflate stream and CRC-32 of `content`, through `CompressionStream("gzip")`. */
export async function deflateWithGzipStream(content: Blob): Promise<DeflatedEntry> {
  const gzip = await new Response(
    content.stream().pipeThrough(new CompressionStream('gzip')),
  ).arrayBuffer();
  return deflatedFromGzip(new Uint8Array(gzip), content.size);
}

/**
 * Splits one gzip member into its deflate stream and its CRC-32. The header's optional fields
 * are skipped as its flags say; `size` is the content's length, which the trailer holds only
 * modulo 2^32 and is checked against.
 */
export function deflatedFromGzip(gzip: Uint8Array, size: number): DeflatedEntry {
  if (gzip.length < _headerBytes + _trailerBytes || gzip[0] !== 0x1f || gzip[1] !== 0x8b) {
    throw new Error('not a gzip member');
  }
  if (gzip[2] !== _methodDeflate) throw new Error('not a deflate gzip member');
  const flags = gzip[3] ?? 0;
  const view = new DataView(gzip.buffer, gzip.byteOffset, gzip.byteLength);
  let start = _headerBytes;
  if (flags & _flagExtra) start += 2 + view.getUint16(start, true);
  if (flags & _flagName) start = _afterZero(gzip, start);
  if (flags & _flagComment) start = _afterZero(gzip, start);
  if (flags & _flagHeaderCrc) start += 2;
  const end = gzip.length - _trailerBytes;
  if (start > end) throw new Error('truncated gzip member');
  const crc32 = view.getUint32(end, true);
  const sizeModulo = view.getUint32(end + 4, true);
  if (sizeModulo !== size % 2 ** 32) throw new Error('gzip member of another length');
  return { data: gzip.subarray(start, end), crc32, size };
}

const _headerBytes = 10;
const _trailerBytes = 8;
const _methodDeflate = 8;
const _flagHeaderCrc = 0x02;
const _flagExtra = 0x04;
const _flagName = 0x08;
const _flagComment = 0x10;

function _afterZero(bytes: Uint8Array, from: number): number {
  const zero = bytes.indexOf(0, from);
  if (zero < 0) throw new Error('truncated gzip member');
  return zero + 1;
}
