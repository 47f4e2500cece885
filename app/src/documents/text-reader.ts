import type { DocumentParagraph, DocumentText } from '../protocol/document-text';
import { DocumentError } from './document-error';

/**
 * The encoding a byte-order mark names, and the mark's length. Without one, UTF-8 when the bytes
 * are valid UTF-8, else CP949: older Korean Windows files carry neither a mark nor UTF-8.
 */
const byteOrderMarks = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'utf-8' },
  { bytes: [0xff, 0xfe], encoding: 'utf-16le' },
  { bytes: [0xfe, 0xff], encoding: 'utf-16be' },
] as const;

/** WHATWG's "euc-kr" decoder is Windows' code page 949 (Unified Hangul Code), a superset. */
const legacyKorean = 'euc-kr';

/**
 * Above this share of control characters (other than tab, line feed, form feed and carriage
 * return) the bytes are taken for a binary file that happens to decode.
 */
const binaryControlShare = 0.01;

/** Reads a plain text file: paragraphs split at blank lines, single line breaks kept. */
export async function readText(file: Blob): Promise<DocumentText> {
  const text = decodeText(new Uint8Array(await file.arrayBuffer()));
  if (text === undefined) throw new DocumentError('wrong-format');
  return { format: 'txt', paragraphs: paragraphsOf(text) };
}

/**
 * The text of the bytes in the first encoding that decodes them without fault, the mark left
 * out; undefined when none does or the result reads as a binary file.
 */
export function decodeText(bytes: Uint8Array): string | undefined {
  const marked = byteOrderMarks.find((mark) => mark.bytes.every((byte, at) => bytes[at] === byte));
  const encodings = marked === undefined ? ['utf-8', legacyKorean] : [marked.encoding];
  for (const encoding of encodings) {
    const text = _decoded(bytes, encoding);
    if (text !== undefined) return _readsAsText(text) ? text : undefined;
  }
  return undefined;
}

function _decoded(bytes: Uint8Array, encoding: string): string | undefined {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function _readsAsText(text: string): boolean {
  if (text.includes('\0')) return false;
  const controls = text.match(/[^\P{Cc}\t\n\f\r]/gu)?.length ?? 0;
  return controls <= text.length * binaryControlShare;
}

/** Splits at blank lines (white space only); CRLF and CR count as line breaks. */
export function paragraphsOf(text: string): DocumentParagraph[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n(?:[^\S\n]*\n)+/)
    .filter((paragraph) => paragraph.trim() !== '')
    .map((paragraph) => ({ text: paragraph }));
}
