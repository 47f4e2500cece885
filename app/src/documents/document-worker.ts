/**
 * The document worker: reads the files a user brings in (PDF, HWP, HWPX, DOCX, text) off the
 * main thread, and renders a PDF's scanned pages for the recogniser. The page reaches it over
 * Comlink; a refusal crosses as an error named `DocumentError` whose message is the problem.
 */
import * as Comlink from 'comlink';
import type { DocumentWorkerApi, ReadProgress } from '../protocol/document-worker-api';
import { readDocx } from './docx-reader';
import { readHwp } from './hwp-reader';
import { readHwpx } from './hwpx-reader';
import { OpenPdfCache } from './open-pdf-cache';
import { PdfFile, readPdf } from './pdf-reader';
import { readDocument, type DocumentReaders } from './read-document';
import { readText } from './text-reader';

const _readers: DocumentReaders = {
  pdf: readPdf,
  hwp: readHwp,
  hwpx: readHwpx,
  docx: readDocx,
  txt: readText,
};

const _scannedPdf = new OpenPdfCache((file, options) => PdfFile.open(file, options));

const api: DocumentWorkerApi = {
  async read(file, options = {}, onProgress) {
    _scannedPdf.close();
    try {
      return await readDocument(file, file.name, _readers, {
        ...options,
        // Not awaited: the page's answer to each page would hold the reading up.
        ...(onProgress !== undefined
          ? { onProgress: (read, count) => void onProgress(read, count) }
          : {}),
      });
    } finally {
      // The page's listener came as a proxy; release its channel once the reading is over.
      void (onProgress as Comlink.Remote<ReadProgress> | undefined)?.[Comlink.releaseProxy]();
    }
  },
  renderPdfPage(file, page, options = {}) {
    return _scannedPdf.renderPage(file, page, options);
  },
};

Comlink.expose(api);
