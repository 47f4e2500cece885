/** The pure rules that turn a read document into the pick screen's paragraphs and a work name. */
import type { Paragraph } from '../../ocr/assemble-text';
import type { DocumentText } from '../../protocol/document-text';
import { trimWhiteSpace } from '../../domain/white-space';

/**
 * The work name a document presets: its own title where that reads as one (something other
 * than blanks, a bare number or punctuation), else the file's name without its extension.
 */
export function workOfDocument(title: string | undefined, fileName: string): string {
  const own = trimWhiteSpace((title ?? '').replace(/\s+/g, ' '));
  // A page printed to PDF carries its address as its title when it had no title of its own.
  if (/[\p{L}]/u.test(own) && !_address.test(own)) return own;
  const dot = fileName.lastIndexOf('.');
  return trimWhiteSpace(dot > 0 ? fileName.slice(0, dot) : fileName);
}

/**
 * The document's paragraphs as the pick screen offers them, with the paragraphs the
 * recogniser read on scanned pages (`scanned`, by page) put in their pages' places.
 * A flagged paragraph starts cleared and says "확인 필요".
 */
export function documentParagraphs(
  text: Pick<DocumentText, 'paragraphs'>,
  scanned: ReadonlyMap<number, readonly Paragraph[]> = new Map(),
): Paragraph[] {
  const own: Paragraph[] = text.paragraphs.map((paragraph) => ({
    photo: 1,
    text: paragraph.text,
    isChrome: paragraph.flagged === true,
    ...(paragraph.flagged === true ? { flagged: true } : {}),
    ...(paragraph.page === undefined ? {} : { page: paragraph.page }),
  }));
  if (scanned.size === 0) return own;
  const read = [...scanned].flatMap(([page, paragraphs]) =>
    paragraphs.map((paragraph) => ({ ...paragraph, photo: 1, page })),
  );
  // A stable sort keeps each page's own order.
  return [...own, ...read].toSorted((a, b) => (a.page ?? 0) - (b.page ?? 0));
}

/** A title that is a web or file address ("about:blank", "https://…", "file:///…"). */
const _address = /^(?:about|blob|data|file|https?):\S*$/i;
