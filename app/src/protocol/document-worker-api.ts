import type { DocumentText } from './document-text';

/** What the page may ask of the document worker; every refusal is a `DocumentError`. */
export interface DocumentWorkerApi {
  /** The file's paragraphs; `password` opens a PDF that needs one. */
  read(file: File, options?: DocumentReadOptions): Promise<DocumentText>;
  /** One page of a PDF (counted from 1) as an image the recogniser reads. */
  renderPdfPage(file: Blob, page: number, options?: DocumentReadOptions): Promise<Blob>;
}

export interface DocumentReadOptions {
  readonly password?: string;
}
