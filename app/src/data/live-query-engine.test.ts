/*
 * Checks how a live query's subscription recovers and paces itself: when its narrowing throws,
 * when its result is read in slices, and when a slice fails. Two helpers build queries with
 * scripted runs over the kit's database and return a `state` that counts the engine's calls into
 * them. Writes through the kit's repository supply the commits that trigger re-runs, and the tests
 * compare the delivered results with those counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { liveQuery } from './live-query-engine';
import { openStoreKit, ResultLog, type StoreKit } from './test-kit';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

describe('liveQuery whose narrowing fails', () => {
  /** A query of the favourite titles whose narrowing by what it read throws, until `fixed`. */
  function failingNarrowing() {
    const state = { fixed: false, narrowed: 0 };
    const query = liveQuery(kit.db, {
      tables: ['scripts'],
      // Called once per subscription; the function it returns is the run, and `concerns` on it is
      // asked after commits to "scripts".
      runner: () =>
        Object.assign(
          () => kit.db.selectColumn('SELECT "body" FROM "scripts" WHERE "favorite" = 1'),
          {
            concerns: () => {
              state.narrowed += 1;
              if (!state.fixed) throw new Error('the narrowing read failed');
              // Claims that no change matters, even one that alters the result, so a missing
              // delivery shows that the narrowing decided.
              return false;
            },
          },
        ),
    });
    return { query, state };
  }

  it('neither fails the write nor silences the other queries, and runs itself again', async () => {
    const id = await kit.repository.create(ScriptDraft.create({ body: '대사' }));
    const { query, state } = failingNarrowing();
    const failing = new ResultLog(query);
    const count = new ResultLog(kit.repository.watchFavoriteCount());
    // The first results must arrive before the write: until a run has succeeded, the engine does
    // not ask the run's `concerns`, and `narrowed` would stay 0.
    expect(await failing.next()).toEqual([]);
    expect(await count.next()).toBe(0);

    // The favourite tap succeeds, and both screens show it.
    await kit.repository.setFavorite(id, true);
    expect(state.narrowed).toBe(1);
    expect(await failing.next()).toEqual(['대사']);
    expect(await count.next()).toBe(1);

    // Once the narrowing answers again, it decides as before.
    state.fixed = true;
    await kit.repository.setFavorite(id, false);
    expect(await count.next()).toBe(0);
    expect(state.narrowed).toBe(2);
    // The favourite is gone, so a re-run would have delivered an empty list; the narrowing
    // answered false and none took place.
    expect(await failing.hasMore()).toBe(false);
    failing.stop();
    count.stop();
  });
});

describe('liveQuery read in slices', () => {
  /** A query that delivers the number of slices read so far, `slices` of them in all. */
  function sliced(slices: number, failAt?: number) {
    const state = { resumed: 0 };
    const query = liveQuery(kit.db, {
      tables: ['scripts'],
      runner: () => {
        let read = 0;
        return Object.assign(
          () => {
            // Each run starts over at the head, dropping the slices read before.
            read = 1;
            return read;
          },
          {
            unfinished: () => read < slices,
            resume: () => {
              state.resumed += 1;
              // Compared before the count goes up: with `failAt` 2, the first resume reads slice 2
              // and the second one throws.
              if (read === failAt) throw new Error('the slice failed');
              read += 1;
              // Only the finished result is delivered; the slices between are silent.
              return read === slices ? read : undefined;
            },
          },
        );
      },
    });
    return { query, state };
  }

  it('delivers the head, then the whole after its slices, each in a task of its own', async () => {
    const { query, state } = sliced(4);
    const log = new ResultLog(query);
    expect(await log.next()).toBe(1);
    // The head is delivered before any slice is read, because resuming waits for a later task.
    expect(state.resumed).toBe(0);
    expect(await log.next()).toBe(4);
    // The head counts as the first slice, so four slices take three resumes.
    expect(state.resumed).toBe(3);
    expect(await log.hasMore()).toBe(false);
    log.stop();
  });

  it('stops reading slices once the subscription ends', async () => {
    // So many slices that reading is still under way when the subscription ends.
    const { query, state } = sliced(1000);
    const log = new ResultLog(query);
    expect(await log.next()).toBe(1);
    log.stop();
    const resumed = state.resumed;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.resumed).toBeLessThanOrEqual(resumed + 1);
  });

  it('delivers a failing slice as an error, and runs again after the next commit', async () => {
    const { query } = sliced(3, 2);
    const results: unknown[] = [];
    const stop = query.subscribe((result) => results.push(result.error?.message ?? result.data));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The resume that only moved from 1 to 2 delivered nothing, and after the error no further
    // slice is read.
    expect(results).toEqual([1, 'the slice failed']);
    // After a failure the next commit to a watched table leads to a full run, without asking the
    // run's own narrowing.
    await kit.repository.create(ScriptDraft.create({ body: '대사' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Run again from the start: the head, and the slice failing as before.
    expect(results.slice(2)).toEqual([1, 'the slice failed']);
    stop();
  });
});
