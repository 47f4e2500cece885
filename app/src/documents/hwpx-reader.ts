import { BlobReader, configure, TextWriter, ZipReader, type Entry } from '@zip.js/zip.js';
import type { Element } from '@xmldom/xmldom';
import type { DocumentParagraph, DocumentText } from '../protocol/document-text';
import { DocumentError } from './document-error';
import { sectionParagraphs } from './hwpx-section';
import { parseXml } from './xml-document';

// The document worker is our own worker already: zip.js inflates on this thread.
configure({ useWebWorkers: false });

const packageFileName = 'Contents/content.hpf';
const hwpxMimeType = 'application/hwp+zip';
const zipMark = [0x50, 0x4b, 0x03, 0x04];
const sectionPath = /^Contents\/section\d+\.xml$/;

/**
 * Reads an HWPX document: the sections in the order its package lists them. The package's
 * preview text (`Preview/PrvText.txt`) is never used: it stops after about a thousand characters.
 */
export async function readHwpx(file: Blob): Promise<DocumentText> {
  // zip.js says the same of a cut ZIP and of no ZIP at all: the local header's mark tells them apart.
  if (!startsWith(new Uint8Array(await file.slice(0, 4).arrayBuffer()), zipMark)) {
    throw new DocumentError('wrong-format');
  }
  const zip = new ZipReader(new BlobReader(file));
  try {
    const entries = await entriesOf(zip);
    const packageXml = entries.get(packageFileName);
    if (packageXml === undefined) {
      // A ZIP without a package file is another ZIP format (a DOCX named ".hwpx") unless it
      // says it is HWPX.
      const mimeType = entries.get('mimetype');
      const saysHwpx = mimeType !== undefined && (await textOf(mimeType)).trim() === hwpxMimeType;
      throw new DocumentError(saysHwpx ? 'damaged' : 'wrong-format');
    }
    const contents = parseXml(await textOf(packageXml)).documentElement;
    if (contents === null) throw new DocumentError('damaged');
    const paragraphs: DocumentParagraph[] = [];
    for (const path of sectionPaths(contents)) {
      const entry = entries.get(path);
      if (entry === undefined) throw new DocumentError('damaged');
      const section = parseXml(await textOf(entry)).documentElement;
      if (section === null) throw new DocumentError('damaged');
      paragraphs.push(...sectionParagraphs(section));
    }
    const title = titleOf(contents);
    return title === undefined
      ? { format: 'hwpx', paragraphs }
      : { format: 'hwpx', title, paragraphs };
  } catch (error) {
    if (error instanceof DocumentError) throw error;
    // zip.js's refusals: no ZIP directory (truncated), a bad checksum, an unknown method.
    throw new DocumentError('damaged', { cause: error });
  } finally {
    await zip.close();
  }
}

async function entriesOf(zip: ZipReader<unknown>): Promise<Map<string, Entry>> {
  const entries = new Map<string, Entry>();
  for (const entry of await zip.getEntries()) {
    if (!entry.directory) entries.set(entry.filename, entry);
  }
  return entries;
}

async function textOf(entry: Entry): Promise<string> {
  if (entry.directory) throw new DocumentError('damaged');
  return entry.getData(new TextWriter('utf-8'));
}

/**
 * The section files in reading order: the spine's order, as the package lists them (sections
 * named in the manifest only, in its order, when a writer left them off the spine).
 */
function sectionPaths(contents: Element): string[] {
  const hrefs = new Map<string, string>();
  const manifestOrder: string[] = [];
  for (const item of descendants(contents, 'item')) {
    const id = item.getAttribute('id');
    const href = item.getAttribute('href');
    if (id === null || href === null || !sectionPath.test(href)) continue;
    hrefs.set(id, href);
    manifestOrder.push(href);
  }
  const spineOrder = descendants(contents, 'itemref')
    .map((ref) => hrefs.get(ref.getAttribute('idref') ?? ''))
    .filter((href) => href !== undefined);
  if (manifestOrder.length === 0) throw new DocumentError('damaged');
  return spineOrder.length > 0 ? [...new Set(spineOrder)] : manifestOrder;
}

/** The package metadata's title, raw: whether it reads as a title is the page's call. */
function titleOf(contents: Element): string | undefined {
  const [title] = descendants(contents, 'title');
  return title?.textContent ?? undefined;
}

function descendants(root: Element, localName: string): Element[] {
  return Array.from(root.getElementsByTagNameNS('*', localName));
}

function startsWith(bytes: Uint8Array, mark: readonly number[]): boolean {
  return mark.every((byte, index) => bytes[index] === byte);
}
