import { describe, expect, it } from 'vitest';
import { builtRange, grownRange, sliceSize } from './built-range';

describe('builtRange', () => {
  it.each([
    // Nothing built yet: the current line and its neighbours only.
    [{ from: 0, to: 0 }, { from: 0, to: 250 }, 0, { from: 0, to: 15 }],
    [{ from: 0, to: 0 }, { from: 0, to: 250 }, 120, { from: 114, to: 135 }],
    // What is built and still shown stays, widened to the neighbours of the current line.
    [{ from: 0, to: 60 }, { from: 0, to: 250 }, 55, { from: 0, to: 70 }],
    // A range moved on keeps the part of it already built.
    [{ from: 0, to: 250 }, { from: 50, to: 300 }, 151, { from: 50, to: 250 }],
    // A jump far away starts again from the new current line.
    [{ from: 0, to: 40 }, { from: 0, to: 250 }, 200, { from: 194, to: 215 }],
    // Never beyond what is shown, one line by one included.
    [{ from: 0, to: 0 }, { from: 0, to: 3 }, 2, { from: 0, to: 3 }],
    [{ from: 0, to: 0 }, { from: 0, to: 0 }, 0, { from: 0, to: 0 }],
  ])('built %o of %o at %d → %o', (built, shown, current, expected) => {
    expect(builtRange(built, shown, current)).toEqual(expected);
  });
});

describe('grownRange', () => {
  it.each([
    [{ from: 10, to: 30 }, { from: 0, to: 250 }, 16, { from: 10, to: 46 }],
    // Below first; what is left of the slice goes above.
    [{ from: 10, to: 245 }, { from: 0, to: 250 }, 16, { from: 0, to: 250 }],
    [{ from: 10, to: 250 }, { from: 0, to: 250 }, 4, { from: 6, to: 250 }],
  ])('%o within %o by %d → %o', (built, shown, count, expected) => {
    expect(grownRange(built, shown, count)).toEqual(expected);
  });
});

describe('sliceSize', () => {
  it.each([
    [20, 20, 10],
    [20, 5, 40],
    [20, 200, 4],
    [100, 1, 120],
    [0, 0, 16],
  ])('%d lines in %d ms → %d lines next', (lines, ms, expected) => {
    expect(sliceSize(lines, ms)).toBe(expected);
  });
});
