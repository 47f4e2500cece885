/** Pure helpers of the practice takes: the kind of a picked file and the title of a take. */
import { MediaKind } from '../domain/enums';
import { extensionOf } from '../domain/file-names';
import { timestampParts, type Timestamp, type ZoneOffset } from '../domain/timestamps';

/** Audio or video by the file's extension (any case); undefined for anything else. */
export function mediaKindOf(path: string): MediaKind | undefined {
  const extension = extensionOf(path).slice(1).toLowerCase();
  return _kinds.get(extension);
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
