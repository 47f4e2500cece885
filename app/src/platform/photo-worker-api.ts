import type { PreparedPhoto } from './ocr-photo-prep';

/** What the photo worker (`photo-worker.ts`, a thread of its own) does for the page. */
export interface PhotoWorkerApi {
  /**
   * The photo re-encoded as JPEG at most `maxWidth` wide (never enlarged), or undefined when the
   * file is not an image the browser can decode.
   */
  scaleToJpeg(photo: Blob, maxWidth: number, quality: number): Promise<Blob | undefined>;
  /** The photo prepared for recognition; undefined when it cannot be decoded. */
  prepareForOcr(photo: Blob): Promise<PreparedPhoto | undefined>;
}
