/*
 * Drives the keeper with the script count of a store opened anew for each test, while the
 * browser's storage answers are faked. Scripts are stored before or after `watch`, then the tests
 * read the keeper's state and how often the browser was asked. Asking runs on its own once a count
 * arrives, so they wait for a final state or a recorded count before checking that something did
 * not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import type { LiveQuery } from '../protocol/live-queries';
import { firstResult, openStoreKit, type StoreKit } from '../data/test-kit';
import { browserPersistentStorage, type StoragePersistence } from './persistent-storage';
import { StorageKeeper, type StorageKeeping } from './storage-keeper';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

/** A stand-in for `navigator.storage` whose answers the case gives. */
function browserStorage(answers: { persisted?: boolean; persist?: boolean | Error }) {
  const storage = {
    persisted: vi.fn(async () => answers.persisted ?? false),
    persist: vi.fn(async () => {
      if (answers.persist instanceof Error) throw answers.persist;
      return answers.persist ?? false;
    }),
  };
  return storage;
}

/** The script count, noting every count it delivers. */
function countsOf(query: LiveQuery<number>, delivered: number[]): LiveQuery<number> {
  return {
    subscribe: (listener) =>
      query.subscribe((result) => {
        // Recorded before the keeper's listener runs, so the list shows what the query delivered
        // even when the keeper ignores it.
        if (result.data !== undefined) delivered.push(result.data);
        listener(result);
      }),
  };
}

async function settled(keeper: StorageKeeper): Promise<StorageKeeping> {
  // The expectation throws while the state is 'empty' or 'asking', which makes `waitFor` try again
  // until an answer is in.
  await vi.waitFor(() => expect(['kept', 'not-kept']).toContain(keeper.state));
  return keeper.state;
}

describe('StorageKeeper', () => {
  // The last column is how often `persist` is called: 0 when `persisted` already answers true, as
  // the keeper then skips the second question.
  it.each<[string, { persisted?: boolean; persist?: boolean | Error }, StorageKeeping, number]>([
    ['granted', { persist: true }, 'kept', 1],
    ['refused', { persist: false }, 'not-kept', 1],
    ['failing', { persist: new Error('not allowed') }, 'not-kept', 1],
    ['already kept', { persisted: true }, 'kept', 0],
  ])(
    'asks at start when the notebook already holds a script: %s',
    async (_name, answers, state, asks) => {
      await kit.repository.create(ScriptDraft.create({ body: '대사' }));
      const storage = browserStorage(answers);
      const keeper = new StorageKeeper(browserPersistentStorage(storage));
      keeper.watch(kit.repository.watchScriptCount());
      expect(await settled(keeper)).toBe(state);
      expect(storage.persist).toHaveBeenCalledTimes(asks);
    },
  );

  it('reads a browser without the API as not kept', async () => {
    await kit.repository.create(ScriptDraft.create({ body: '대사' }));
    const keeper = new StorageKeeper(browserPersistentStorage({} satisfies StoragePersistence));
    keeper.watch(kit.repository.watchScriptCount());
    expect(await settled(keeper)).toBe('not-kept');
  });

  it('asks nothing for an empty notebook, then once after the first stored script', async () => {
    const storage = browserStorage({ persist: true });
    const keeper = new StorageKeeper(browserPersistentStorage(storage));
    const delivered: number[] = [];
    const changes: StorageKeeping[] = [];
    keeper.subscribe(() => changes.push(keeper.state));
    keeper.watch(countsOf(kit.repository.watchScriptCount(), delivered));
    // Waiting for the 0 proves the query has run; without it the checks below could pass before
    // the keeper saw any count.
    await vi.waitFor(() => expect(delivered).toEqual([0]));
    expect(keeper.state).toBe('empty');
    expect(storage.persisted).not.toHaveBeenCalled();
    expect(storage.persist).not.toHaveBeenCalled();

    await kit.repository.create(ScriptDraft.create({ body: '첫 대본' }));
    expect(await settled(keeper)).toBe('kept');
    await kit.repository.create(ScriptDraft.create({ body: '둘째 대본' }));
    // The second commit has run its queries: the keeper no longer watches the count.
    expect(await firstResult(kit.repository.watchScriptCount())).toBe(2);
    // The count 1 made the keeper ask and unsubscribe, so the 2 of the second script is missing
    // here.
    expect(delivered).toEqual([0, 1]);
    expect(storage.persist).toHaveBeenCalledTimes(1);
    // 'empty' is the starting state and not a change, so listeners are not called for it.
    expect(changes).toEqual(['asking', 'kept']);
  });

  it('stops watching when told before anything was stored', async () => {
    const storage = browserStorage({ persist: true });
    const keeper = new StorageKeeper(browserPersistentStorage(storage));
    const delivered: number[] = [];
    const stop = keeper.watch(countsOf(kit.repository.watchScriptCount(), delivered));
    await vi.waitFor(() => expect(delivered).toEqual([0]));
    stop();
    await kit.repository.create(ScriptDraft.create({ body: '대사' }));
    expect(await firstResult(kit.repository.watchScriptCount())).toBe(1);
    // The wrapper would have recorded a 1 even if the keeper ignored it, so its absence shows that
    // `stop` ended the subscription itself.
    expect(delivered).toEqual([0]);
    expect(storage.persist).not.toHaveBeenCalled();
  });
});
