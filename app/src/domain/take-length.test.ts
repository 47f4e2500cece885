/*
 * Checks which of two lengths in milliseconds takeLengthMs picks, the file's or the recorder's,
 * including when either is missing or zero.
 */
import { describe, expect, it } from 'vitest';
import { takeLengthMs } from './take-length';

describe('takeLengthMs', () => {
  // The recorder wins only when the file fails both limits: 2400 is under 0.85 * 3100 = 2635 and
  // 700 short, over 500. 1000 is under 1190 but just 400 short of 1400, so it stays.
  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ['the file, a little short of the stopwatch', 5400, 5600, 5400],
    ['the file, longer than the stopwatch', 6100, 5600, 6100],
    ['the file of a short take, some way short of the stopwatch', 1000, 1400, 1000],
    ['the recorder, when the file tells a fifth less (WebKit: 2.4 s of 3.1 s)', 2400, 3100, 3100],
    ['the recorder, when the file tells far less (WebKit: 1.4 s of 2.7 s)', 1400, 2700, 2700],
    ['the recorder, when the file tells nothing playable', 0, 2700, 2700],
    ['the recorder, when the file tells no time', undefined, 2700, 2700],
    ['the file, when the recorder measured nothing', 5400, undefined, 5400],
    ['the file, when the recorder measured no time', 5400, 0, 5400],
    ['nothing, when neither knows', undefined, undefined, undefined],
  ])('takes %s', (_case, fileMs, recordedMs, expected) => {
    expect(takeLengthMs(fileMs, recordedMs)).toBe(expected);
  });
});
