/**
 * The page's side of the document worker: the files a user brings in are read there, never on
 * the main thread. A file crosses by structured clone (a handle onto the same bytes), so
 * nothing is copied into storage on the way.
 */
import * as Comlink from 'comlink';
import type { DocumentWorkerApi } from '../protocol/document-worker-api';

export type DocumentReader = Pick<DocumentWorkerApi, 'read' | 'renderPdfPage'>;

let _remote: Comlink.Remote<DocumentWorkerApi> | undefined;

/** The one document worker of the page, started with the first document and kept for the next. */
export function documentReader(): DocumentReader {
  _remote ??= Comlink.wrap<DocumentWorkerApi>(
    new Worker(new URL('../documents/document-worker.ts', import.meta.url), {
      type: 'module',
      name: 'lumaro-documents',
    }),
  );
  return _remote;
}
