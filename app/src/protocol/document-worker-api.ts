import type { DocumentText } from './document-text';

/** What the page may ask of the document worker; every refusal is a `DocumentError`. */
export interface DocumentWorkerApi {
  /** The file's paragraphs; `password` opens a PDF that needs one; `onProgress` hears of its pages. */
  read(file: File, options?: DocumentReadOptions, onProgress?: ReadProgress): Promise<DocumentText>;
  /** One page of a PDF (counted from 1) as an image the recogniser reads. */
  renderPdfPage(file: Blob, page: number, options?: DocumentReadOptions): Promise<Blob>;
}

export interface DocumentReadOptions {
  readonly password?: string;
}

/**
 * Called as a PDF's pages are read: so many of so many. An argument of its own, not an option,
 * so that it can cross to the worker as a proxy.
 */
export type ReadProgress = (pagesRead: number, pageCount: number) => void;
