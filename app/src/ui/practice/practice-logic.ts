/** The texts and rules of the practice section that need no screen. */
import { MediaKind } from '../../domain/enums';
import type { MediaItem } from '../../domain/records';
import type { ZoneOffset } from '../../domain/timestamps';
import { takeTitle, UnsupportedMediaFile } from '../../platform/media-picker';
import { formatDuration } from '../common/format';

/** The choices of "연습 기록 추가", in the order shown. */
export type AddAction = 'record' | 'recordVideo' | 'importFile';
/** Where "파일 올리기" takes a file from. */
export type FileSource = 'gallery' | 'files';

export interface ChoiceOption<V> {
  readonly value: V;
  readonly title: string;
  readonly subtitle?: string;
}

export const addActions: readonly ChoiceOption<AddAction>[] = [
  { value: 'record', title: '녹음하기' },
  { value: 'recordVideo', title: '영상 촬영' },
  { value: 'importFile', title: '파일 올리기', subtitle: '음성·영상 파일' },
];

export const fileSources: readonly ChoiceOption<FileSource>[] = [
  { value: 'gallery', title: '사진첩', subtitle: '촬영해 둔 영상' },
  { value: 'files', title: '파일', subtitle: '받거나 저장해 둔 음성·영상 파일' },
];

/** "음성" or "영상". */
export function kindLabel(kind: MediaKind): string {
  return kind === MediaKind.video ? '영상' : '음성';
}

/** "음성 · 1:05", or just the kind when the take has no duration. */
export function takeSubtitle(take: Pick<MediaItem, 'kind' | 'durationMs'>): string {
  const kind = kindLabel(take.kind);
  return take.durationMs === null ? kind : `${kind} · ${formatDuration(take.durationMs)}`;
}

/** What a take is called: the name it was given, else the time it was made. */
export function takeName(take: Pick<MediaItem, 'title' | 'createdAt'>, zone?: ZoneOffset): string {
  return take.title ?? takeTitle(take.createdAt, zone);
}

/** The line under a take's name: kind and length, and the time when the name is not the time. */
export function takeDetails(
  take: Pick<MediaItem, 'kind' | 'durationMs' | 'title' | 'createdAt'>,
  zone?: ZoneOffset,
): string {
  const details = takeSubtitle(take);
  return take.title === null ? details : `${details} · ${takeTitle(take.createdAt, zone)}`;
}

export const importMessages = {
  unsupported: '음성이나 영상 파일만 올릴 수 있어요.',
  denied: '카메라·사진 권한이 필요해요. 설정 앱에서 허용해 주세요.',
  failed: '가져오지 못했어요. 다시 시도해 주세요.',
} as const;

/**
 * The snack message for a failed pick or import. A platform refusal carries a code with
 * "denied" in it; the browser's own refusal is a NotAllowedError.
 */
export function importErrorMessage(error: unknown): string {
  if (error instanceof UnsupportedMediaFile) return importMessages.unsupported;
  const { code, name } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    name?: unknown;
  };
  if (typeof code === 'string' && code.includes('denied')) return importMessages.denied;
  if (name === 'NotAllowedError') return importMessages.denied;
  return importMessages.failed;
}

export const recordMessages = {
  noPermission: '마이크 권한이 필요해요. 설정 앱에서 허용해 주세요.',
  startFailed: '녹음을 시작하지 못했어요. 다시 시도해 주세요.',
} as const;
