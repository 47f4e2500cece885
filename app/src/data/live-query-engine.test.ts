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
      runner: () =>
        Object.assign(
          () => kit.db.selectColumn('SELECT "body" FROM "scripts" WHERE "favorite" = 1'),
          {
            concerns: () => {
              state.narrowed += 1;
              if (!state.fixed) throw new Error('the narrowing read failed');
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
    expect(await failing.hasMore()).toBe(false);
    failing.stop();
    count.stop();
  });
});
