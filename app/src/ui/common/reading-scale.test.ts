/*
 * Pins both sizes at four font sizes; at 14 the name would be 9.8, so the floor of 12 applies.
 */
import { describe, expect, it } from 'vitest';
import { readingTitleSize, speakerNameSize } from './reading-scale';

describe('reading scale', () => {
  it.each([
    [14, 12, 19.6],
    [20, 14, 28],
    [26, 18.2, 36.4],
    [32, 22.4, 44.8],
  ])('at font size %d a name is %d and a 28 title %d', (fontSize, name, title) => {
    expect(speakerNameSize(fontSize)).toBe(name);
    expect(readingTitleSize(28, fontSize)).toBe(title);
  });
});
