/*
 * Checks how timestamps are written, read, converted and compared, mostly with tables of input and
 * expected result. Formatting is tested in two ways: with a constant offset function passed in,
 * which keeps the result independent of the machine, and with the TZ variable replaced, which lets
 * the real measurement of the zone run. Parsing is compared with the bare record it returns, and a
 * round trip then ties it to formatting. The zone and the clock are state of the whole process, so
 * a test that depends on either sets it before it builds a timestamp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compareTimestamps,
  epochMicrosOf,
  formatTimestamp,
  localTimestamp,
  parseTimestamp,
  systemClock,
  systemZoneOffset,
  timestampFromDate,
  timestampFromEpochMicros,
  timestampOf,
  timestampParts,
  timestampsEqual,
  timestampToDate,
  toLocalTime,
  toUtcTime,
  utcTimestamp,
  type ZoneOffset,
} from './timestamps';

/**
 * Builds a zone with the same offset at every instant. The sign comes from the hours alone and
 * covers the whole sum, so `hours(-3, 30)` is -(3 h + 30 min) = -12600000 ms, not -2 h 30 min.
 */
const hours = (h: number, m = 0, s = 0): ZoneOffset => {
  // `-0 < 0` is false, so `Object.is` is needed to tell -0 from 0. Without it `hours(-0, 44, 30)`
  // would lie east of UTC instead of west.
  const sign = h < 0 || Object.is(h, -0) ? -1 : 1;
  return () => sign * (Math.abs(h) * 3600000 + m * 60000 + s * 1000);
};

/** Runs the test in another time zone (Node re-reads TZ when it is assigned). */
function inZone(zone: string): void {
  vi.stubEnv('TZ', zone);
}

// Done here rather than in the test that fakes the clock, because a failed assertion there would
// skip the clean-up.
afterEach(() => {
  vi.useRealTimers();
});

describe('formatTimestamp', () => {
  // 2024-03-01T12:05:09.120Z
  const instant = Date.UTC(2024, 2, 1, 12, 5, 9, 120);

  // The microseconds are appended only when they are not 0, and then as three digits: 0 ms and 7
  // µs give ".000007". A year beyond 9999 takes a sign and six digits. Epoch microsecond -1 is
  // rounded down to millisecond -1 with 999 µs left over, hence ".999999" in the last second of
  // 1969.
  it.each([
    ['UTC, no microseconds', timestampOf(instant, { isUtc: true }), '2024-03-01T12:05:09.120Z'],
    [
      'UTC with microseconds',
      timestampOf(instant, { microsecond: 456, isUtc: true }),
      '2024-03-01T12:05:09.120456Z',
    ],
    ['UTC, whole second', utcTimestamp(2024, 3, 1, 0, 0, 0), '2024-03-01T00:00:00.000Z'],
    ['UTC, microsecond 7', utcTimestamp(2024, 3, 1, 0, 0, 0, 0, 7), '2024-03-01T00:00:00.000007Z'],
    ['year 99 stays 99', utcTimestamp(99, 1, 2), '0099-01-02T00:00:00.000Z'],
    ['a year beyond 9999', utcTimestamp(12345, 1, 1), '+012345-01-01T00:00:00.000Z'],
    ['just before the epoch', timestampFromEpochMicros(-1, true), '1969-12-31T23:59:59.999999Z'],
  ])('writes %s', (_name, time, text) => {
    expect(formatTimestamp(time)).toBe(text);
  });

  // The fields are shifted by the offset before they are written. 12:05:09 less 13 hours is
  // 23:05:09 on the day before, which is 29 February because 2024 is a leap year.
  it.each([
    ['+09:00', hours(9), '2024-03-01T21:05:09.120 +09:00'],
    ['+00:00', hours(0), '2024-03-01T12:05:09.120 +00:00'],
    ['-03:30', hours(-3, 30), '2024-03-01T08:35:09.120 -03:30'],
    ['+05:45', hours(5, 45), '2024-03-01T17:50:09.120 +05:45'],
    ['-13:00 across midnight', hours(-13), '2024-02-29T23:05:09.120 -13:00'],
  ])('writes a local time with offset %s', (_name, zone, text) => {
    expect(formatTimestamp(timestampOf(instant), zone)).toBe(text);
  });

  it('keeps microseconds of a local time', () => {
    expect(formatTimestamp(timestampOf(instant, { microsecond: 5 }), hours(9))).toBe(
      '2024-03-01T21:05:09.120005 +09:00',
    );
  });

  // -00:44:30 is -2670000 ms, which leaves a remainder of 30 seconds when divided into minutes.
  // The title shows the index of the case (`%#`) since its first column is a function.
  it.each([
    [hours(-0, 44, 30), '-00:44:30'],
    [hours(8, 27, 52), '+08:27:52'],
  ])('refuses an offset that is not whole minutes (%#)', (zone, offset) => {
    expect(() => formatTimestamp(timestampOf(instant), zone)).toThrow(
      `Cannot be mapped to SQL: Invalid UTC offset ${offset}`,
    );
  });

  // For a UTC time the offset is taken as 0 without calling the zone, and the text is returned
  // before the check for whole minutes.
  it('never refuses a UTC time, whatever the zone', () => {
    expect(formatTimestamp(timestampOf(instant, { isUtc: true }), hours(-0, 44, 30))).toBe(
      '2024-03-01T12:05:09.120Z',
    );
  });
});

describe('in the device zone', () => {
  it('writes Seoul time with +09:00', () => {
    inZone('Asia/Seoul');
    expect(formatTimestamp(localTimestamp(2024, 3, 1, 21, 5, 9, 120, 456))).toBe(
      '2024-03-01T21:05:09.120456 +09:00',
    );
  });

  // The offset is taken at the timestamp's own instant, not at the present one, so two times in
  // the same zone can carry different offsets.
  it('follows daylight saving time in New York', () => {
    inZone('America/New_York');
    expect(formatTimestamp(localTimestamp(2024, 1, 15, 9, 30))).toBe(
      '2024-01-15T09:30:00.000 -05:00',
    );
    expect(formatTimestamp(localTimestamp(2024, 7, 15, 9, 30))).toBe(
      '2024-07-15T09:30:00.000 -04:00',
    );
  });

  it('measures a historical offset with its seconds and refuses it', () => {
    // Liberia kept -00:44:30 until 1972.
    inZone('Africa/Monrovia');
    // At this instant the clocks in Monrovia showed 23:15:30 on 31 December 1969. Those fields
    // read as UTC lie 2670 seconds before the epoch, which is the offset expected below.
    const time = timestampOf(Date.UTC(1970, 0, 1));
    expect(systemZoneOffset(time.epochMillis)).toBe(-(44 * 60 + 30) * 1000);
    expect(() => formatTimestamp(time)).toThrow(
      'Cannot be mapped to SQL: Invalid UTC offset -00:44:30',
    );
  });

  // The offset in the text only serves to find the instant and is not kept: noon at +00:00 comes
  // back as 21:00 at +09:00.
  it('reads an offset into local time and writes it back in the device zone', () => {
    inZone('Asia/Seoul');
    const time = parseTimestamp('2024-03-01T12:00:00.000 +00:00');
    expect(time.isUtc).toBe(false);
    expect(formatTimestamp(time)).toBe('2024-03-01T21:00:00.000 +09:00');
  });

  // A local text survives the round trip only if its offset is the one Seoul had on that date. The
  // 1988 row has +10:00 because daylight saving time was in force there that summer.
  it.each([
    '2024-03-01T21:05:09.120 +09:00',
    '2024-03-01T21:05:09.120456 +09:00',
    '2024-03-01T21:05:09.000001 +09:00',
    '2024-03-01T12:05:09.120456Z',
    '1988-06-25T04:00:00.000 +10:00',
  ])('writes %s back unchanged after reading it', (text) => {
    inZone('Asia/Seoul');
    expect(formatTimestamp(parseTimestamp(text))).toBe(text);
  });

  it('takes the local fields apart', () => {
    inZone('Asia/Seoul');
    expect(timestampParts(localTimestamp(2024, 9, 14, 15, 5, 1, 2, 3))).toEqual({
      year: 2024,
      month: 9,
      day: 14,
      hour: 15,
      minute: 5,
      second: 1,
      millisecond: 2,
      microsecond: 3,
      offsetMillis: 9 * 3600000,
    });
  });
});

describe('parseTimestamp', () => {
  // The rows with an offset all name this instant: 21:00 less 9 hours and 08:30 plus 3:30 are both
  // 12:00 UTC.
  const noon = Date.UTC(2024, 2, 1, 12, 0, 0);

  // The fraction is filled up with zeros to six digits and cut there, never rounded: "5" becomes
  // 500000, so 500 ms and 0 µs, and "123456789" becomes 123456, so 123 ms and 456 µs.
  it.each([
    ['an offset gives local time', '2024-03-01T21:00:00.000 +09:00', noon, 0, false],
    ['a negative offset', '2024-03-01T08:30:00.000 -03:30', noon, 0, false],
    ['Z gives UTC', '2024-03-01T12:00:00.000Z', noon, 0, true],
    ['no designator is UTC', '2024-03-01T12:00:00.000', noon, 0, true],
    ['microseconds survive', '2024-03-01T12:00:00.123456Z', noon + 123, 456, true],
    ['a space instead of T', '2024-03-01 12:00:00', noon, 0, true],
    ['basic format', '20240301T120000Z', noon, 0, true],
    ['a comma decimal', '2024-03-01T12:00:00,5Z', noon + 500, 0, true],
    [
      'nanoseconds are cut to microseconds',
      '2024-03-01T12:00:00.123456789Z',
      noon + 123,
      456,
      true,
    ],
    ['an offset without colon', '2024-03-01T21:00:00+0900', noon, 0, false],
    ['an offset of hours only', '2024-03-01T21:00+09', noon, 0, false],
    ['a date alone', '2024-03-01', Date.UTC(2024, 2, 1), 0, true],
    ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29), 0, true],
  ])('reads %s', (_name, text, epochMillis, microsecond, isUtc) => {
    expect(parseTimestamp(text)).toEqual({ epochMillis, microsecond, isUtc });
  });

  // Some texts fail the pattern, such as the one with two spaces before the offset. Others match
  // it and fail the range checks, without which `Date` would roll 30 February over to 1 March.
  // `%j` quotes the text, so that the empty one and the leading space show in the title.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T12:60:00Z',
    '2024-03-01T12:00:61Z',
    '2024-03-01T12:00:00.000 +09:60',
    '2024-03-01T12:00:00.000  +09:00',
    '2024-03-01T12:00:00.000 KST',
    ' 2024-03-01T12:00:00Z',
  ])('refuses %j', (text) => {
    expect(() => parseTimestamp(text)).toThrow(RangeError);
  });
});

describe('conversions', () => {
  it('keeps microseconds through epoch microseconds', () => {
    // Negative values show that the division rounds down: -1001 becomes -2 ms and 999 µs, which
    // keeps the microsecond within 0 to 999.
    for (const micros of [0, 1, 999, 1000, 1734000000123456, -1, -1001]) {
      const time = timestampFromEpochMicros(micros);
      expect(epochMicrosOf(time)).toBe(micros);
      expect(time.microsecond).toBeGreaterThanOrEqual(0);
      expect(time.microsecond).toBeLessThan(1000);
    }
  });

  it('converts to and from Date, dropping only the microseconds', () => {
    const date = new Date(Date.UTC(2024, 2, 1, 12, 0, 0, 7));
    expect(timestampFromDate(date)).toEqual({
      epochMillis: date.getTime(),
      microsecond: 0,
      isUtc: false,
    });
    expect(timestampFromDate(date, true).isUtc).toBe(true);
    // Even 999 µs must not round up to the next millisecond.
    const time = timestampOf(date.getTime(), { microsecond: 999 });
    expect(timestampToDate(time).getTime()).toBe(date.getTime());
  });

  it('switches between local and UTC without moving the instant', () => {
    const local = timestampOf(1000, { microsecond: 5 });
    expect(toUtcTime(local)).toEqual({ epochMillis: 1000, microsecond: 5, isUtc: true });
    expect(toLocalTime(toUtcTime(local))).toEqual(local);
  });

  // The two comparisons differ on purpose: a local and a UTC time at one instant sort as 0 but are
  // not equal. Nor does a sort result of 0 promise equality elsewhere.
  it('orders by instant and compares by value including the zone kind', () => {
    const a = timestampOf(1000, { microsecond: 1 });
    const b = timestampOf(1000, { microsecond: 2 });
    expect(compareTimestamps(a, b)).toBeLessThan(0);
    expect(compareTimestamps(b, a)).toBeGreaterThan(0);
    expect(compareTimestamps(a, toUtcTime(a))).toBe(0);
    expect(timestampsEqual(a, { ...a })).toBe(true);
    expect(timestampsEqual(a, toUtcTime(a))).toBe(false);
  });

  // Each value is wrapped in a function so that it throws inside the assertion and not while the
  // table is built. 8.64e15 ms is the limit of `Date`, and 2 ** 53 is the first positive integer
  // that is no longer a safe one.
  it.each([
    [() => timestampOf(1.5)],
    [() => timestampOf(8.64e15 + 1)],
    [() => timestampOf(0, { microsecond: 1000 })],
    [() => timestampOf(0, { microsecond: -1 })],
    [() => timestampFromEpochMicros(2 ** 53)],
  ])('refuses a value out of range (%#)', (make) => {
    expect(make).toThrow(RangeError);
  });

  it('reads now from the device clock as a local time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 1, 12)));
    expect(systemClock()).toEqual({
      epochMillis: Date.UTC(2024, 2, 1, 12),
      microsecond: 0,
      isUtc: false,
    });
  });
});
