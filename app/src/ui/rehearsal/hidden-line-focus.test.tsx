import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPractice } from './line-practice-test-kit';

const scene = {
  body: '민수: 왜 연락 안 했어?\n지영: 바빴어.\n민수: 거짓말.\n지영: 미안해.\n지영: 정말이야.',
  dialogue: true,
  myRole: '지영',
};

const hiddenLines = () => screen.getAllByRole('button', { name: '가려진 내 대사, 눌러서 보기' });
const stops = () => hiddenLines().filter((line) => line.tabIndex === 0);

describe('hidden lines in line practice', { timeout: 20_000 }, () => {
  it('are one tab stop, the arrow keys moving between them without stepping the run', async () => {
    await renderPractice(scene, { level: 'hidden' });
    const [first, second, third] = hiddenLines();
    expect(hiddenLines()).toHaveLength(3);
    expect(stops()).toEqual([first]);

    first?.focus();
    const steps = [
      ['ArrowDown', second],
      ['ArrowDown', third],
      ['ArrowDown', third],
      ['ArrowUp', second],
      ['Home', first],
      ['End', third],
    ] as const;
    for (const [key, expected] of steps) {
      fireEvent.keyDown(document.activeElement ?? document.body, { key });
      expect(document.activeElement, key).toBe(expected);
      // The focused line becomes the one stop, so Tab comes back to it.
      expect(stops()).toEqual([expected]);
    }
    // The run stays where it was: the first line is still the current one.
    expect(document.querySelector('li[aria-current="step"]')?.textContent).toContain('왜 연락');
  });
});
