import type { Element, Node } from '@xmldom/xmldom';
import type { DocumentParagraph } from '../protocol/document-text';
import type { ParagraphHead, ParagraphHeads } from './hwp-numbering';

/** The document's paragraph heads: each paragraph shape's by its id, and their counter. */
export interface HwpxHeads {
  readonly shapes: ReadonlyMap<string, ParagraphHead>;
  readonly counter: ParagraphHeads;
}

/**
 * The paragraphs of one HWPX section (`Contents/section*.xml`), in the order a reader meets
 * them: each `hp:p` with its runs joined, then the paragraphs of what it holds (table cells in
 * row order, captions, text boxes, headers and footers, footnotes and endnotes) right after it.
 * The binary format's reader (`hwp-paragraphs.ts`) keeps exactly the same order and flags.
 */
export function sectionParagraphs(section: Element, heads?: HwpxHeads): DocumentParagraph[] {
  const paragraphs: DocumentParagraph[] = [];
  const outline = section
    .getElementsByTagNameNS('*', 'secPr')[0]
    ?.getAttribute('outlineShapeIDRef');
  const context: _Context = {
    into: paragraphs,
    headOf: (paragraph) => {
      if (heads === undefined) return '';
      const head = heads.shapes.get(paragraph.getAttribute('paraPrIDRef') ?? '');
      return head === undefined ? '' : heads.counter.next(head, _idOf(outline));
    },
  };
  for (const child of elementChildren(section)) {
    if (child.localName === 'p') addParagraph(child, false, context);
  }
  return paragraphs;
}

interface _Context {
  readonly into: DocumentParagraph[];
  /** The number or bullet before the paragraph's text, counted in reading order. */
  readonly headOf: (paragraph: Element) => string;
}

function _idOf(value: string | null | undefined): number | undefined {
  const id = Number(value ?? Number.NaN);
  return Number.isInteger(id) ? id : undefined;
}

/**
 * Running text (headers, footers) and notes: kept for review like a PDF's running titles, since a
 * script's header is usually its title or page number repeated, but a note can matter.
 */
const flaggingHolders = new Set(['header', 'footer', 'footNote', 'endNote']);

/** What the document shows nowhere on its pages: a hidden comment, a master page. */
const hiddenHolders = new Set(['hiddenComment', 'masterPage']);

/** Marks inside `hp:t` that stand for a character of the text. */
const markCharacters: ReadonlyMap<string, string> = new Map([
  ['lineBreak', '\n'],
  ['tab', '\t'],
  ['nbSpace', ' '],
  ['fwSpace', ' '],
  ['hyphen', '-'],
]);

interface HeldList {
  readonly list: Element;
  readonly flagged: boolean;
}

function addParagraph(paragraph: Element, flagged: boolean, context: _Context): void {
  const head = context.headOf(paragraph);
  const held: HeldList[] = [];
  const own = collect(paragraph, flagged, held);
  const text = own === '' ? '' : head + own;
  if (text !== '') context.into.push(flagged ? { text, flagged } : { text });
  for (const { list, flagged: listFlagged } of held) {
    for (const child of elementChildren(list)) {
      if (child.localName === 'p') addParagraph(child, listFlagged, context);
    }
  }
}

/** The paragraph's own text; the lists it holds are gathered into `held` in document order. */
function collect(element: Element, flagged: boolean, held: HeldList[]): string {
  let text = '';
  for (const child of elementChildren(element)) {
    const name = child.localName ?? '';
    if (name === 't') text += runText(child);
    else if (name === 'subList') held.push({ list: child, flagged });
    else if (hiddenHolders.has(name)) continue;
    else text += collect(child, flagged || flaggingHolders.has(name), held);
  }
  return text;
}

function runText(run: Element): string {
  let text = '';
  for (let node: Node | null = run.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === node.TEXT_NODE || node.nodeType === node.CDATA_SECTION_NODE) {
      text += node.nodeValue ?? '';
    } else if (node.nodeType === node.ELEMENT_NODE) {
      const mark = markCharacters.get((node as Element).localName ?? '');
      // Marked spans (a highlighter pen, a change in tracking) keep their text inside.
      text += mark ?? runText(node as Element);
    }
  }
  return text;
}

function* elementChildren(element: Element): Generator<Element> {
  for (let node: Node | null = element.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE) yield node as Element;
  }
}
