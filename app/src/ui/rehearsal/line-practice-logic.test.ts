/*
 * Checks the pure rules behind line practice: which lines a run holds, how it is summed up, how
 * keys and swipes become steps, and which part of a long run is drawn. The run and summary cases
 * share one small parsed scene; the others pass plain numbers and keys.
 */
import { describe, expect, it } from 'vitest';
import { practiceLines, type LineMark } from '../../domain/line-practice';
import {
  keyActionOf,
  runOf,
  shownRange,
  stepped,
  summaryOf,
  summaryText,
  swipeActionOf,
} from './line-practice-logic';

const lines = practiceLines('민수: 안녕.\n지영: 응.\n(사이)\n지영: 가자.', true, '지영');
/**
 * My lines sit at indexes 1 and 3; index 0 is the partner's and index 2 the stage direction.
 */
const [, first, , second] = lines;
const marks = new Map<string, LineMark>([
  [first?.key ?? '', 'unsure'],
  [second?.key ?? '', 'known'],
]);

describe('runOf', () => {
  it('takes every line, or only my lines marked unsure', () => {
    expect(runOf(lines, false, marks)).toEqual([0, 1, 2, 3]);
    // Index 3 is mine too but marked known, so only index 1 remains.
    expect(runOf(lines, true, marks)).toEqual([1]);
    expect(runOf(lines, true, new Map())).toEqual([]);
  });
});

describe('summaryOf', () => {
  it('counts my lines of the run and their marks', () => {
    const summary = summaryOf(lines, [0, 1, 2, 3], marks);
    expect(summary).toEqual({ mine: 2, known: 1, unsure: 1 });
    expect(summaryText(summary)).toBe('내 대사 2개 중 1개를 외웠어요');
    // Indexes 0 and 2 hold none of my lines, which gives the separate text for a count of zero.
    expect(summaryText(summaryOf(lines, [0, 2], marks))).toBe('연습할 내 대사가 없어요');
  });
});

describe('stepped', () => {
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [3, 1, 4],
    [4, 1, 4],
    [4, -1, 3],
  ])('from %i by %i in a run of 4 lines lands on %i (4 is the summary)', (from, delta, to) => {
    expect(stepped(from, delta, 4)).toBe(to);
  });
});

describe('keyActionOf', () => {
  const plain = { altKey: false, ctrlKey: false, metaKey: false };
  it.each([
    [' ', 'next'],
    ['ArrowRight', 'next'],
    ['ArrowDown', 'next'],
    ['PageDown', 'next'],
    ['ArrowLeft', 'previous'],
    ['ArrowUp', 'previous'],
    ['PageUp', 'previous'],
    ['Enter', 'toggleReveal'],
    ['a', undefined],
    ['Tab', undefined],
  ])('%j is %s', (key, action) => {
    expect(keyActionOf({ key, ...plain })).toBe(action);
  });

  it('leaves keys with a modifier to the browser', () => {
    // Alt with the left arrow is the browser's own way back, and Ctrl with PageDown switches tabs.
    expect(keyActionOf({ key: 'ArrowLeft', ...plain, altKey: true })).toBeUndefined();
    expect(keyActionOf({ key: 'PageDown', ...plain, ctrlKey: true })).toBeUndefined();
  });
});

describe('swipeActionOf', () => {
  // The move of -80, 70 is long enough but too steep: 1.5 × 70 is 105, more than 80. The move of
  // -40 is under the minimum of 56.
  it.each([
    [-80, 10, 'next'],
    [90, -20, 'previous'],
    [-40, 0, undefined],
    [-80, 70, undefined],
    [0, 200, undefined],
  ])('a move of %i, %i is %s', (dx, dy, action) => {
    expect(swipeActionOf(dx, dy)).toBe(action);
  });
});

describe('shownRange', () => {
  // The range moves in steps of 50: 149 rounds down to 100 and starts at 0, while 150 starts at
  // 50.
  it.each([
    [0, 10, 'wholeScene', 0, 10],
    [3, 10, 'oneByOne', 0, 4],
    [10, 10, 'oneByOne', 0, 10],
    [0, 3000, 'wholeScene', 0, 250],
    [149, 3000, 'wholeScene', 0, 250],
    [150, 3000, 'wholeScene', 50, 300],
    [2999, 3000, 'wholeScene', 2850, 3000],
    [3000, 3000, 'wholeScene', 2850, 3000],
    [1234, 3000, 'oneByOne', 1100, 1235],
  ] as const)('at %i of %i (%s) draws %i up to %i', (position, length, mode, from, to) => {
    expect(shownRange(position, length, mode)).toEqual({ from, to });
  });

  it('keeps 100 lines drawn on both sides of the current line', () => {
    // Steps of 7 reach every offset within a block of 50, including the tightest, 49.
    for (let position = 0; position < 3000; position += 7) {
      const { from, to } = shownRange(position, 3000, 'wholeScene');
      expect(position - from).toBeGreaterThanOrEqual(Math.min(position, 100));
      // 101 rather than 100, because `to` is exclusive and the current line itself counts.
      expect(to - position).toBeGreaterThanOrEqual(Math.min(3000 - position, 101));
    }
  });
});
