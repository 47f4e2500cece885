/**
 * The document worker: reads the files a user brings in (PDF, HWP, HWPX, DOCX, text) off the
 * main thread, and renders a PDF's scanned pages for the recogniser. The page reaches it over
 * Comlink; a refusal crosses as an error named `DocumentError` whose message is the problem.
 */
import * as Comlink from 'comlink';
import type { DocumentWorkerApi } from '../protocol/document-worker-api';
import { readDocx } from './docx-reader';
import { readHwp } from './hwp-reader';
import { readHwpx } from './hwpx-reader';
import { readPdf, renderPdfPage } from './pdf-reader';
import { readDocument, type DocumentReaders } from './read-document';
import { readText } from './text-reader';

const _readers: DocumentReaders = {
  pdf: readPdf,
  hwp: readHwp,
  hwpx: readHwpx,
  docx: readDocx,
  txt: readText,
};

const api: DocumentWorkerApi = {
  read(file, options = {}) {
    return readDocument(file, file.name, _readers, options);
  },
  renderPdfPage(file, page, options = {}) {
    return renderPdfPage(file, page, options);
  },
};

Comlink.expose(api);
