import type { DocumentParagraph } from '../protocol/document-text';
import { outlineListOf, type HwpHeads } from './hwp-heads';
import { controlIdOf, hwpTag, type HwpRecord } from './hwp-records';

/**
 * The paragraphs of one HWP 5.0 section, in the order and with the flags that the HWPX reader
 * gives the same document (`hwpx-section.ts`): each paragraph's text, then the paragraphs of
 * the controls it holds (table cells, captions, text boxes, headers and footers, notes), in the
 * order of its control characters.
 */
export function sectionParagraphs(
  records: readonly HwpRecord[],
  heads?: HwpHeads,
): DocumentParagraph[] {
  const paragraphs: DocumentParagraph[] = [];
  const outline = outlineListOf(_firstControl(records, 'secd'));
  const context: _Context = {
    into: paragraphs,
    headOf: (paragraph) => {
      if (heads === undefined || paragraph.data.byteLength < 10) return '';
      const shape = new DataView(paragraph.data.buffer, paragraph.data.byteOffset, 10).getUint16(
        8,
        true,
      );
      const head = heads.shapes[shape];
      return head === undefined ? '' : heads.counter.next(head, outline);
    },
  };
  for (const record of records) addParagraphsIn(record, false, context);
  return paragraphs;
}

interface _Context {
  readonly into: DocumentParagraph[];
  /** The number or bullet before the paragraph's text (`PARA_HEADER`'s shape, at byte 8). */
  readonly headOf: (paragraph: HwpRecord) => string;
}

/** The first control of this id in the records, in document order. */
function _firstControl(records: readonly HwpRecord[], id: string): HwpRecord | undefined {
  for (const record of records) {
    if (record.tag === hwpTag.ctrlHeader && controlIdOf(record) === id) return record;
    const found = _firstControl(record.children, id);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Running text and notes, flagged for review (see the HWPX reader for why). */
const flaggingControls = new Set(['head', 'foot', 'fn  ', 'en  ']);

/**
 * Controls whose lists the document never shows as text on its pages: the section definition
 * carries the master pages (HWPX keeps them outside the sections), and hidden comments.
 */
const hiddenControls = new Set(['secd', 'tcmt']);

/** Character codes below 32 that stand for a character of the text; the rest stand for none. */
const controlCharacters: ReadonlyMap<number, string> = new Map([
  [9, '\t'],
  [10, '\n'],
  [24, '-'],
  [30, ' '],
  [31, ' '],
]);

/**
 * Codes below 32 that take 8 code units in the text (the code, 6 units of data or a pointer to
 * the control, the code again); every other code below 32 takes one.
 */
const wideControlCodes = new Set([
  1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
]);
const wideControlUnits = 8;
const paragraphEnd = 13;

function addParagraphsIn(record: HwpRecord, flagged: boolean, context: _Context): void {
  if (record.tag === hwpTag.paraHeader) {
    addParagraph(record, flagged, context);
    return;
  }
  for (const child of record.children) addParagraphsIn(child, flagged, context);
}

function addParagraph(paragraph: HwpRecord, flagged: boolean, context: _Context): void {
  const head = context.headOf(paragraph);
  const textRecord = paragraph.children.find((child) => child.tag === hwpTag.paraText);
  const own = textRecord === undefined ? '' : textOf(textRecord.data);
  const text = own === '' ? '' : head + own;
  if (text !== '') context.into.push(flagged ? { text, flagged } : { text });
  for (const control of paragraph.children) {
    if (control.tag !== hwpTag.ctrlHeader) continue;
    const id = controlIdOf(control);
    if (hiddenControls.has(id)) continue;
    const controlFlagged = flagged || flaggingControls.has(id);
    for (const child of control.children) addParagraphsIn(child, controlFlagged, context);
  }
}

const utf16 = new TextDecoder('utf-16le');

/** A paragraph's text from `PARA_TEXT` (UTF-16LE), its control characters resolved. */
export function textOf(data: Uint8Array): string {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const units = data.byteLength >>> 1;
  let text = '';
  let runStart = 0;
  let index = 0;
  while (index < units) {
    const unit = view.getUint16(index * 2, true);
    if (unit >= 32) {
      index += 1;
      continue;
    }
    text += utf16.decode(data.subarray(runStart * 2, index * 2));
    if (unit === paragraphEnd) return text;
    text += controlCharacters.get(unit) ?? '';
    index += wideControlCodes.has(unit) ? wideControlUnits : 1;
    runStart = index;
  }
  return text + utf16.decode(data.subarray(runStart * 2, Math.min(index, units) * 2));
}
