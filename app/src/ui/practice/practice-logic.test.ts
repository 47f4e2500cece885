import { describe, expect, it } from 'vitest';
import { UnsupportedMediaFile } from '../../platform/media-picker';
import { importErrorMessage, takeSubtitle } from './practice-logic';

describe('importErrorMessage', () => {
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
