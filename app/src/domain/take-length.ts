/**
 * The length a recorded take is stored with. The file's own time is exact where the browser's
 * container tells it truly; some recorders (WebKit's among them) write containers whose time
 * falls far short of what was recorded, or tell none. The recorder's own measure, taken as the
 * take was recorded, then holds.
 */

/** The file's time is trusted while it is within this share of the recorder's measure... */
const _trustedShare = 0.85;
/** ...or this close to it: a short take's last chunk is a large share of it. */
const _trustedGapMs = 500;

/**
 * `fileMs` (what the file holds) unless it is missing or far shorter than `recordedMs` (what
 * the recorder measured), then `recordedMs`; undefined when neither is known.
 */
export function takeLengthMs(
  fileMs: number | undefined,
  recordedMs: number | undefined,
): number | undefined {
  if (recordedMs === undefined || !Number.isFinite(recordedMs) || recordedMs <= 0) return fileMs;
  if (fileMs === undefined || !Number.isFinite(fileMs)) return Math.round(recordedMs);
  const farShorter = fileMs < recordedMs * _trustedShare && recordedMs - fileMs > _trustedGapMs;
  return farShorter ? Math.round(recordedMs) : fileMs;
}
