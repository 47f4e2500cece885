/*
 * Checks that the hook first returns a prefix of the list practiceLines makes, later the whole
 * list, and that a short script skips the second step.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { practiceLines } from '../../domain/line-practice';
import { usePracticeLines } from './use-practice-lines';

/**
 * 600 lines exceed the hook's first batch of 200, so the hook must start incomplete.
 */
const long = Array.from({ length: 600 }, (_, i) =>
  i % 2 === 0 ? `민수: ${i}번째 물음이야?` : `지영: ${i}번째 대답이야.`,
).join('\n');

describe('usePracticeLines', () => {
  it('gives the first lines at once and all of them after the first frame', async () => {
    const { result } = renderHook(() => usePracticeLines(long, true, '지영'));
    const all = practiceLines(long, true, '지영');
    expect(result.current.complete).toBe(false);
    // Slicing by the received length proves a true prefix without fixing the batch size here.
    expect(result.current.lines).toEqual(all.slice(0, result.current.lines.length));
    expect(result.current.lines.length).toBeLessThan(all.length);
    await waitFor(() => expect(result.current.complete).toBe(true));
    expect(result.current.lines).toEqual(all);
  });

  it('makes a short script whole at once, and starts again for another role', async () => {
    const { result, rerender } = renderHook(
      ({ role }: { role: string }) => usePracticeLines('민수: 가?\n지영: 응.', true, role),
      { initialProps: { role: '지영' } },
    );
    expect(result.current.complete).toBe(true);
    expect(result.current.lines.map((line) => line.mine)).toEqual([false, true]);
    // Read without waiting: the hook remakes its lines during the render that brings the new role.
    rerender({ role: '민수' });
    expect(result.current.lines.map((line) => line.mine)).toEqual([true, false]);
  });
});
