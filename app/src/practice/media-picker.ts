/** Pure helpers of the practice takes: the kind of a picked file and the title of a take. */
import { MediaKind } from '../domain/enums';
import { timestampParts, type Timestamp, type ZoneOffset } from '../domain/timestamps';

/**
 * Audio or video by the extension of the path's last component (any case); undefined for
 * anything else. Unlike a stored file's extension, a leading dot counts: ".mp3" is audio.
 */
export function mediaKindOf(path: string): MediaKind | undefined {
  const name = path.split('/').findLast((part) => part !== '') ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : _kinds.get(name.slice(dot + 1).toLowerCase());
}

/** "9월 14일 오후 3:05": the take's creation time as read from the store. */
export function takeTitle(createdAt: Timestamp, zone?: ZoneOffset): string {
  const { month, day, hour, minute } = timestampParts(createdAt, zone);
  const half = hour < 12 ? '오전' : '오후';
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${month}월 ${day}일 ${half} ${hour12}:${String(minute).padStart(2, '0')}`;
}

const _kinds: ReadonlyMap<string, MediaKind> = new Map([
  ...['m4a', 'mp3', 'aac', 'wav', 'ogg', 'flac'].map((ext) => [ext, MediaKind.audio] as const),
  ...['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv'].map((ext) => [ext, MediaKind.video] as const),
]);
