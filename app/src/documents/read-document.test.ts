import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import {
  documentProblemOf,
  largestDocumentBytes,
  type DocumentFormat,
  type DocumentText,
} from '../protocol/document-text';
import { readDocx } from './docx-reader';
import { fixture, textDialogue, textFixtures } from './fixtures-test-kit';
import { readDocument, type DocumentReaders, type PdfReadOptions } from './read-document';
import { readText } from './text-reader';

/** Stand-ins for the readers of formats read elsewhere: one paragraph naming the format. */
function readers(overrides: Partial<DocumentReaders> = {}): DocumentReaders {
  // The file is ignored: the `format` in the answer tells which reader was picked.
  const standIn = (format: DocumentFormat) => async (): Promise<DocumentText> => ({
    format,
    paragraphs: [{ text: `${format} 문단` }],
  });
  // The overrides are spread last, so a test's own reader replaces the default of the same format.
  return {
    pdf: standIn('pdf'),
    hwp: standIn('hwp'),
    hwpx: standIn('hwpx'),
    docx: readDocx,
    txt: readText,
    ...overrides,
  };
}

async function zipOf(parts: Readonly<Record<string, string>>): Promise<Blob> {
  const zip = new ZipWriter(new BlobWriter());
  // Entries are added one after another in the order of the object's keys, which puts `mimetype`
  // first in the HWPX below.
  for (const [name, text] of Object.entries(parts)) await zip.add(name, new TextReader(text));
  return zip.close();
}

const compoundFileMagic = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** A compound file whose directory (its first sector) holds streams of these names. */
function compoundFile(...streams: string[]): Blob {
  // A 512-byte header and one 512-byte sector, which holds four directory entries of 128 bytes:
  // the root and at most three streams. A fourth stream would be written past the end and throw.
  const bytes = new Uint8Array(1024);
  const view = new DataView(bytes.buffer);
  bytes.set(compoundFileMagic);
  view.setUint16(0x1e, 9, true); // 512-byte sectors
  view.setUint32(0x30, 0, true); // the directory in sector 0, right after the header
  ['Root Entry', ...streams].forEach((name, index) => {
    const entry = 512 + index * 128;
    bytes.set(Buffer.from(`${name}\0`, 'utf16le'), entry);
    // The length is in bytes and counts the closing null: `Root Entry` has 10 characters, so (10 +
    // 1) × 2 = 22. The name has the 64 bytes before this field, so 31 characters is the longest
    // that fits.
    view.setUint16(entry + 0x40, (name.length + 1) * 2, true);
  });
  return new Blob([bytes]);
}

const pdf = new Blob(['%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n']);
/**
 * This is a promise, not a Blob, so the tables below accept both and their tests await the file
 * before reading it.
 */
const hwpx = zipOf({ mimetype: 'application/hwp+zip', 'Contents/section0.xml': '<hs:sec/>' });
const docx = fixture('dialogue.docx');
const text = fixture('dialogue-utf8.txt');

describe('readDocument', () => {
  it('reads a Word document, its text normalised and its notes flagged', async () => {
    const read = await readDocument(docx, '떠나는 날.docx', readers());
    expect(read.title).toBe('떠나는 날');
    expect(read.paragraphs.slice(1, 5)).toEqual([
      { text: '민수 나 다음 주에 떠나.\n다음 달에 돌아와.' },
      { text: '지연 어디로 가?' },
      { text: '민수 서울. 오디션' },
      { text: '대학로 소극장.', flagged: true },
    ]);
  });

  it.each(textFixtures)('reads a text file in %s', async (_encoding, name) => {
    const read = await readDocument(fixture(name), name, readers());
    // The expected text has its tab turned into a space. `replace` with a string changes the first
    // match alone, so a paragraph with two tabs would need another pattern here.
    expect(read.paragraphs.map((paragraph) => paragraph.text)).toEqual(
      textDialogue.map((paragraph) => paragraph.replace('\t', ' ')),
    );
  });

  // The junk case puts 250 bytes before the PDF header. The HWPX without a mimetype has only its
  // `Contents/` entry and its name to go by.
  it.each<[string, Blob | Promise<Blob>, string, DocumentFormat]>([
    ['a PDF', pdf, '대본.pdf', 'pdf'],
    ['a PDF, its name in capitals', pdf, '대본.PDF', 'pdf'],
    ['a PDF after junk', new Blob(['junk\n'.repeat(50), pdf]), '대본.pdf', 'pdf'],
    ['an HWP', compoundFile('FileHeader', 'BodyText'), '대본.hwp', 'hwp'],
    ['an HWPX', hwpx, '대본.hwpx', 'hwpx'],
    ['an HWPX without its mimetype', zipOf({ 'Contents/a.xml': '<a/>' }), '대본.hwpx', 'hwpx'],
    ['a DOCX', docx, '대본.docx', 'docx'],
    ['a text file', text, '대본.txt', 'txt'],
    ['a PDF without an extension', pdf, '대본', 'pdf'],
    ['a text file of another extension', text, '대본.md', 'txt'],
  ])('reads %s with its reader', async (_case, file, name, format) => {
    expect((await readDocument(await file, name, readers())).format).toBe(format);
  });

  // 101 blobs of 1 MiB, 105,906,176 bytes in all. They are zeros without a PDF header, so the
  // expected `too-large` also shows that size is judged ahead of format.
  const oversized = new Blob(
    Array.from({ length: 101 }, () => new Blob([new Uint8Array(2 ** 20)])),
  );

  // The name decides between problems: the same truncated DOCX is `damaged` under .docx but
  // `wrong-format` under .pdf. Content decides too: of two compound files named .docx, the one
  // with the encryption streams is `encrypted`, the other `wrong-format`. An empty file is `empty`
  // whatever its name.
  it.each<[string, Blob | Promise<Blob>, string, string]>([
    ['an empty file', fixture('empty.txt'), '빈 파일.txt', 'empty'],
    ['an empty file named .pdf', new Blob([]), '빈 파일.pdf', 'empty'],
    ['a PNG named .pdf', fixture('image.pdf'), 'image.pdf', 'wrong-format'],
    ['a PNG', fixture('image.pdf'), 'image.png', 'wrong-format'],
    ['random bytes named .pdf', fixture('random.bin'), '대본.pdf', 'wrong-format'],
    ['random bytes named .hwp', fixture('random.bin'), '대본.hwp', 'wrong-format'],
    ['random bytes named .hwpx', fixture('random.bin'), '대본.hwpx', 'wrong-format'],
    ['random bytes named .docx', fixture('random.bin'), '대본.docx', 'wrong-format'],
    ['random bytes named .txt', fixture('random.bin'), '대본.txt', 'wrong-format'],
    ['random bytes without a name', fixture('random.bin'), '대본', 'wrong-format'],
    ['a PDF named .hwp', pdf, '대본.hwp', 'wrong-format'],
    ['a DOCX named .hwpx', docx, '대본.hwpx', 'wrong-format'],
    ['an HWPX named .docx', hwpx, '대본.docx', 'wrong-format'],
    ['a DOCX named .txt', docx, '대본.txt', 'wrong-format'],
    ['a text file named .pdf', text, '대본.pdf', 'wrong-format'],
    ['a ZIP of something else named .docx', zipOf({ 'a.txt': 'a' }), '대본.docx', 'wrong-format'],
    ['an HWP named .docx', compoundFile('FileHeader'), '대본.docx', 'wrong-format'],
    [
      'a Word document with a password',
      compoundFile('\u0006DataSpaces', 'EncryptionInfo', 'EncryptedPackage'),
      '대본.docx',
      'encrypted',
    ],
    ['a truncated DOCX', fixture('truncated.docx'), '대본.docx', 'damaged'],
    ['a truncated DOCX named .pdf', fixture('truncated.docx'), '대본.pdf', 'wrong-format'],
    ['a DOCX of malformed XML', fixture('malformed.docx'), '대본.docx', 'damaged'],
    ['a DOCX without text', fixture('no-text.docx'), '대본.docx', 'no-text'],
    [
      'a text file of blanks and invisibles',
      new Blob(['\ufeff \n\u200b\n\n\u2060\t']),
      'a.txt',
      'no-text',
    ],
    ['a file over 100 MB', oversized, '대본.pdf', 'too-large'],
  ])('refuses %s', async (_case, file, name, problem) => {
    const refusal = await readDocument(await file, name, readers()).catch((e: unknown) => e);
    expect(documentProblemOf(refusal)).toBe(problem);
  });

  it('reads a file of the largest size', async () => {
    // Padded with zeros to exactly the limit, which must still be accepted: the bound is
    // inclusive.
    const largest = new Blob([pdf, new Uint8Array(largestDocumentBytes - pdf.size)]);
    expect((await readDocument(largest, '대본.pdf', readers())).format).toBe('pdf');
  });

  it('takes what else a reader throws for damage', async () => {
    // A compound file with nothing but its root entry must still reach the HWP reader under this
    // name; otherwise the error thrown here would never be raised.
    const failing = readers({ hwp: () => Promise.reject(new RangeError('offset out of bounds')) });
    const refusal = await readDocument(compoundFile(), '대본.hwp', failing).catch(
      (e: unknown) => e,
    );
    expect(documentProblemOf(refusal)).toBe('damaged');
  });

  // A PDF without any paragraph is accepted as long as it lists scanned pages, whereas a DOCX
  // without text is refused as `no-text`.
  it('gives the PDF reader the password and the progress, and keeps scanned pages', async () => {
    const given: PdfReadOptions[] = [];
    const scanned = readers({
      pdf: (_file, options = {}) => {
        given.push(options);
        options.onProgress?.(2, 2);
        return Promise.resolve({
          format: 'pdf',
          paragraphs: [],
          pageCount: 2,
          scannedPages: [1, 2],
        });
      },
    });
    const progress: number[][] = [];
    // `void` discards the new length that `push` returns, as the callback returns nothing.
    const onProgress = (read: number, count: number): void => void progress.push([read, count]);
    const read = await readDocument(pdf, '스캔.pdf', scanned, { password: '1234', onProgress });
    // Functions are compared by identity, so the reader must receive this very callback and not a
    // wrapper around it.
    expect(given).toEqual([{ password: '1234', onProgress }]);
    expect(progress).toEqual([[2, 2]]);
    expect(read).toEqual({ format: 'pdf', paragraphs: [], pageCount: 2, scannedPages: [1, 2] });
  });

  // The zero-width space goes, the line break becomes a space and the end is trimmed. A blank
  // title is dropped without the file name, 대본, taking its place.
  it.each([
    ['normalised, its lines joined', '\u200b떠나는\n날 ', '떠나는 날'],
    ['left out when blank', ' \u2060 ', undefined],
  ])('gives the title %s', async (_case, title, kept) => {
    const titled = readers({
      hwp: () => Promise.resolve({ format: 'hwp', title, paragraphs: [{ text: '대사' }] }),
    });
    const read = await readDocument(compoundFile(), '대본.hwp', titled);
    // Spreading an undefined `kept` adds no title to the expected object.
    expect(read).toEqual({
      format: 'hwp',
      paragraphs: [{ text: '대사' }],
      ...(kept && { title: kept }),
    });
  });
});
