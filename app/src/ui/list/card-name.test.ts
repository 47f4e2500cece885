/*
 * Checks names built from a title with empty, short, multi-line and over-long excerpts.
 */
import { describe, expect, it } from 'vitest';
import { cardName } from './card-name';

describe('cardName', () => {
  // In the fourth row the first 40 characters have their last space at index 37, so 37 stay; the
  // fifth has no space and keeps 40.
  it.each([
    ['햄릿', '', '햄릿'],
    ['햄릿', '사느냐 죽느냐', '햄릿, 사느냐 죽느냐'],
    ['늦은 밤', '민수: 왜 연락\n안 했어?', '늦은 밤, 민수: 왜 연락 안 했어?'],
    [
      '햄릿',
      '긴 대사가 이어져요. '.repeat(10),
      '햄릿, 긴 대사가 이어져요. 긴 대사가 이어져요. 긴 대사가 이어져요. 긴…',
    ],
    ['독백', '가'.repeat(60), `독백, ${'가'.repeat(40)}…`],
  ])('of %s with %j is %s', (title, excerpt, name) => {
    expect(cardName(title, excerpt)).toBe(name);
  });
});
