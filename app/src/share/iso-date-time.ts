/**
 * Reads an ISO-8601 date-time ("2026-12-26T21:51:48.948Z", "2026-12-26 21:51:48+09:00",
 * "2026-12-26T21:51"). `Date.parse` would also take texts such as "Dec 26 2026", so the
 * form is checked first. Without an offset the time is local, as the platform reads it.
 * Digits beyond milliseconds are read but dropped: a `Date` holds milliseconds.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = _pattern.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const fields = [y, mo, d, h, mi].map(Number) as [number, number, number, number, number];
  const [year, month, day, hour, minute] = fields;
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const local = new Date(year, month - 1, day, hour, minute, second, millis);
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Dates such as 02-30 roll over; refuse them.
  if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return undefined;
  if (zone === undefined) return local;
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc.getTime() - sign * offsetMinutes * 60_000);
}

const _pattern =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})[T ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]{1,9}))?)?(Z|z|[+-][0-9]{2}(?::?[0-9]{2})?)?$/;
