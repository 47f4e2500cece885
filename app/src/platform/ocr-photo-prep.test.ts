/*
 * Checks the pure pixel steps of photo preparation on tiny arrays; the drawing in `prepareForOcr`
 * is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { greyOf, medianOf, ocrScaleFor, pgmOf } from './ocr-photo-prep';

describe('photo preparation for the recogniser', () => {
  // The widths sit on both sides of each limit: 640 already counts as normal, 1800 already as
  // large.
  it.each([
    [252, 1.5],
    [639, 1.5],
    [640, 1],
    [1170, 1],
    [1799, 1],
    [1800, 0.67],
    [2400, 0.67],
  ])('scales a photo %i px wide by %f', (width, scale) => {
    expect(ocrScaleFor(width)).toBe(scale);
  });

  // Red gives (255 × 299 + 500) / 1000 = 76.7, stored as 76. The blue pixel's alpha of 0 changes
  // nothing.
  it('turns RGBA into luma', () => {
    const rgba = new Uint8ClampedArray([
      255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 0,
    ]);
    expect([...greyOf(rgba)]).toEqual([255, 0, 76, 29]);
  });

  it.each([
    ['a dark-mode screen', [0, 0, 18, 240, 250], 18],
    ['a light screen', [255, 255, 17, 30, 255], 255],
    ['a dim page', [120, 125, 130, 20, 25], 120],
  ])('finds the median brightness of %s', (_case, pixels, median) => {
    expect(medianOf(new Uint8Array(pixels))).toBe(median);
  });

  it('writes a binary PGM, inverted when asked', () => {
    const grey = new Uint8Array([0, 255, 10, 200, 30, 40]);
    const header = [...new TextEncoder().encode('P5\n3 2\n255\n')];
    expect([...pgmOf(grey, 3, 2, false)]).toEqual([...header, 0, 255, 10, 200, 30, 40]);
    expect([...pgmOf(grey, 3, 2, true)]).toEqual([...header, 255, 0, 245, 55, 225, 215]);
    // Six pixels cannot fill 4 × 2.
    expect(() => pgmOf(grey, 4, 2, false)).toThrow();
  });
});
