import type { DocumentFormat } from '../protocol/document-text';
import { DocumentError } from './document-error';
import { withZipPackage } from './zip-package';

/**
 * What a file's first bytes say it is: one of the formats, 'package' for a ZIP that is neither
 * HWPX nor DOCX or cannot be read (its name's reader tells which), undefined for no known
 * format (text, or nothing the app reads).
 */
export type ContentFormat = DocumentFormat | 'package' | undefined;

/** Readers take a PDF header anywhere in the first kilobyte, after junk some tools prepend. */
const pdfHeaderWithin = 1024;
const pdfHeader = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** An OLE compound file: HWP 5.0, and also a password-protected Office document. */
const compoundFileMagic = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const zipMagic = [0x50, 0x4b]; // "PK"
const hwpxMimeType = 'application/hwp+zip';

const extensions: Readonly<Record<string, DocumentFormat>> = {
  pdf: 'pdf',
  hwp: 'hwp',
  hwpx: 'hwpx',
  docx: 'docx',
  txt: 'txt',
};

/** The format a file's name claims by its extension (any case); undefined for any other. */
export function formatOfName(name: string): DocumentFormat | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : extensions[name.slice(dot + 1).toLowerCase()];
}

/** The format the file's content is in, by its magic bytes and a ZIP's parts. */
export async function contentFormat(file: Blob): Promise<ContentFormat> {
  const head = new Uint8Array(await file.slice(0, pdfHeaderWithin).arrayBuffer());
  if (_indexOf(head, pdfHeader) >= 0) return 'pdf';
  if (_startsWith(head, compoundFileMagic)) return 'hwp';
  if (!_startsWith(head, zipMagic)) return undefined;
  try {
    return await withZipPackage(file, async (zip) => {
      if (zip.names.some((name) => name.startsWith('Contents/'))) return 'hwpx';
      if ((await zip.text('mimetype'))?.trim() === hwpxMimeType) return 'hwpx';
      return zip.has('word/document.xml') ? 'docx' : 'package';
    });
  } catch (error) {
    if (error instanceof DocumentError && error.problem === 'damaged') return 'package';
    throw error;
  }
}

/**
 * Whether a compound file is an Office document encrypted with a password (Word keeps such a
 * DOCX in a compound file whose root holds an "EncryptedPackage" stream). Looks in the first
 * sector of the directory only, where Office writes it.
 */
export async function isEncryptedOfficeFile(file: Blob): Promise<boolean> {
  const header = new DataView(await file.slice(0, 512).arrayBuffer());
  if (header.byteLength < 512) return false;
  const sectorSize = 2 ** header.getUint16(0x1e, true);
  if (sectorSize !== 512 && sectorSize !== 4096) return false;
  const start = (header.getUint32(0x30, true) + 1) * sectorSize;
  const directory = new DataView(await file.slice(start, start + sectorSize).arrayBuffer());
  for (let entry = 0; entry + 128 <= directory.byteLength; entry += 128) {
    const nameBytes = Math.min(directory.getUint16(entry + 0x40, true), 64);
    const name = new TextDecoder('utf-16le').decode(
      new Uint8Array(directory.buffer, entry, Math.max(nameBytes - 2, 0)),
    );
    if (name === 'EncryptedPackage') return true;
  }
  return false;
}

function _startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return magic.every((byte, at) => bytes[at] === byte);
}

function _indexOf(bytes: Uint8Array, pattern: readonly number[]): number {
  const first = pattern[0];
  for (let at = bytes.indexOf(first ?? -1); at >= 0; at = bytes.indexOf(first ?? -1, at + 1)) {
    if (pattern.every((byte, offset) => bytes[at + offset] === byte)) return at;
  }
  return -1;
}
