import { documentErrorName, type DocumentProblem } from '../protocol/document-text';

/**
 * A file the readers refuse. The message is the problem itself, so that the page reads it back
 * after the error crossed from the worker (`documentProblemOf`); what the user sees is the
 * page's own Korean text for it.
 */
export class DocumentError extends Error {
  constructor(
    readonly problem: DocumentProblem,
    options?: { readonly cause?: unknown },
  ) {
    super(problem, options);
    this.name = documentErrorName;
  }
}
