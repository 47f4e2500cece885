/*
 * Checks the backup's date-time text in both directions, with local and UTC times kept apart. The
 * writer is held to exact strings, the reader to expected timestamps, and a last loop sends times
 * through both.
 */
import { describe, expect, it } from 'vitest';
import {
  localTimestamp,
  timestampsEqual,
  utcTimestamp,
  type Timestamp,
} from '../domain/timestamps';
import { formatBackupDateTime, parseBackupDateTime } from './backup-date-time';

describe('formatBackupDateTime', () => {
  // Zero microseconds leave three fraction digits; 999 ms with 1 µs gives ".999001".
  it.each<[string, Timestamp, string]>([
    ['a local time', localTimestamp(2024, 3, 1, 21, 5, 9, 120), '2024-03-01T21:05:09.120'],
    ['microseconds', localTimestamp(2024, 3, 1, 0, 0, 0, 0, 456), '2024-03-01T00:00:00.000456'],
    ['a UTC time', utcTimestamp(2023, 12, 31, 23, 59, 59, 999, 1), '2023-12-31T23:59:59.999001Z'],
  ])('writes %s', (_, time, text) => {
    expect(formatBackupDateTime(time)).toBe(text);
  });

  it('writes the wall-clock time of the given zone without a designator', () => {
    // Clearing `isUtc` makes the same instant local, and the injected nine-hour offset moves 15:30
    // to 00:30 of the next day whatever zone the machine is in.
    const time = utcTimestamp(2024, 1, 1, 15, 30);
    expect(formatBackupDateTime({ ...time, isUtc: false }, () => 9 * 3600000)).toBe(
      '2024-01-02T00:30:00.000',
    );
  });
});

describe('parseBackupDateTime', () => {
  // An offset of "+09:00" fixes the instant, 12:05:09 UTC, yet the result is not marked UTC.
  it.each<[string, Timestamp]>([
    ['2024-03-01T21:05:09.120', localTimestamp(2024, 3, 1, 21, 5, 9, 120)],
    ['2024-03-01T21:05:09.120456', localTimestamp(2024, 3, 1, 21, 5, 9, 120, 456)],
    ['2024-03-01', localTimestamp(2024, 3, 1)],
    ['2024-03-01T21:05', localTimestamp(2024, 3, 1, 21, 5)],
    ['2024-03-01T21:05:09.120Z', utcTimestamp(2024, 3, 1, 21, 5, 9, 120)],
    ['2024-03-01T21:05:09+09:00', { ...utcTimestamp(2024, 3, 1, 12, 5, 9), isUtc: false }],
  ])('reads %s', (text, expected) => {
    const parsed = parseBackupDateTime(text);
    expect(timestampsEqual(parsed, expected), JSON.stringify(parsed)).toBe(true);
  });

  it('reads back what it writes', () => {
    for (const time of [
      localTimestamp(1999, 12, 31, 23, 59, 59, 5, 7),
      utcTimestamp(2030, 6, 1, 1, 2, 3, 4),
    ]) {
      expect(timestampsEqual(parseBackupDateTime(formatBackupDateTime(time)), time)).toBe(true);
    }
  });

  // 30 February and hour 25 must throw, not roll over into the next day.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30T10:00', '2024-03-01T25:00'])(
    'refuses %j',
    (text) => {
      expect(() => parseBackupDateTime(text)).toThrow();
    },
  );
});
