/** The duration and byte-size texts every screen shows the same way. */

/** "m:ss" below an hour, "h:mm:ss" from an hour on; parts truncated, never rounded. */
export function formatDuration(ms: number): string {
  if (!Number.isFinite(ms)) throw new RangeError(`Not a duration: ${ms}`);
  const sign = ms < 0 ? '-' : '';
  const totalSeconds = Math.trunc(Math.abs(ms) / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  if (hours === 0) return `${sign}${minutes}:${seconds}`;
  return `${sign}${hours}:${String(minutes).padStart(2, '0')}:${seconds}`;
}

/**
 * A duration as it is spoken: "1분 2초", "5초", "1시간 3분", in whole seconds with the zero
 * parts left out ("0초" for none). What a screen reader says for a playback position.
 */
export function spokenDuration(ms: number): string {
  if (!Number.isFinite(ms)) throw new RangeError(`Not a duration: ${ms}`);
  const totalSeconds = Math.trunc(Math.abs(ms) / 1000);
  const parts = [
    [Math.trunc(totalSeconds / 3600), '시간'],
    [Math.trunc(totalSeconds / 60) % 60, '분'],
    [totalSeconds % 60, '초'],
  ] as const;
  const spoken = parts.filter(([count]) => count > 0).map(([count, unit]) => `${count}${unit}`);
  return spoken.length === 0 ? '0초' : spoken.join(' ');
}

/** "512B", "2KB", "15MB", "1.5GB": binary units, no space before the unit. */
export function formatBytes(count: number): string {
  if (!Number.isFinite(count)) throw new RangeError(`Not a byte count: ${count}`);
  if (count >= _gigabyte) return `${(count / _gigabyte).toFixed(1)}GB`;
  if (count >= _megabyte) return `${_roundHalfAway(count / _megabyte)}MB`;
  if (count < _kilobyte) return `${count}B`;
  return `${_roundHalfAway(count / _kilobyte)}KB`;
}

const _kilobyte = 1024;
const _megabyte = 1024 * 1024;
const _gigabyte = 1024 * 1024 * 1024;

function _roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
