/*
 * Checks the window breakpoints and the readable side margins as pure functions, mostly through
 * tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { isWideWindow, readablePadding, usesSideRail } from './adaptive';

describe('window-size rules', () => {
  // Both limits are inclusive, so rows sit on and just below them. 900 × 400 fails both rules
  // despite its width, because each also needs a height of 480.
  it.each([
    [390, 844, false, false],
    [700, 500, true, false],
    [900, 500, true, true],
    [900, 400, false, false],
    [640, 480, true, false],
    [840, 480, true, true],
    [839, 480, true, false],
    [640, 479, false, false],
  ])('%d × %d: wide %s, side rail %s', (width, height, wide, rail) => {
    expect(isWideWindow({ width, height })).toBe(wide);
    expect(usesSideRail({ width, height })).toBe(rail);
  });
});

describe('readablePadding', () => {
  const base = { left: 20, top: 8, right: 20, bottom: 12 };

  // Half the surplus goes to each side: (1000 - 40 - 680) / 2 = 140, plus the base 20 gives 160.
  // At 720 the surplus is exactly 0.
  it.each([
    ['widens both sides on a wide window', 1000, undefined, 160],
    ['keeps the base margins on a narrow window', 600, undefined, 20],
    ['keeps them when the content just fits', 720, undefined, 20],
    ['takes a larger maximum width', 1000, 960, 20],
    ['takes a smaller maximum width', 1000, 480, 260],
  ])('%s', (_case, width, maxWidth, side) => {
    expect(readablePadding(base, width, maxWidth)).toEqual({
      left: side,
      top: 8,
      right: side,
      bottom: 12,
    });
  });

  it('centres the content between unequal base margins', () => {
    const insets = readablePadding({ left: 10, top: 0, right: 30, bottom: 0 }, 1000);
    expect(insets.left).toBe(150);
    expect(insets.right).toBe(170);
    expect(1000 - insets.left - insets.right).toBe(680);
  });
});
