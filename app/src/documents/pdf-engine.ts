/**
 * PDF.js, set up to run inside the document worker: its own worker is replaced by its message
 * handler running on this thread (the document worker is the thread apart already), its
 * binary files (CMaps, standard fonts, image decoders) come from `PdfAssetSource`, and pages
 * are drawn on OffscreenCanvas without the DOM. The legacy build, as the modern one relies on
 * language features Safari does not have yet.
 */
import {
  getDocument,
  PasswordException,
  PasswordResponses,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { DocumentError } from './document-error';

/** The kinds of binary file PDF.js asks for, with their file names in pdfjs-dist. */
export type PdfAssetKind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

/** Gives PDF.js one of its binary files, by kind and name. */
export type PdfAssetSource = (kind: PdfAssetKind, filename: string) => Promise<Uint8Array>;

// PDF.js takes its "fake worker" from here instead of starting a worker of its own.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfWorker;

export interface OpenPdfOptions {
  readonly password?: string;
  readonly assets: PdfAssetSource;
}

/**
 * Opens a PDF. Refuses a file that is not one or that was cut short ('damaged'), and one that
 * needs a password to open ('password-needed', or 'password-wrong' for the wrong one); an
 * owner password alone (against printing or copying) does not keep it from being read.
 */
export async function openPdf(file: Blob, options: OpenPdfOptions): Promise<PDFDocumentProxy> {
  const task = getDocument({
    data: new Uint8Array(await file.arrayBuffer()),
    ...(options.password !== undefined ? { password: options.password } : {}),
    BinaryDataFactory: _assetFactoryFor(options.assets),
    CanvasFactory: OffscreenCanvasFactory,
    FilterFactory: NoFilterFactory,
    // PDF.js asks for its files through the factory above, never by URL on its own.
    useWorkerFetch: false,
    disableWorkerRendering: true,
    // Glyphs are drawn as paths: a worker has no document to load fonts into.
    disableFontFace: true,
    useSystemFonts: false,
    isOffscreenCanvasSupported: typeof OffscreenCanvas !== 'undefined',
    verbosity: 0,
  });
  try {
    return await task.promise;
  } catch (error) {
    await task.destroy();
    throw refusalOf(error, options.password !== undefined);
  }
}

/** The refusal for an error PDF.js threw while opening or reading a file. */
export function refusalOf(error: unknown, passwordGiven: boolean): DocumentError {
  if (error instanceof DocumentError) return error;
  if (error instanceof PasswordException) {
    const wrong = error.code === PasswordResponses.INCORRECT_PASSWORD || passwordGiven;
    return new DocumentError(wrong ? 'password-wrong' : 'password-needed', { cause: error });
  }
  // Not a PDF (InvalidPDFException) or one broken inside.
  return new DocumentError('damaged', { cause: error });
}

function _assetFactoryFor(assets: PdfAssetSource) {
  return class PdfAssetFactory {
    fetch({ kind, filename }: { kind: PdfAssetKind; filename: string }): Promise<Uint8Array> {
      return assets(kind, filename);
    }
  };
}

interface CanvasAndContext {
  canvas: OffscreenCanvas | null;
  context: OffscreenCanvasRenderingContext2D | null;
}

/** Scratch canvases (patterns, masks, groups) for drawing a page, without the DOM. */
class OffscreenCanvasFactory {
  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }

  reset(canvasAndContext: CanvasAndContext, width: number, height: number): void {
    if (!canvasAndContext.canvas) throw new Error('Canvas is not specified');
    canvasAndContext.canvas.width = width;
    canvasAndContext.canvas.height = height;
  }

  destroy(canvasAndContext: CanvasAndContext): void {
    if (canvasAndContext.canvas) canvasAndContext.canvas.width = canvasAndContext.canvas.height = 0;
    canvasAndContext.canvas = null;
    canvasAndContext.context = null;
  }

  getNoAlphaContext(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D | null {
    return canvas.getContext('2d', { alpha: false, willReadFrequently: true });
  }
}

/**
 * SVG filters need a document; without them transfer functions and high-contrast colours are
 * left out, which the recogniser does not miss.
 */
class NoFilterFactory {
  addFilter(): string {
    return 'none';
  }
  addHCMFilter(): string {
    return 'none';
  }
  addAlphaFilter(): string {
    return 'none';
  }
  addLuminosityFilter(): string {
    return 'none';
  }
  addKnockoutFilter(): string {
    return 'none';
  }
  addHighlightHCMFilter(): string {
    return 'none';
  }
  addSelectionHCMFilter(): string {
    return 'none';
  }
  addSelectionFilter(): string {
    return 'none';
  }
  createSelectionStyle(): null {
    return null;
  }
  destroy(): void {}
}
