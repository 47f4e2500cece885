/*
 * Pins down the texts for durations and byte counts, mostly at the values where rounding or the
 * choice of unit tips over.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatDuration, spokenDuration } from './format';

describe('formatDuration', () => {
  // Part seconds are dropped, not rounded: 59999 ms stays 0:59. Hours appear only from 3600000 ms
  // on, and a negative duration keeps its sign.
  it.each([
    [0, '0:00'],
    [5000, '0:05'],
    [59900, '0:59'],
    [59999, '0:59'],
    [65000, '1:05'],
    [760000, '12:40'],
    [3599999, '59:59'],
    [3600000, '1:00:00'],
    [3723000, '1:02:03'],
    [36000000 + 61000, '10:01:01'],
    [360000000, '100:00:00'],
    [999.9, '0:00'],
    [-5000, '-0:05'],
  ])('of %d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (ms) => {
    expect(() => formatDuration(ms)).toThrow(RangeError);
  });
});

describe('spokenDuration', () => {
  // Parts that are zero are left out, so 3605000 ms skips the minutes; only a duration under one
  // second says "0초".
  it.each([
    [0, '0초'],
    [999, '0초'],
    [5000, '5초'],
    [62000, '1분 2초'],
    [62999, '1분 2초'],
    [120000, '2분'],
    [3723000, '1시간 2분 3초'],
    [3600000, '1시간'],
    [3605000, '1시간 5초'],
  ])('of %d ms is %s', (ms, text) => {
    expect(spokenDuration(ms)).toBe(text);
  });

  it('refuses what is not a duration', () => {
    expect(() => spokenDuration(Number.NaN)).toThrow(RangeError);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding, so 1048575 gives 1024KB, not 1MB. 1535 bytes are just
  // under 1.5KB and round down; 1536 round up.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1535, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1MB'],
    [1572864, '2MB'],
    [1572863, '1MB'],
    [1073741823, '1024MB'],
    [1073741824, '1.0GB'],
    [1610612736, '1.5GB'],
    [1073741824 * 10 + 107374182, '10.1GB'],
    [1073741824 * 2048, '2048.0GB'],
  ])('of %d is %s', (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });
});
