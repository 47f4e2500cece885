import {
  ParagraphHeads,
  type Numbering,
  type NumberingLevel,
  type ParagraphHead,
} from './hwp-numbering';
import type { HwpRecord } from './hwp-records';

/** The tags of the document information (`DocInfo`) that define paragraph heads. */
const docInfoTag = { numbering: 0x17, bullet: 0x18, paraShape: 0x19 } as const;

/** The levels a numbering record holds before its start numbers (later versions add three). */
const storedLevels = 7;

/** The document's paragraph heads: each paragraph shape's, by its index, and their counter. */
export interface HwpHeads {
  readonly shapes: readonly ParagraphHead[];
  readonly counter: ParagraphHeads;
}

/**
 * The paragraph heads of an HWP 5.0 document from its `DocInfo` records: each `PARA_SHAPE`
 * says its head's kind (bits 23–24 of its first field: none, outline, number, bullet), level
 * (bits 25–27) and list (the 16-bit field at 30); lists are numbered from 1 in the order of
 * their `NUMBERING` and `BULLET` records. A numbering level is a head description (its number
 * style in bits 5–8 of the first field), then its format ("^1."); then the start numbers.
 */
export function hwpHeadsOf(docInfo: readonly HwpRecord[]): HwpHeads {
  const records = docInfo.flatMap(_withDescendants);
  const numberings = new Map<number, Numbering>();
  const bullets = new Map<number, string>();
  const shapes: ParagraphHead[] = [];
  for (const record of records) {
    const view = new DataView(record.data.buffer, record.data.byteOffset, record.data.byteLength);
    if (record.tag === docInfoTag.numbering) {
      numberings.set(numberings.size + 1, _numberingOf(view));
    } else if (record.tag === docInfoTag.bullet) {
      const code = view.byteLength >= 14 ? view.getUint16(12, true) : 0;
      bullets.set(bullets.size + 1, code === 0 ? '' : String.fromCharCode(code));
    } else if (record.tag === docInfoTag.paraShape) {
      shapes.push(view.byteLength >= 32 ? _headOf(view) : { kind: 'none' });
    }
  }
  return { shapes, counter: new ParagraphHeads({ numberings, bullets }) };
}

/** The outline's numbered list a section names in its definition (`secd`), at byte 18. */
export function outlineListOf(sectionDefinition: HwpRecord | undefined): number | undefined {
  const data = sectionDefinition?.data;
  if (data === undefined || data.byteLength < 20) return undefined;
  return new DataView(data.buffer, data.byteOffset, data.byteLength).getUint16(18, true);
}

function _headOf(view: DataView): ParagraphHead {
  const attributes = view.getUint32(0, true);
  const level = (attributes >>> 25) & 0x7;
  const list = view.getUint16(30, true);
  switch ((attributes >>> 23) & 0x3) {
    case 1:
      return { kind: 'outline', level };
    case 2:
      return { kind: 'number', list, level };
    case 3:
      return { kind: 'bullet', list };
    default:
      return { kind: 'none' };
  }
}

function _numberingOf(view: DataView): Numbering {
  const levels: { format: string; style: number }[] = [];
  let offset = 0;
  for (let level = 0; level < storedLevels; level++) {
    if (offset + 14 > view.byteLength) return [];
    const style = (view.getUint32(offset, true) >>> 5) & 0xf;
    offset += 12;
    const length = view.getUint16(offset, true);
    offset += 2;
    if (offset + length * 2 > view.byteLength) return [];
    let format = '';
    for (let unit = 0; unit < length; unit++) {
      format += String.fromCharCode(view.getUint16(offset + unit * 2, true));
    }
    offset += length * 2;
    levels.push({ format, style });
  }
  // The list's start number, then (from 5.0.2.5 on) one start number per level.
  offset += 2;
  return levels.map(({ format, style }, level): NumberingLevel => {
    const at = offset + level * 4;
    const start = at + 4 <= view.byteLength ? view.getUint32(at, true) : 1;
    return { format, style, start: start || 1 };
  });
}

function _withDescendants(record: HwpRecord): HwpRecord[] {
  return [record, ...record.children.flatMap(_withDescendants)];
}
