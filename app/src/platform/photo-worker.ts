/**
 * The photo worker: decodes, scales and re-encodes photos off the main thread, for the image
 * picker (a JPEG of bounded width) and for the recogniser (a prepared grey image).
 */
import * as Comlink from 'comlink';
import { prepareForOcr } from './ocr-photo-prep';
import type { PhotoWorkerApi } from './photo-worker-api';
import { scaledSize } from './photo-size';

const api: PhotoWorkerApi = {
  async scaleToJpeg(photo, maxWidth, quality) {
    const bitmap = await _decode(photo);
    if (bitmap === undefined) return undefined;
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = new OffscreenCanvas(width, height);
    try {
      const context = canvas.getContext('2d');
      if (context === null) return undefined;
      // JPEG has no transparency: a transparent screenshot edge turns white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } finally {
      bitmap.close();
      _release(canvas);
    }
  },

  async prepareForOcr(photo) {
    const bitmap = await _decode(photo);
    if (bitmap === undefined) return undefined;
    const canvases: OffscreenCanvas[] = [];
    try {
      const prepared = prepareForOcr(bitmap, (width, height) => {
        const canvas = new OffscreenCanvas(width, height);
        canvases.push(canvas);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (context === null) throw new Error('no 2d context for the photo');
        return context;
      });
      const band = prepared.statusBand?.image.buffer;
      return Comlink.transfer(
        prepared,
        band ? [prepared.image.buffer, band] : [prepared.image.buffer],
      );
    } finally {
      bitmap.close();
      for (const canvas of canvases) _release(canvas);
    }
  },
};

Comlink.expose(api);

/**
 * Gives the canvas's pixels back at once rather than at the worker's next garbage collection:
 * after picking thirty photos that is some hundred megabytes.
 */
function _release(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

async function _decode(photo: Blob): Promise<ImageBitmap | undefined> {
  try {
    // Photos from a camera carry their rotation in EXIF; the picked file is stored upright.
    return await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
}
