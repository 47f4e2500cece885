/*
 * Compares the gzip splitting and the stream compression with Node's zlib, which serves as the
 * reference for both the deflate bytes and the CRC-32. Hand-built headers cover the optional gzip
 * fields, and damaged or mismatched members must be refused.
 */
import { deflateRawSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bytesOf } from './backup-test-kit';
import { deflatedFromGzip, deflateWithGzipStream } from './entry-deflater';

const content = bytesOf(70_000, 9);

/** A gzip member of `content` whose header carries the given flags and optional fields. */
function member(flags: number, fields: number[]): Uint8Array {
  const plain = gzipSync(content);
  const header = [0x1f, 0x8b, 8, flags, 0, 0, 0, 0, 0, 3, ...fields];
  // Drops the 10-byte header zlib wrote and keeps its deflate stream and trailer behind the new
  // one.
  return new Uint8Array([...header, ...plain.subarray(10)]);
}

describe('deflatedFromGzip', () => {
  // The extra field opens with its little-endian length, 3, so the stream starts at 10 + 2 + 3 =
  // 15.
  it.each([
    ['a plain header', 0, []],
    ['an extra field', 0x04, [3, 0, 1, 2, 3]],
    ['a file name and a comment', 0x18, [0x61, 0, 0x62, 0x63, 0]],
    ['a header checksum', 0x02, [0xaa, 0xbb]],
  ])('finds the deflate stream behind %s', (_, flags, fields) => {
    const entry = deflatedFromGzip(member(flags, fields), content.length);
    expect(Buffer.from(entry.data)).toEqual(deflateRawSync(content, { level: 6 }));
    expect(entry.size).toBe(content.length);
  });

  it.each([
    ['no gzip magic', new Uint8Array(30), content.length],
    ['a truncated member', gzipSync(content).subarray(0, 12), content.length],
    ['another length', gzipSync(content), content.length + 1],
  ])('refuses %s', (_, bytes, size) => {
    // The 12-byte member is below the 18 bytes of header plus trailer; the last case expects
    // 70,001 where the trailer says 70,000.
    expect(() => deflatedFromGzip(new Uint8Array(bytes), size)).toThrow();
  });
});

describe('deflateWithGzipStream', () => {
  it('gives the same stream as zlib at level 6 and the CRC-32 of the content', async () => {
    const entry = await deflateWithGzipStream(new Blob([content]));
    expect(Buffer.from(entry.data)).toEqual(deflateRawSync(content, { level: 6 }));
    // The trailer's 8 bytes are the CRC-32, then the length, both little-endian.
    expect(entry.crc32).toBe(gzipSync(content).readUInt32LE(gzipSync(content).length - 8));
  });

  it('compresses an empty content', async () => {
    const entry = await deflateWithGzipStream(new Blob([]));
    expect(entry.size).toBe(0);
    expect(entry.crc32).toBe(0);
  });
});
