import type { PdfOptions } from './pdf-reader';

/** What the cache keeps open: a PDF that draws pages, and closes. */
export interface OpenablePdf {
  renderPage(page: number): Promise<Blob>;
  close(): Promise<void>;
}

/**
 * Keeps the PDF whose scanned pages are being drawn open from one page to the next. Opening
 * copies the whole file into the engine and parses it again: for a scanned PDF of many pages
 * that was the file's size in copies for every page. The same file (name, size, time) with
 * the same password is the same PDF; another one closes it.
 */
export class OpenPdfCache {
  private _open: { readonly key: string; readonly pdf: Promise<OpenablePdf> } | undefined;

  constructor(
    private readonly _opener: (file: Blob, options: PdfOptions) => Promise<OpenablePdf>,
  ) {}

  async renderPage(file: Blob, page: number, options: PdfOptions = {}): Promise<Blob> {
    const key = _keyOf(file, options);
    if (this._open?.key !== key) {
      this.close();
      const pdf = this._opener(file, options);
      this._open = { key, pdf };
      // A file that did not open is tried afresh next time.
      pdf.catch(() => {
        if (this._open?.pdf === pdf) this._open = undefined;
      });
    }
    return (await this._open.pdf).renderPage(page);
  }

  /** Lets the open PDF go. */
  close(): void {
    const open = this._open;
    this._open = undefined;
    void open?.pdf.then(
      (pdf) => pdf.close(),
      () => undefined,
    );
  }
}

function _keyOf(file: Blob, options: PdfOptions): string {
  const named = file as Partial<File>;
  return JSON.stringify([named.name ?? '', file.size, named.lastModified ?? 0, options.password]);
}
