import type { Element } from '@xmldom/xmldom';
import type { DocumentParagraph, DocumentText } from '../protocol/document-text';
import { DocumentError } from './document-error';
import { hwpxHeadsOf } from './hwpx-heads';
import { sectionParagraphs } from './hwpx-section';
import { parseXml } from './xml-parse';
import { withZipPackage, type ZipPackage } from './zip-package';

const packageFileName = 'Contents/content.hpf';
/** The styles, paragraph shapes and lists the sections refer to. */
const headerFileName = 'Contents/header.xml';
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
  return withZipPackage(file, async (zip) => {
    const packageXml = await zip.text(packageFileName);
    if (packageXml === undefined) {
      // A ZIP without a package file is another ZIP format (a DOCX named ".hwpx") unless it
      // says it is HWPX.
      const mimeType = await zip.text('mimetype');
      throw new DocumentError(mimeType?.trim() === hwpxMimeType ? 'damaged' : 'wrong-format');
    }
    const contents = documentElementOf(packageXml);
    const headerXml = await zip.text(headerFileName);
    const heads = hwpxHeadsOf(headerXml === undefined ? undefined : documentElementOf(headerXml));
    const paragraphs: DocumentParagraph[] = [];
    for (const path of sectionPaths(contents)) {
      paragraphs.push(...sectionParagraphs(documentElementOf(await partText(zip, path)), heads));
    }
    const title = titleOf(contents);
    return title === undefined
      ? { format: 'hwpx', paragraphs }
      : { format: 'hwpx', title, paragraphs };
  });
}

async function partText(zip: ZipPackage, path: string): Promise<string> {
  const text = await zip.text(path);
  if (text === undefined) throw new DocumentError('damaged');
  return text;
}

function documentElementOf(xml: string): Element {
  const root = parseXml(xml).documentElement;
  if (root === null) throw new DocumentError('damaged');
  return root;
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
