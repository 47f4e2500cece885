/**
 * What the document worker reads out of a PDF, HWP, HWPX, DOCX or text file, and the ways a
 * file is refused, as the page receives them. An error thrown in the worker arrives as a plain
 * `Error` that keeps its name and message, so the page tells a refusal apart by its name and
 * reads the problem from its message.
 */

/** The formats the app takes scripts from. */
export type DocumentFormat = 'pdf' | 'hwp' | 'hwpx' | 'docx' | 'txt';

/** One paragraph of a document, in reading order. */
export interface DocumentParagraph {
  /** Never empty; line breaks inside the paragraph kept as "\n". */
  readonly text: string;
  /** The page it stands on, counted from 1, for formats with pages (PDF). */
  readonly page?: number;
  /**
   * Text the user most likely does not want (a running title, a page number, a watermark,
   * a footnote or an endnote): offered for review, not preselected.
   */
  readonly flagged?: boolean;
}

/** A document's text. */
export interface DocumentText {
  readonly format: DocumentFormat;
  /** The document's own title, as its metadata gives it (may be blank or a number). */
  readonly title?: string;
  readonly paragraphs: readonly DocumentParagraph[];
  /** How many pages it has, for formats with pages. */
  readonly pageCount?: number;
  /** Pages without a text layer (scans), counted from 1: the recogniser reads them. */
  readonly scannedPages?: readonly number[];
}

/** Why a file was refused. */
export type DocumentProblem =
  /** The file has no bytes. */
  | 'empty'
  /** The content is not the format its name says (a PNG named ".pdf"), or no format at all. */
  | 'wrong-format'
  /** Truncated, malformed or otherwise unreadable. */
  | 'damaged'
  /** Over the size the app reads. */
  | 'too-large'
  /** Read, but without any text. */
  | 'no-text'
  /** A document encrypted with a password that the app cannot take (HWP). */
  | 'encrypted'
  /** An HWP distribution (read-only) document. */
  | 'distribution'
  /** A PDF that needs a password to open. */
  | 'password-needed'
  /** The password given for a PDF does not open it. */
  | 'password-wrong';

/** The name of the error every refusal is thrown as (`DocumentError` in the worker). */
export const documentErrorName = 'DocumentError';

/** The largest file the app reads, in bytes. */
export const largestDocumentBytes = 100 * 1024 * 1024;

const problems: readonly DocumentProblem[] = [
  'empty',
  'wrong-format',
  'damaged',
  'too-large',
  'no-text',
  'encrypted',
  'distribution',
  'password-needed',
  'password-wrong',
];

/** The problem of a refusal, also after it crossed from the worker; undefined for any other error. */
export function documentProblemOf(error: unknown): DocumentProblem | undefined {
  if (!(error instanceof Error) || error.name !== documentErrorName) return undefined;
  return problems.find((problem) => problem === error.message);
}
