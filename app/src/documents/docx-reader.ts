import type { Element, Node } from '@xmldom/xmldom';
import type { DocumentParagraph, DocumentText } from '../protocol/document-text';
import { DocumentError } from './document-error';
import { parseXml } from './xml-parse';
import { withZipPackage, type ZipPackage } from './zip-package';

/** WordprocessingML as Word writes it, and as "Strict" Open XML names it. */
const wordNamespaces = new Set([
  'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  'http://purl.oclc.org/ooxml/wordprocessingml/main',
]);
const compatibilityNamespace = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
const dublinCore = 'http://purl.org/dc/elements/1.1/';

const mainPart = 'word/document.xml';
const notesParts = [
  { part: 'word/footnotes.xml', note: 'footnote' },
  { part: 'word/endnotes.xml', note: 'endnote' },
] as const;
const propertiesPart = 'docProps/core.xml';

/** Footnotes and endnotes by "footnote:<id>" / "endnote:<id>", flagged. */
type Notes = ReadonlyMap<string, readonly DocumentParagraph[]>;

/**
 * Reads a Word document: the body's paragraphs in order, a line break inside a paragraph kept
 * as one; a table's cells as paragraphs in row order where the table stands; a text box's
 * paragraphs after the paragraph holding it; each footnote and endnote, flagged, after the
 * paragraph that refers to it. Tabs are kept as tabs (the common normalisation makes them
 * spaces). Deleted revisions and hidden text are left out.
 */
export async function readDocx(file: Blob): Promise<DocumentText> {
  if (!(await _startsAsZip(file))) throw new DocumentError('wrong-format');
  return withZipPackage(file, async (zip) => {
    const body = await zip.text(mainPart);
    if (body === undefined) throw new DocumentError('wrong-format');
    const notes = await _readNotes(zip);
    const paragraphs: DocumentParagraph[] = [];
    _readBlocks(parseXml(body).documentElement, paragraphs, notes);
    const title = await _readTitle(zip);
    return { format: 'docx', paragraphs, ...(title === undefined ? {} : { title }) };
  });
}

async function _startsAsZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 2).arrayBuffer());
  return head[0] === 0x50 && head[1] === 0x4b;
}

async function _readTitle(zip: ZipPackage): Promise<string | undefined> {
  const properties = await zip.text(propertiesPart);
  if (properties === undefined) return undefined;
  return (
    parseXml(properties).getElementsByTagNameNS(dublinCore, 'title')[0]?.textContent ?? undefined
  );
}

async function _readNotes(zip: ZipPackage): Promise<Notes> {
  const notes = new Map<string, DocumentParagraph[]>();
  for (const { part, note } of notesParts) {
    const text = await zip.text(part);
    if (text === undefined) continue;
    const root = parseXml(text).documentElement;
    for (const element of root === null ? [] : _children(root)) {
      // Separators between the body and the notes are notes of a type of their own.
      if (!_isWord(element, note) || _wordAttribute(element, 'type') !== undefined) continue;
      const paragraphs: DocumentParagraph[] = [];
      _readBlocks(element, paragraphs, new Map());
      const id = _wordAttribute(element, 'id');
      notes.set(
        `${note}:${id}`,
        paragraphs.map((paragraph) => ({ ...paragraph, flagged: true })),
      );
    }
  }
  return notes;
}

/** Paragraphs and tables (rows, cells, nested tables), content controls, text boxes. */
function _readBlocks(container: Element | null, out: DocumentParagraph[], notes: Notes): void {
  if (container === null) return;
  for (const child of _children(container)) {
    if (_isWord(child, 'p')) _readParagraph(child, out, notes);
    else if (!_isFallback(child)) _readBlocks(child, out, notes);
  }
}

interface ParagraphReading {
  text: string;
  /** Text boxes anchored in the paragraph, read after it. */
  readonly boxes: Element[];
  readonly noteKeys: string[];
}

function _readParagraph(paragraph: Element, out: DocumentParagraph[], notes: Notes): void {
  const reading: ParagraphReading = { text: '', boxes: [], noteKeys: [] };
  _readInline(paragraph, reading);
  if (reading.text.trim() !== '') out.push({ text: reading.text });
  for (const box of reading.boxes) _readBlocks(box, out, notes);
  for (const key of reading.noteKeys) out.push(...(notes.get(key) ?? []));
}

/** What each inline element adds to the paragraph's text. */
const inlineText: Readonly<Record<string, string>> = {
  br: '\n',
  cr: '\n',
  tab: '\t',
  ptab: '\t',
  noBreakHyphen: '-',
};

/** Elements whose content is never the paragraph's text: properties, removed revisions. */
const skipped = new Set(['pPr', 'rPr', 'del', 'moveFrom', 'delText', 'instrText']);

function _readInline(node: Element, reading: ParagraphReading): void {
  for (const child of _children(node)) {
    if (_isFallback(child)) continue;
    if (!wordNamespaces.has(child.namespaceURI ?? '')) {
      _readInline(child, reading);
      continue;
    }
    const name = child.localName ?? '';
    if (name === 't') reading.text += child.textContent ?? '';
    else if (name in inlineText) reading.text += inlineText[name];
    else if (name === 'txbxContent') reading.boxes.push(child);
    else if (name === 'footnoteReference' || name === 'endnoteReference') {
      reading.noteKeys.push(`${name.replace('Reference', '')}:${_wordAttribute(child, 'id')}`);
    } else if (!skipped.has(name) && !(name === 'r' && _isHidden(child))) {
      _readInline(child, reading);
    }
  }
}

function _isHidden(run: Element): boolean {
  const properties = _children(run).find((child) => _isWord(child, 'rPr'));
  const vanish = properties && _children(properties).find((child) => _isWord(child, 'vanish'));
  if (vanish === undefined) return false;
  return !['0', 'false', 'off'].includes(_wordAttribute(vanish, 'val') ?? 'true');
}

function _children(node: Node): Element[] {
  const elements: Element[] = [];
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === child.ELEMENT_NODE) elements.push(child as Element);
  }
  return elements;
}

function _isWord(element: Element, name: string): boolean {
  return element.localName === name && wordNamespaces.has(element.namespaceURI ?? '');
}

/** Markup-compatibility fallbacks repeat, for older readers, what their choice holds. */
function _isFallback(element: Element): boolean {
  return element.localName === 'Fallback' && element.namespaceURI === compatibilityNamespace;
}

function _wordAttribute(element: Element, name: string): string | undefined {
  for (const namespace of wordNamespaces) {
    const value = element.getAttributeNS(namespace, name);
    if (value !== null && value !== '') return value;
  }
  return undefined;
}
