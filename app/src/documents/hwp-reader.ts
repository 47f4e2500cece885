import * as CFB from 'cfb';
import { inflateSync } from 'fflate';
import type { DocumentParagraph, DocumentText } from '../protocol/document-text';
import { DocumentError } from './document-error';
import { fileHeaderStreamName, readFileHeader } from './hwp-file-header';
import { hwpHeadsOf } from './hwp-heads';
import { sectionParagraphs } from './hwp-paragraphs';
import { parseRecords } from './hwp-records';
import { summaryStreamName, summaryTitle } from './hwp-summary';

const compoundFileMark = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const sectionStream = /^BodyText\/Section(\d+)$/;
/** The document information: styles, paragraph shapes and lists, compressed as the sections. */
const docInfoStreamName = 'DocInfo';

/**
 * Reads an HWP 5.0 document (an OLE compound file): the body's sections, each a stream of
 * records, deflated (raw, without a zlib wrapper) when the FileHeader says so. Gives exactly the paragraphs of the same
 * document saved as HWPX.
 */
export async function readHwp(file: Blob): Promise<DocumentText> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The library also reads ZIPs; a compound file starts with its own mark.
  if (!compoundFileMark.every((byte, index) => bytes[index] === byte)) {
    throw new DocumentError('wrong-format');
  }
  try {
    const container = CFB.read(bytes, { type: 'array' });
    const streams = streamsOf(container);
    const fileHeader = streams.get(fileHeaderStreamName);
    if (fileHeader === undefined) throw new DocumentError('wrong-format');
    const { compressed } = readFileHeader(fileHeader);
    const sections = [...streams]
      .map(([path, bytes]) => ({ number: Number(sectionStream.exec(path)?.[1] ?? NaN), bytes }))
      .filter(({ number }) => !Number.isNaN(number))
      .sort((a, b) => a.number - b.number);
    if (sections.length === 0) throw new DocumentError('damaged');
    const docInfo = streams.get(docInfoStreamName);
    const heads = hwpHeadsOf(
      docInfo === undefined ? [] : parseRecords(compressed ? inflateRaw(docInfo) : docInfo),
    );
    const paragraphs: DocumentParagraph[] = [];
    for (const { bytes } of sections) {
      const records = parseRecords(compressed ? inflateRaw(bytes) : bytes);
      paragraphs.push(...sectionParagraphs(records, heads));
    }
    const title = summaryTitle(streams.get(summaryStreamName));
    return title === undefined
      ? { format: 'hwp', paragraphs }
      : { format: 'hwp', title, paragraphs };
  } catch (error) {
    if (error instanceof DocumentError) throw error;
    // The compound-file library's and the inflater's refusals of a cut or corrupted file.
    throw new DocumentError('damaged', { cause: error });
  }
}

/** The file's streams by their path below the root ("BodyText/Section0"). */
function streamsOf(container: CFB.CFB$Container): Map<string, Uint8Array> {
  const streams = new Map<string, Uint8Array>();
  container.FileIndex.forEach((entry, index) => {
    if (entry.type !== 2 || entry.content === undefined) return;
    const path = (container.FullPaths[index] ?? '').split('/').slice(1).join('/');
    const content = entry.content;
    streams.set(path, content instanceof Uint8Array ? content : Uint8Array.from(content));
  });
  return streams;
}

/**
 * Inflates a section. Not with `DecompressionStream`: HWP writers leave bytes after the end of
 * the deflate data (8 in every sample file), which Chromium's decoder refuses as junk; fflate
 * stops at the final block and still refuses a cut stream.
 */
function inflateRaw(bytes: Uint8Array): Uint8Array {
  return inflateSync(bytes);
}
