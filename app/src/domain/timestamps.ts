/**
 * Points in time as the app stores them. A `Date` holds milliseconds only, so the
 * microseconds of a stored value ride along separately and survive a read and a write.
 * Plain data (no class) so that a timestamp crosses the worker boundary and JSON intact.
 */
export interface Timestamp {
  /** Milliseconds since 1970-01-01T00:00:00Z, an integer in the range of `Date`. */
  readonly epochMillis: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  /** UTC time; otherwise the device's local time. */
  readonly isUtc: boolean;
}

/** Where "now" comes from; tests hand in a fixed one. */
export type Clock = () => Timestamp;

/** Offset of the local zone from UTC at an instant, in milliseconds east of UTC. */
export type ZoneOffset = (epochMillis: number) => number;

/** A timestamp taken apart in its own zone: UTC fields for a UTC time, local fields otherwise. */
export interface TimestampParts {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** 0 for a UTC time. */
  readonly offsetMillis: number;
}

/** The device clock, as a local time. */
export const systemClock: Clock = () => timestampOf(Date.now());

/**
 * The device zone's true offset. `getTimezoneOffset` truncates historical offsets such as
 * -00:44:30 to whole minutes, so the offset is measured from the local fields instead.
 */
export const systemZoneOffset: ZoneOffset = (epochMillis) => {
  const local = new Date(epochMillis);
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  asUtc.setUTCHours(
    local.getHours(),
    local.getMinutes(),
    local.getSeconds(),
    local.getMilliseconds(),
  );
  return asUtc.getTime() - epochMillis;
};

export function timestampOf(
  epochMillis: number,
  options: { readonly microsecond?: number; readonly isUtc?: boolean } = {},
): Timestamp {
  const microsecond = options.microsecond ?? 0;
  if (!Number.isInteger(epochMillis) || Math.abs(epochMillis) > _maxEpochMillis) {
    throw new RangeError(`Timestamp out of range: ${epochMillis} ms`);
  }
  if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
    throw new RangeError(`Invalid microsecond: ${microsecond}`);
  }
  return { epochMillis, microsecond, isUtc: options.isUtc ?? false };
}

/** From microseconds since the epoch (a safe integer). */
export function timestampFromEpochMicros(epochMicros: number, isUtc = false): Timestamp {
  if (!Number.isSafeInteger(epochMicros)) {
    throw new RangeError(`Timestamp out of range: ${epochMicros} µs`);
  }
  const epochMillis = Math.floor(epochMicros / 1000);
  return timestampOf(epochMillis, { microsecond: epochMicros - epochMillis * 1000, isUtc });
}

/** Microseconds since the epoch; exact for any time within a few centuries of 1970. */
export function epochMicrosOf(time: Timestamp): number {
  return time.epochMillis * 1000 + time.microsecond;
}

export function timestampFromDate(date: Date, isUtc = false): Timestamp {
  return timestampOf(date.getTime(), { isUtc });
}

/** The same instant as a `Date`; the microseconds are dropped. */
export function timestampToDate(time: Timestamp): Date {
  return new Date(time.epochMillis);
}

/** A local time from its fields in the device's zone (month 1 to 12). */
export function localTimestamp(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): Timestamp {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return timestampOf(date.getTime(), { microsecond });
}

/** A UTC time from its fields (month 1 to 12). */
export function utcTimestamp(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): Timestamp {
  return timestampOf(_utcMillis(year, month, day, hour, minute, second, millisecond), {
    microsecond,
    isUtc: true,
  });
}

export function toLocalTime(time: Timestamp): Timestamp {
  return time.isUtc ? { ...time, isUtc: false } : time;
}

export function toUtcTime(time: Timestamp): Timestamp {
  return time.isUtc ? time : { ...time, isUtc: true };
}

/** Order by instant; the zone does not matter. */
export function compareTimestamps(a: Timestamp, b: Timestamp): number {
  return a.epochMillis - b.epochMillis || a.microsecond - b.microsecond;
}

/** Whether a value has the shape of a timestamp (plain records cross threads without their type). */
export function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return (
    typeof fields['epochMillis'] === 'number' &&
    typeof fields['microsecond'] === 'number' &&
    typeof fields['isUtc'] === 'boolean'
  );
}

/** Same instant and same zone kind, as value records compare. */
export function timestampsEqual(a: Timestamp, b: Timestamp): boolean {
  return a.epochMillis === b.epochMillis && a.microsecond === b.microsecond && a.isUtc === b.isUtc;
}

export function timestampParts(
  time: Timestamp,
  zone: ZoneOffset = systemZoneOffset,
): TimestampParts {
  const offsetMillis = time.isUtc ? 0 : zone(time.epochMillis);
  const shifted = new Date(time.epochMillis + offsetMillis);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    microsecond: time.microsecond,
    offsetMillis,
  };
}

/**
 * The stored text form: "2024-03-01T21:05:09.120 +09:00" for a local time,
 * "2024-03-01T12:05:09.120456Z" for a UTC time. Refuses a local offset that is not a
 * whole number of minutes, which the text form cannot carry.
 */
export function formatTimestamp(time: Timestamp, zone: ZoneOffset = systemZoneOffset): string {
  const parts = timestampParts(time, zone);
  const iso =
    `${_year(parts.year)}-${_pad(parts.month, 2)}-${_pad(parts.day, 2)}` +
    `T${_pad(parts.hour, 2)}:${_pad(parts.minute, 2)}:${_pad(parts.second, 2)}` +
    `.${_pad(parts.millisecond, 3)}${parts.microsecond === 0 ? '' : _pad(parts.microsecond, 3)}`;
  if (time.isUtc) return `${iso}Z`;
  if (parts.offsetMillis % 60000 !== 0) {
    throw new RangeError(
      `Cannot be mapped to SQL: Invalid UTC offset ${_offsetText(parts.offsetMillis)}`,
    );
  }
  const minutes = Math.abs(parts.offsetMillis) / 60000;
  const sign = parts.offsetMillis < 0 ? '-' : '+';
  return `${iso} ${sign}${_pad(Math.floor(minutes / 60), 2)}:${_pad(minutes % 60, 2)}`;
}

/**
 * Reads a stored timestamp. A value with an offset becomes a local time, one ending in
 * "Z" or without any zone designator a UTC time. Also accepts the looser ISO-8601 forms
 * older versions could write (basic format, "," decimals, fractions of any length).
 */
export function parseTimestamp(text: string): Timestamp {
  const match = _timestampPattern.exec(text);
  if (match === null) throw new RangeError(`Invalid timestamp: "${text}"`);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zoneText] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const fractionMicros = Number(((fraction ?? '') + '000000').slice(0, 6));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > _daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Invalid timestamp: "${text}"`);
  }
  let epochMillis = _utcMillis(year, month, day, hour, minute, second, 0);
  epochMillis += Math.floor(fractionMicros / 1000);
  const microsecond = fractionMicros % 1000;
  const zone = (zoneText ?? '').replace(/^ /, '');
  if (zone === '' || zone === 'Z' || zone === 'z') {
    return timestampOf(epochMillis, { microsecond, isUtc: true });
  }
  const offset = _offsetPattern.exec(zone);
  const offsetHours = Number(offset?.[2]);
  const offsetMinutes = Number(offset?.[3] ?? 0);
  if (offset === null || offsetMinutes > 59) throw new RangeError(`Invalid timestamp: "${text}"`);
  const sign = offset[1] === '-' ? -1 : 1;
  epochMillis -= sign * (offsetHours * 60 + offsetMinutes) * 60000;
  return timestampOf(epochMillis, { microsecond, isUtc: false });
}

const _maxEpochMillis = 8.64e15;

// The ISO-8601 subset of Dart's DateTime.parse, which older versions of the app relied on.
const _timestampPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;
const _offsetPattern = /^([-+])(\d\d)(?::?(\d\d))?$/;

function _utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC maps the years 0 to 99 to 1900 to 1999; setUTCFullYear does not.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function _daysInMonth(year: number, month: number): number {
  return new Date(_utcMillis(year, month + 1, 0, 0, 0, 0, 0)).getUTCDate();
}

function _year(year: number): string {
  if (year >= 0 && year <= 9999) return _pad(year, 4);
  return `${year < 0 ? '-' : '+'}${_pad(Math.abs(year), 6)}`;
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function _offsetText(offsetMillis: number): string {
  const total = Math.abs(offsetMillis);
  const hours = Math.floor(total / 3600000);
  const minutes = Math.floor(total / 60000) % 60;
  const seconds = Math.floor(total / 1000) % 60;
  const millis = total % 1000;
  return (
    `${offsetMillis < 0 ? '-' : '+'}${_pad(hours, 2)}:${_pad(minutes, 2)}:${_pad(seconds, 2)}` +
    (millis === 0 ? '' : `.${_pad(millis, 3)}`)
  );
}
