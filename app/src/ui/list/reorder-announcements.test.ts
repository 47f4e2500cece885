/*
 * Checks the exact sentence for each drag event, including a move or drop over nothing. The
 * announcer runs while the case table is built, so each test only compares finished strings.
 */
import type { Active, Over } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { reorderAnnouncements } from './reorder-announcements';

const titles: Record<string, string> = {
  'script-7': '햄릿',
  'script-5': '갈매기',
  'script-9': '늦은 밤',
};
/**
 * The array order decides the spoken places: script-9 has index 2, so it is place 3 of 3.
 */
const announce = reorderAnnouncements(
  ['script-7', 'script-5', 'script-9'],
  (id) => titles[id] ?? '',
);
/**
 * The announcer reads only the id, so a cast object is enough.
 */
const active = { id: 'script-7' } as Active;
const over = (id: string) => ({ id }) as Over;

describe('reorderAnnouncements', () => {
  it.each([
    ['start', announce.onDragStart({ active }), "'햄릿' 대본을 들었어요. 3개 중 1번째 자리예요."],
    [
      'over',
      announce.onDragOver({ active, over: over('script-9') }),
      "'햄릿' 대본이 3개 중 3번째 자리로 왔어요.",
    ],
    ['outside', announce.onDragOver({ active, over: null }), "'햄릿' 대본이 목록 밖에 있어요."],
    [
      'drop',
      announce.onDragEnd({ active, over: over('script-5') }),
      "'햄릿' 대본을 3개 중 2번째 자리에 놓았어요.",
    ],
    [
      'drop outside',
      announce.onDragEnd({ active, over: null }),
      "'햄릿' 대본을 원래 자리에 두었어요.",
    ],
    [
      'cancel',
      announce.onDragCancel({ active, over: null }),
      "옮기기를 그만뒀어요. '햄릿' 대본은 원래 자리에 있어요.",
    ],
  ])('announces the %s in Korean with titles, never ids', (_case, text, expected) => {
    expect(text).toBe(expected);
    // Catches an id that slipped into the expected text too.
    expect(text).not.toMatch(/script-|draggable|droppable/i);
  });
});
