/*
 * Pins the Korean texts that the practice section shows for failed imports and for takes. Each
 * group is a table of inputs and exact expected strings, so a changed wording or separator fails
 * here. The error cases mix class instances, objects with a `code`, browser exceptions and values
 * that are not objects, since a catch clause can receive any of them.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedMediaFile } from '../../platform/media-picker';
import { MediaKind } from '../../domain/enums';
import { localTimestamp } from '../../domain/timestamps';
import { importErrorMessage, takeDetails, takeName, takeSubtitle } from './practice-logic';

describe('importErrorMessage', () => {
  // An ordinary Error with a `code` added; the message function looks at the code and ignores the
  // text 'platform'.
  const platformError = (code: string) => Object.assign(new Error('platform'), { code });
  it.each([
    ['an unsupported file', new UnsupportedMediaFile(), '음성이나 영상 파일만 올릴 수 있어요.'],
    [
      'a refused camera',
      platformError('camera_access_denied'),
      '카메라·사진 권한이 필요해요. 설정 앱에서 허용해 주세요.',
    ],
    [
      'a refused photo library',
      platformError('photo_access_denied'),
      '카메라·사진 권한이 필요해요. 설정 앱에서 허용해 주세요.',
    ],
    [
      "the browser's refusal",
      new DOMException('no', 'NotAllowedError'),
      '카메라·사진 권한이 필요해요. 설정 앱에서 허용해 주세요.',
    ],
    [
      'another platform failure',
      platformError('no_available_camera'),
      '가져오지 못했어요. 다시 시도해 주세요.',
    ],
    [
      'a failed copy',
      new DOMException('full', 'QuotaExceededError'),
      '가져오지 못했어요. 다시 시도해 주세요.',
    ],
    ['a thrown text', 'denied', '가져오지 못했어요. 다시 시도해 주세요.'],
    ['nothing at all', undefined, '가져오지 못했어요. 다시 시도해 주세요.'],
  ])('of %s', (_case, error, message) => {
    expect(importErrorMessage(error)).toBe(message);
  });
});

// 65,000 ms is 65 seconds, shown as 1:05. 3,723,999 ms is 1 hour, 2 minutes and 3.999 seconds,
// shown as 1:02:03, so the fraction is dropped and not rounded up. A length of 0 is still printed,
// while null leaves the length out.
describe('takeSubtitle', () => {
  it.each([
    ['audio', 65_000, '음성 · 1:05'],
    ['video', 3_723_999, '영상 · 1:02:03'],
    ['audio', 0, '음성 · 0:00'],
    ['video', null, '영상'],
    ['audio', null, '음성'],
  ] as const)('of a %s take of %j ms', (kind, durationMs, subtitle) => {
    expect(takeSubtitle({ kind, durationMs })).toBe(subtitle);
  });
});

describe('takeName and takeDetails', () => {
  // 15:05 local time, which the expected strings show as 3:05 in the afternoon.
  const createdAt = localTimestamp(2024, 9, 14, 15, 5);
  // Without a title the time serves as the name and is left out of the details; with a title it
  // moves to the end of the details.
  it.each<[string | null, number | null, string, string]>([
    [null, 65_000, '9월 14일 오후 3:05', '음성 · 1:05'],
    ['3막 리허설', 65_000, '3막 리허설', '음성 · 1:05 · 9월 14일 오후 3:05'],
    ['3막 리허설', null, '3막 리허설', '음성 · 9월 14일 오후 3:05'],
  ])('of a take named %j, %j ms long', (title, durationMs, name, details) => {
    const take = { title, durationMs, createdAt, kind: MediaKind.audio };
    expect(takeName(take)).toBe(name);
    expect(takeDetails(take)).toBe(details);
  });
});
