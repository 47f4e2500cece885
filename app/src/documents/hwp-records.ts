import { DocumentError } from './document-error';

/**
 * The record stream of an HWP 5.0 section: each record a 32-bit header (tag in bits 0–9, level
 * in bits 10–19, size in bits 20–31, an extra 32-bit size after it when those read 0xFFF) and its
 * data. A record's level nests it under the nearest record before it of a lower level.
 */
export interface HwpRecord {
  readonly tag: number;
  readonly level: number;
  readonly data: Uint8Array;
  readonly children: HwpRecord[];
}

/** The tags the text reader needs (the format numbers the body's tags from 0x10 + 50). */
export const hwpTag = {
  paraHeader: 0x42,
  paraText: 0x43,
  ctrlHeader: 0x47,
  listHeader: 0x48,
} as const;

const extendedSizeMark = 0xfff;

/** The records of a decompressed section, as a tree by level; a cut record means 'damaged'. */
export function parseRecords(bytes: Uint8Array): HwpRecord[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const roots: HwpRecord[] = [];
  const open: HwpRecord[] = [];
  let offset = 0;
  while (offset < bytes.byteLength) {
    if (offset + 4 > bytes.byteLength) throw new DocumentError('damaged');
    const header = view.getUint32(offset, true);
    offset += 4;
    let size = header >>> 20;
    if (size === extendedSizeMark) {
      if (offset + 4 > bytes.byteLength) throw new DocumentError('damaged');
      size = view.getUint32(offset, true);
      offset += 4;
    }
    if (offset + size > bytes.byteLength) throw new DocumentError('damaged');
    const record: HwpRecord = {
      tag: header & 0x3ff,
      level: (header >>> 10) & 0x3ff,
      data: bytes.subarray(offset, offset + size),
      children: [],
    };
    offset += size;
    while ((open.at(-1)?.level ?? -1) >= record.level) open.pop();
    (open.at(-1)?.children ?? roots).push(record);
    open.push(record);
  }
  return roots;
}

/**
 * The four-letter id of a control (`CTRL_HEADER`'s first field): "tbl ", "head", "fn  ", "secd"…
 * stored as a 32-bit number whose highest byte is the first letter.
 */
export function controlIdOf(control: HwpRecord): string {
  if (control.data.byteLength < 4) return '';
  const id = new DataView(control.data.buffer, control.data.byteOffset, 4).getUint32(0, true);
  return String.fromCharCode(id >>> 24, (id >>> 16) & 0xff, (id >>> 8) & 0xff, id & 0xff);
}
