import * as CFB from 'cfb';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** The real HWP/HWPX pairs of the same documents (see fixtures/hwp/LICENSE.txt). */
export const hwpPairNames = [
  'headerfooter',
  'linespacing',
  'lists',
  'multicolumns',
  'parashape',
  'sample-5017',
  'selfintroduce',
  'table',
] as const;

export async function hwpFixture(name: string): Promise<Uint8Array<ArrayBuffer>> {
  const path = fileURLToPath(new URL(`./fixtures/hwp/${name}`, import.meta.url));
  return new Uint8Array(await readFile(path));
}

/**
 * A copy of an HWP file with bits of its FileHeader's properties set, written back through the
 * compound-file library (a file may hold stale copies of the header in free sectors).
 */
export function withFileHeaderBits(hwp: Uint8Array, bits: number): Uint8Array<ArrayBuffer> {
  const container = CFB.read(hwp, { type: 'array' });
  const header = CFB.find(container, 'FileHeader');
  if (header === null) throw new Error('no FileHeader in this file');
  const content = Uint8Array.from(header.content as ArrayLike<number>);
  const view = new DataView(content.buffer, 36, 4);
  view.setUint32(0, view.getUint32(0, true) | bits, true);
  header.content = content;
  header.size = content.byteLength;
  return new Uint8Array(CFB.write(container, { type: 'array' }) as ArrayLike<number>);
}

/** A record of an HWP section stream. */
export interface KitRecord {
  readonly tag: number;
  readonly level: number;
  readonly data: Uint8Array;
}

export const paraHeader = (level: number): KitRecord => ({
  tag: 0x42,
  level,
  data: new Uint8Array(22),
});
export const listHeader = (level: number): KitRecord => ({
  tag: 0x48,
  level,
  data: new Uint8Array(8),
});

/** A `PARA_TEXT` record; `units` are UTF-16 code units, strings for text and numbers for codes. */
export function paraText(level: number, ...units: readonly (string | number)[]): KitRecord {
  const codes: number[] = [];
  for (const unit of units) {
    if (typeof unit === 'string')
      for (let i = 0; i < unit.length; i += 1) codes.push(unit.charCodeAt(i));
    else codes.push(unit);
  }
  return { tag: 0x43, level, data: new Uint8Array(Uint16Array.from(codes).buffer) };
}

/** An extended or inline control character: the code, six units of its data, the code again. */
export const wideControl = (code: number): number[] => [code, 0, 0, 0, 0, 0, 0, code];

export function ctrlHeader(level: number, id: string): KitRecord {
  const data = new Uint8Array(4);
  new DataView(data.buffer).setUint32(
    0,
    (id.charCodeAt(0) << 24) |
      (id.charCodeAt(1) << 16) |
      (id.charCodeAt(2) << 8) |
      id.charCodeAt(3),
    true,
  );
  return { tag: 0x47, level, data };
}

export function sectionStream(records: readonly KitRecord[]): Uint8Array<ArrayBuffer> {
  const parts: number[] = [];
  for (const { tag, level, data } of records) {
    const extended = data.byteLength >= 0xfff;
    const header = tag | (level << 10) | ((extended ? 0xfff : data.byteLength) << 20);
    const head = new DataView(new ArrayBuffer(extended ? 8 : 4));
    head.setUint32(0, header >>> 0, true);
    if (extended) head.setUint32(4, data.byteLength, true);
    parts.push(...new Uint8Array(head.buffer), ...data);
  }
  return Uint8Array.from(parts);
}

/** An uncompressed HWP 5.0 file with one section of the given records. */
export function hwpFile(records: readonly KitRecord[]): Uint8Array<ArrayBuffer> {
  const fileHeader = new Uint8Array(256);
  fileHeader.set(new TextEncoder().encode('HWP Document File'));
  new DataView(fileHeader.buffer).setUint32(32, 0x05000300, true);
  const container = CFB.utils.cfb_new();
  CFB.utils.cfb_add(container, 'FileHeader', fileHeader);
  CFB.utils.cfb_add(container, 'BodyText/Section0', sectionStream(records));
  return new Uint8Array(CFB.write(container, { type: 'array' }) as ArrayLike<number>);
}
