import type { Element, Node } from '@xmldom/xmldom';
import type { DocumentParagraph } from '../protocol/document-text';

/**
 * The paragraphs of one HWPX section (`Contents/section*.xml`), in the order a reader meets
 * them: each `hp:p` with its runs joined, then the paragraphs of what it holds (table cells in
 * row order, captions, text boxes, headers and footers, footnotes and endnotes) right after it.
 * The binary format's reader (`hwp-paragraphs.ts`) keeps exactly the same order and flags.
 */
export function sectionParagraphs(section: Element): DocumentParagraph[] {
  const paragraphs: DocumentParagraph[] = [];
  for (const child of elementChildren(section)) {
    if (child.localName === 'p') addParagraph(child, false, paragraphs);
  }
  return paragraphs;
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

function addParagraph(paragraph: Element, flagged: boolean, into: DocumentParagraph[]): void {
  const held: HeldList[] = [];
  const text = collect(paragraph, flagged, held);
  if (text !== '') into.push(flagged ? { text, flagged } : { text });
  for (const { list, flagged: listFlagged } of held) {
    for (const child of elementChildren(list)) {
      if (child.localName === 'p') addParagraph(child, listFlagged, into);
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
