import {
  localTimestamp,
  parseTimestamp,
  systemZoneOffset,
  timestampParts,
  type Timestamp,
  type ZoneOffset,
} from '../domain/timestamps';

/**
 * The date-time text of a backup: local wall-clock time without a zone designator,
 * "2024-03-01T21:05:09.120" (three more digits when the microseconds are not zero);
 * a time the store holds as UTC keeps its "Z".
 */
export function formatBackupDateTime(time: Timestamp, zone: ZoneOffset = systemZoneOffset): string {
  const parts = timestampParts(time, zone);
  const year =
    parts.year >= 0 && parts.year <= 9999
      ? _pad(parts.year, 4)
      : `${parts.year < 0 ? '-' : '+'}${_pad(Math.abs(parts.year), 6)}`;
  const text =
    `${year}-${_pad(parts.month, 2)}-${_pad(parts.day, 2)}` +
    `T${_pad(parts.hour, 2)}:${_pad(parts.minute, 2)}:${_pad(parts.second, 2)}` +
    `.${_pad(parts.millisecond, 3)}${parts.microsecond === 0 ? '' : _pad(parts.microsecond, 3)}`;
  return time.isUtc ? `${text}Z` : text;
}

/**
 * Reads a backup's date-time text: the written form and the looser ISO-8601 ones (a date
 * alone, no seconds, "Z" or a numeric offset). Without a zone designator it is local time
 * of this device; with one it is that instant. Fails with a `RangeError` otherwise.
 */
export function parseBackupDateTime(text: string): Timestamp {
  const parsed = parseTimestamp(text);
  // The store's reading takes a text without designator as UTC; a backup means local time.
  if (!parsed.isUtc || /[zZ]$/.test(text)) return parsed;
  const fields = timestampParts(parsed);
  return localTimestamp(
    fields.year,
    fields.month,
    fields.day,
    fields.hour,
    fields.minute,
    fields.second,
    fields.millisecond,
    fields.microsecond,
  );
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
