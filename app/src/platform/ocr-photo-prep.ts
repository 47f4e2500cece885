/**
 * Prepares a photo for the recogniser, as measured on phone screenshots and page photos:
 * grey scale always (colour only adds noise to the engine's own thresholding), light text on
 * a dark background inverted to dark on light, and small screenshots enlarged, since the
 * engine drops or garbles glyphs of ten or so pixels. The result is a binary PGM, which the
 * engine reads without a decoder.
 */

import { statusBandOf, type StatusBandGeometry } from './ocr-status-band';

/** A photo ready for the engine, and how to map its coordinates back to the photo's. */
export interface PreparedPhoto {
  /** The grey image as a binary PGM ("P5"). */
  readonly image: Uint8Array;
  /** Prepared pixels per photo pixel. */
  readonly scale: number;
  readonly inverted: boolean;
  /** A screenshot's top band, prepared on its own for a second reading of the status bar. */
  readonly statusBand?: PreparedStatusBand;
}

/** The status band's image (a PGM, from the photo's top edge) and where it lies. */
export interface PreparedStatusBand extends StatusBandGeometry {
  readonly image: Uint8Array;
}

/**
 * Narrower photos are enlarged by `smallPhotoScale` before recognition. Measured on a post
 * screenshot 252 px wide (glyphs of about 11 px): a fifth of the characters wrong as it is,
 * none at 1.5 times; at 2 and 3 times the status bar's icons came back as words. A 360 px
 * one read without errors both as it is and at 1.5 times.
 */
export const smallPhotoWidth = 640;
export const smallPhotoScale = 1.5;

/**
 * Photos at least this wide (a camera's page, not a phone's screenshot) are read at two thirds.
 * Measured on a 2400 px photo of a printed page (glyphs of about 50 px): the engine took a
 * quarter less time and read as well or better (0.40 % of characters wrong instead of 0.79 %);
 * at 0.625 and below the title line came and went.
 */
export const largePhotoWidth = 1800;
export const largePhotoScale = 0.67;

/**
 * A photo whose median brightness is below this is light-on-dark: dark-mode backgrounds sit
 * near 0 to 40, while even a dim photo of paper stays well above.
 */
export const darkMedianBelow = 80;

/** How much the engine's copy of a photo of this width is enlarged (or shrunk). */
export function ocrScaleFor(width: number): number {
  if (width < smallPhotoWidth) return smallPhotoScale;
  return width >= largePhotoWidth ? largePhotoScale : 1;
}

/** Luma (Rec. 601) of RGBA pixels, one byte per pixel. */
export function greyOf(rgba: Uint8ClampedArray | Uint8Array): Uint8Array {
  const grey = new Uint8Array(rgba.length >> 2);
  for (let pixel = 0, at = 0; pixel < grey.length; pixel++, at += 4) {
    grey[pixel] =
      ((rgba[at] ?? 0) * 299 + (rgba[at + 1] ?? 0) * 587 + (rgba[at + 2] ?? 0) * 114 + 500) / 1000;
  }
  return grey;
}

/** The median of grey pixels, through their histogram. */
export function medianOf(grey: Uint8Array): number {
  const histogram = new Uint32Array(256);
  for (const value of grey) histogram[value] = (histogram[value] ?? 0) + 1;
  const half = grey.length / 2;
  let seen = 0;
  for (let value = 0; value < 256; value++) {
    seen += histogram[value] ?? 0;
    if (seen > half) return value;
  }
  return 255;
}

/** A binary PGM of the grey pixels, inverted when asked. */
export function pgmOf(
  grey: Uint8Array,
  width: number,
  height: number,
  invert: boolean,
): Uint8Array {
  if (grey.length !== width * height) throw new Error('the pixels do not fill the image');
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const image = new Uint8Array(header.length + grey.length);
  image.set(header);
  if (invert) {
    for (let pixel = 0; pixel < grey.length; pixel++)
      image[header.length + pixel] = 255 - (grey[pixel] ?? 0);
  } else {
    image.set(grey, header.length);
  }
  return image;
}

/** Makes a 2D context of the given size to draw and read pixels in (the photo worker's own). */
export type ContextFactory = (width: number, height: number) => OffscreenCanvasRenderingContext2D;

/** Draws the decoded photo at its recognition scale and turns it into the engine's image. */
export function prepareForOcr(
  photo: CanvasImageSource & { readonly width: number; readonly height: number },
  makeContext: ContextFactory,
): PreparedPhoto {
  const scale = ocrScaleFor(photo.width);
  const width = Math.round(photo.width * scale);
  const height = Math.round(photo.height * scale);
  const context = makeContext(width, height);
  // Transparent parts of a screenshot read as white paper, not as black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, 0, 0, width, height);
  const grey = greyOf(context.getImageData(0, 0, width, height).data);
  const inverted = medianOf(grey) < darkMedianBelow;
  const band = statusBandOf(photo.width, photo.height);
  return {
    image: pgmOf(grey, width, height, inverted),
    scale,
    inverted,
    ...(band === undefined ? {} : { statusBand: _preparedBand(photo, band, makeContext) }),
  };
}

/** The band enlarged to its fixed height, grey, dark on light by its own brightness. */
function _preparedBand(
  photo: CanvasImageSource & { readonly width: number },
  band: StatusBandGeometry,
  makeContext: ContextFactory,
): PreparedStatusBand {
  const width = Math.max(1, Math.round(photo.width * band.scale));
  const height = Math.max(1, Math.round(band.height * band.scale));
  const context = makeContext(width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, 0, 0, photo.width, band.height, 0, 0, width, height);
  const grey = greyOf(context.getImageData(0, 0, width, height).data);
  return { ...band, image: pgmOf(grey, width, height, medianOf(grey) < darkMedianBelow) };
}
