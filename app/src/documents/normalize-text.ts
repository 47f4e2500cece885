import type { DocumentParagraph } from '../protocol/document-text';

// Tabs separate words in documents (a name and its line, cells of a tab stop); as a control
// character they would be dropped and glue the words together, so they become a space.
const tabs = /\t/g;
const lineSeparators = /\r\n?|[\u2028\u2029\u0085]/g;
/** Control characters other than the line feed (tabs are spaces by now). */
const controls = /[^\P{Cc}\n]/gu;
/**
 * Invisible format characters some documents carry: zero-width spaces and joiners, the word
 * joiner U+2060 and its kin, the byte-order mark, the soft hyphen, directional marks and
 * embeddings, interlinear annotation marks, and the other characters of Unicode's Cf category.
 */
const invisibles = /\p{Cf}/gu;
const trailingSpace = /[^\S\n]+$/gm;
/** White space before the first line (an indented footnote's text) and blank lines after the last. */
const outerSpace = /^\s+|\n+$/g;

/**
 * A paragraph's text as the notebook keeps it: NFC, control and invisible format characters
 * dropped, each line's trailing white space trimmed, no white space before the first line nor blank
 * line after the last. Empty when
 * nothing visible is left.
 */
export function normalizeText(text: string): string {
  const kept = text
    .normalize('NFC')
    .replace(tabs, ' ')
    .replace(lineSeparators, '\n')
    .replace(controls, '')
    .replace(invisibles, '')
    .replace(trailingSpace, '')
    .replace(outerSpace, '');
  return kept.trim() === '' ? '' : kept;
}

/** Every paragraph normalised, the blank ones dropped. */
export function normalizeParagraphs(paragraphs: readonly DocumentParagraph[]): DocumentParagraph[] {
  return paragraphs.flatMap((paragraph) => {
    const text = normalizeText(paragraph.text);
    return text === '' ? [] : [{ ...paragraph, text }];
  });
}
