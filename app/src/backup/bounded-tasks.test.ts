/*
 * Checks the runner's index order, concurrency limit and failure handling with short timer-driven
 * tasks that record when they start and finish.
 */
import { describe, expect, it } from 'vitest';
import { runBounded } from './bounded-tasks';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('runBounded', () => {
  it('runs every task in index order with no more than the limit in flight', async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    await runBounded(10, 3, async (index) => {
      started.push(index);
      running += 1;
      most = Math.max(most, running);
      await tick();
      running -= 1;
    });
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Exactly 3, so the lanes must also fill the limit, not merely stay under it.
    expect(most).toBe(3);
  });

  it('starts nothing after a failure, waits for the tasks in flight and raises the first', async () => {
    const finished: number[] = [];
    const run = runBounded(10, 3, async (index) => {
      await tick();
      if (index === 1) throw new Error('first');
      if (index === 2) throw new Error('second');
      await tick();
      finished.push(index);
    });
    await expect(run).rejects.toThrow('first');
    // Tasks 0, 1 and 2 start together; 1 and 2 throw after one tick, 0 finishes after its second,
    // and 3 to 9 never start.
    expect(finished).toEqual([0]);
  });

  it('completes at once with no tasks', async () => {
    await runBounded(0, 4, () => Promise.reject(new Error('never')));
  });
});
