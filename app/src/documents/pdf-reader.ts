/**
 * Reads a PDF's text layer into paragraphs, and draws the pages that have none (scans) as
 * images for the recogniser.
 */
import { Util, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { RenderParameters, TextItem } from 'pdfjs-dist/types/src/display/api';
import type { DocumentText } from '../protocol/document-text';
import { layOutPdfLines, linesOf, type PdfPageLines, type PdfTextRun } from './pdf-layout';
import { openPdf, refusalOf, type PdfAssetSource } from './pdf-engine';
import { servedPdfAssets } from './pdf-assets';

export interface PdfOptions {
  readonly password?: string;
  /** Where PDF.js's own files come from; the app's served copies unless given. */
  readonly assets?: PdfAssetSource;
}

export interface ReadPdfOptions extends PdfOptions {
  /** Called after each page read, with the pages read and the page count. */
  readonly onProgress?: (done: number, total: number) => void;
}

/**
 * Photos reach the recogniser at most this wide (the pickers scale them down to it); a scanned
 * page is drawn at the same width: about 290 dpi for an A4 page.
 */
export const scanWidth = 2400;
/** And no larger than an A4 page at that width, however tall the page. */
const largestScanPixels = scanWidth * Math.round(scanWidth * Math.SQRT2);

/** Device pixels per point for drawing a page of this size (in points) for the recogniser. */
export function scanScaleOf(width: number, height: number): number {
  return Math.min(scanWidth / width, Math.sqrt(largestScanPixels / (width * height)));
}

export async function readPdf(file: Blob, options: ReadPdfOptions = {}): Promise<DocumentText> {
  const pdf = await PdfFile.open(file, options);
  try {
    return await pdf.text(options.onProgress);
  } finally {
    await pdf.close();
  }
}

/** Draws one page (counted from 1) as a PNG for the recogniser. */
export async function renderPdfPage(
  file: Blob,
  page: number,
  options: PdfOptions = {},
): Promise<Blob> {
  const pdf = await PdfFile.open(file, options);
  try {
    return await pdf.renderPage(page);
  } finally {
    await pdf.close();
  }
}

/** An open PDF: read it once, then draw its scanned pages without opening it again each time. */
export class PdfFile {
  private constructor(
    private readonly document: PDFDocumentProxy,
    private readonly passwordGiven: boolean,
  ) {}

  static async open(file: Blob, options: PdfOptions = {}): Promise<PdfFile> {
    const document = await openPdf(file, {
      assets: options.assets ?? servedPdfAssets,
      ...(options.password !== undefined ? { password: options.password } : {}),
    });
    return new PdfFile(document, options.password !== undefined);
  }

  get pageCount(): number {
    return this.document.numPages;
  }

  async text(onProgress?: (done: number, total: number) => void): Promise<DocumentText> {
    try {
      const total = this.document.numPages;
      const pages: PdfPageLines[] = [];
      for (let number = 1; number <= total; number++) {
        const page = await this.document.getPage(number);
        pages.push({ page: number, lines: linesOf(await _runsOf(page)) });
        page.cleanup();
        onProgress?.(number, total);
      }
      const layout = layOutPdfLines(pages);
      const title = await this.title();
      return {
        format: 'pdf',
        ...(title !== undefined ? { title } : {}),
        paragraphs: layout.paragraphs,
        pageCount: total,
        scannedPages: layout.pagesWithoutBody,
      };
    } catch (error) {
      throw refusalOf(error, this.passwordGiven);
    }
  }

  async renderPage(number: number): Promise<Blob> {
    if (!Number.isInteger(number) || number < 1 || number > this.document.numPages)
      throw new RangeError(`no page ${number}`);
    try {
      const page = await this.document.getPage(number);
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: scanScaleOf(unscaled.width, unscaled.height) });
      const canvas = new OffscreenCanvas(Math.round(viewport.width), Math.round(viewport.height));
      const context = canvas.getContext('2d', { alpha: false });
      if (!context) throw new Error('no 2d context');
      await page.render({
        // Typed for the page's canvas; PDF.js draws on an offscreen one the same way.
        canvas: canvas as unknown as RenderParameters['canvas'],
        canvasContext: context as unknown as RenderParameters['canvasContext'],
        viewport,
        background: 'white',
      }).promise;
      page.cleanup();
      return await canvas.convertToBlob({ type: 'image/png' });
    } catch (error) {
      throw refusalOf(error, this.passwordGiven);
    }
  }

  /** The Title of the document's information, else its XMP dc:title. */
  private async title(): Promise<string | undefined> {
    const { info, metadata } = await this.document.getMetadata();
    const fromInfo = (info as { Title?: unknown } | undefined)?.Title;
    if (typeof fromInfo === 'string' && fromInfo.trim() !== '') return fromInfo.trim();
    const fromXmp = metadata?.get('dc:title');
    return typeof fromXmp === 'string' && fromXmp.trim() !== '' ? fromXmp.trim() : undefined;
  }

  async close(): Promise<void> {
    await this.document.loadingTask.destroy();
  }
}

/** The page's text runs in its own view (rotation applied), y growing downwards. */
async function _runsOf(page: PDFPageProxy): Promise<PdfTextRun[]> {
  const viewport = page.getViewport({ scale: 1 });
  const content = await page.getTextContent();
  const runs: PdfTextRun[] = [];
  for (const item of content.items) {
    if (!('str' in item) || item.str === '') continue;
    runs.push(_runOf(item, viewport.transform));
  }
  return runs;
}

function _runOf(item: TextItem, view: number[]): PdfTextRun {
  const [a = 0, b = 0, c = 0, d = 0, x = 0, y = 0] = Util.transform(view, item.transform);
  const size = Math.hypot(c, d) || item.height;
  // In the view, y grows downwards: upright text has a positive a and no shear.
  const turned = a <= 0 || Math.abs(b) > 0.05 * Math.abs(a);
  const widthScale = Math.hypot(view[0] ?? 1, view[1] ?? 0);
  return { text: item.str, x, baseline: y, width: item.width * widthScale, size, turned };
}
