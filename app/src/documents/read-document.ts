import {
  largestDocumentBytes,
  type DocumentFormat,
  type DocumentText,
} from '../protocol/document-text';
import { DocumentError } from './document-error';
import { contentFormat, formatOfName, isEncryptedOfficeFile } from './document-format';
import { normalizeParagraphs, normalizeText } from './normalize-text';

/** What reading a PDF takes besides the file. */
export interface PdfReadOptions {
  /** The password to open it with, when it needs one. */
  readonly password?: string;
  /** Called as pages are read: so many of so many. */
  readonly onProgress?: (pagesRead: number, pageCount: number) => void;
}

/** A format's reader. */
export type DocumentReader = (file: Blob) => Promise<DocumentText>;

/** The reader of each format; the document worker composes the real ones. */
export interface DocumentReaders {
  readonly pdf: (file: Blob, options?: PdfReadOptions) => Promise<DocumentText>;
  readonly hwp: DocumentReader;
  readonly hwpx: DocumentReader;
  readonly docx: DocumentReader;
  readonly txt: DocumentReader;
}

/**
 * Reads a file the user brought in, of any format the app takes: refuses what is too large,
 * empty or not the format its name says, reads it with its format's reader and normalises the
 * text. Every refusal is a `DocumentError`; whatever else a reader throws on a file it cannot
 * parse is 'damaged'.
 */
export async function readDocument(
  file: Blob,
  name: string,
  readers: DocumentReaders,
  options: PdfReadOptions = {},
): Promise<DocumentText> {
  if (file.size > largestDocumentBytes) throw new DocumentError('too-large');
  if (file.size === 0) throw new DocumentError('empty');
  const format = await _formatOf(file, name);
  let text: DocumentText;
  try {
    text = format === 'pdf' ? await readers.pdf(file, options) : await readers[format](file);
  } catch (error) {
    throw error instanceof DocumentError ? error : new DocumentError('damaged', { cause: error });
  }
  return _normalized(text);
}

/** The format to read the file as: its content's, which its name must not contradict. */
async function _formatOf(file: Blob, name: string): Promise<DocumentFormat> {
  const named = formatOfName(name);
  const content = await contentFormat(file);
  if (content === 'package') {
    // A ZIP that is no readable HWPX or DOCX: the named reader says damaged or not its format.
    if (named === 'hwpx' || named === 'docx') return named;
    throw new DocumentError('wrong-format');
  }
  if (content === undefined) {
    if (named === undefined || named === 'txt') return 'txt';
    throw new DocumentError('wrong-format');
  }
  if (named === undefined || named === content) return content;
  if (named === 'docx' && content === 'hwp' && (await isEncryptedOfficeFile(file))) {
    throw new DocumentError('encrypted');
  }
  throw new DocumentError('wrong-format');
}

function _normalized(text: DocumentText): DocumentText {
  const paragraphs = normalizeParagraphs(text.paragraphs);
  if (paragraphs.length === 0 && (text.scannedPages?.length ?? 0) === 0) {
    throw new DocumentError('no-text');
  }
  const { title: rawTitle, ...rest } = text;
  const title = rawTitle === undefined ? '' : normalizeText(rawTitle).replace(/\s*\n\s*/g, ' ');
  return { ...rest, paragraphs, ...(title === '' ? {} : { title }) };
}
