/*
 * Drives the data client end to end: a call crosses by Comlink to a `DataWorkerApi`, runs on the
 * repository of a store kit, and its results come back as messages. A kit and a connected client
 * are made before each test; tests that need a slow or failing database call `connect` again with
 * their own `services`, which replaces the shared `api` and channel. Client, API and kit share one
 * thread, so a test can act on one side and look at the other. The later groups hold back or fail
 * the opening of the database and follow what waiting calls and subscriptions receive.
 */
import * as Comlink from 'comlink';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { ScriptFilter } from '../domain/script-filter';
import type { ScriptListWindow } from '../domain/script-list-window';
import { dataClientOver, type DataClient } from './data-client';
import type { LiveQuery } from '../protocol/live-queries';
import type { ScriptRepository } from '../data/script-repository';
import { DataWorkerApi } from '../worker/data-worker-api';
import type { DataOpeners, DataServices, FolderServices } from '../worker/data-services';
import { reopenDelaysMs } from '../worker/live-subscriptions';
import { openFolders } from '../worker/folders';
import { servicesOver } from '../worker/database-services';
import {
  firstResult,
  openStoreKit,
  ResultLog,
  withPostableReads,
  type StoreKit,
} from '../data/test-kit';

// The client and the worker API over a real MessageChannel, as they meet across the worker.
let kit: StoreKit;
/**
 * `connect` reassigns this, so `api.subscriptionCount` speaks of the latest connection, not of the
 * one made in `beforeEach`.
 */
let api: DataWorkerApi;
let client: DataClient;
let channel: MessageChannel | undefined;

beforeEach(async () => {
  kit = await openStoreKit();
  client = await connect({
    folders: kitFolders,
    services: async (folders) => kitServices(folders),
  });
});

afterEach(async () => {
  // The ports close first, so that no further message from the client reaches the API while the
  // kit is being disposed of.
  channel?.port1.close();
  channel?.port2.close();
  await kit.dispose();
});

/** Serves `api` over a fresh channel and starts it, as `connectDataClient` does. */
async function connect(openers: DataOpeners): Promise<DataClient> {
  // A test that connects by itself already has a channel from `beforeEach`; closing it cuts off
  // that earlier client, which must not be used afterwards.
  channel?.port1.close();
  channel?.port2.close();
  api = new DataWorkerApi(openers);
  channel = new MessageChannel();
  Comlink.expose(api, channel.port1);
  const remote = Comlink.wrap<DataWorkerApi>(channel.port2);
  // Start settles without waiting for the `services` opener, so a client can be returned while the
  // database is still opening or has failed to open.
  await remote.start();
  return dataClientOver(remote);
}

/**
 * The spread has to come first: the kit's `images` and `media` then replace those that
 * `openFolders` made. In the other order the client would write to stores the tests do not look
 * at.
 */
async function kitFolders(): Promise<FolderServices> {
  // The kit's own stores, so that tests can look at them directly.
  return {
    ...(await openFolders(withPostableReads(kit.files))),
    images: kit.images,
    media: kit.media,
  };
}

/**
 * The repository is swapped for the kit's own, so client calls run on the very object that the
 * tests also query directly.
 */
async function kitServices(folders: FolderServices): Promise<DataServices> {
  const services = servicesOver(kit.db, folders, { clock: kit.clock.now });
  return { ...services, repository: kit.repository };
}

describe('DataClient', () => {
  it('runs repository calls in the worker and keeps plain values intact', async () => {
    const path = await kit.pick('photo.HEIC');
    const id = await client.repository.create(
      ScriptDraft.create({ body: '대사', tags: ['독백'] }),
      {
        imagePaths: [path],
      },
    );
    const list = new ResultLog(client.repository.watchScripts(ScriptFilter.create()));
    const [summary] = await list.next();
    expect(summary?.script.id).toBe(id);
    expect(summary?.tags).toEqual(['독백']);
    // Timestamps and records arrive as the worker read them.
    expect([summary]).toEqual(
      await firstResult(kit.repository.watchScripts(ScriptFilter.create())),
    );
    await client.repository.setFavorite(id, true);
    // The commit made through the client reaches the list already subscribed; nothing subscribes
    // again. The log hands out results in order, so this is the one after the first.
    expect((await list.next())[0]?.script.favorite).toBe(true);
    list.stop();
    const detail = new ResultLog(client.repository.watchScript(id));
    const image = (await detail.next())?.images[0];
    detail.stop();
    // The picked file ends in `.HEIC`, while the stored name has its extension in lower case.
    expect(image?.fileName).toMatch(/_0\.heic$/);
    // The fallback to an empty name only satisfies the type: without an image, the match above
    // would have failed already.
    expect((await client.pageFiles.read(client.images.pathOf(image?.fileName ?? ''))).size).toBe(
      10,
    );
  });

  it('passes failures on with their message', async () => {
    await client.repository.createCollection('모음');
    // The first call has taken the name, so the second breaks a uniqueness constraint in the
    // worker. Finding UNIQUE in the message shows that the database's own text crossed the
    // channel.
    await expect(client.repository.createCollection('모음')).rejects.toThrow(/UNIQUE/);
  });

  it('ends the worker-side subscription when the listener unsubscribes', async () => {
    const count = new ResultLog(client.repository.watchScriptCount());
    expect(await count.next()).toBe(0);
    expect(api.subscriptionCount).toBe(1);
    count.stop();
    // The end of the subscription crosses as a message, so the worker's count drops a little after
    // `stop` returns and has to be polled. The script is created only after that; a subscription
    // still running would then deliver a count of 1.
    await expect.poll(() => api.subscriptionCount).toBe(0);
    await client.repository.create(ScriptDraft.create({ body: '대사' }));
    expect(await count.hasMore()).toBe(false);
  });

  it('ends a subscription dropped before the worker answered', async () => {
    const stop = client.repository.watchScriptCount().subscribe(() => {
      throw new Error('no result expected');
    });
    // This runs in the same turn as the subscribe, so no answer can have arrived yet.
    stop();
    await expect.poll(() => api.subscriptionCount).toBe(0);
  });

  it('never runs a query that a newer one replaced before the worker reached it', async () => {
    await client.repository.create(ScriptDraft.create({ body: '오디션 대사' }));
    // The start-up sweep reads the stored files' rows; only the list's reads are counted.
    await api.sweptFiles();
    const reads = vi.spyOn(kit.db, 'selectColumn');
    // Keystrokes faster than the worker: each query ends as the next one starts.
    const stops = ['오', '오디', '오디션'].map((query) =>
      client.repository.watchScripts(ScriptFilter.create({ query })).subscribe(() => undefined),
    );
    // The first two queries end before the last one subscribes and the third only after it, so
    // both orders of ending and starting are covered.
    stops.slice(0, -1).forEach((stop) => stop());
    const last = new ResultLog(
      client.repository.watchScripts(ScriptFilter.create({ query: '대사' })),
    );
    stops.at(-1)?.();
    expect((await last.next()).map((item) => item.script.body)).toEqual(['오디션 대사']);
    const searched = reads.mock.calls.map(([, params]) => params?.[0]);
    // The search text is the first parameter of the read, wrapped in `%` to match anywhere in the
    // text. A list of exactly one entry means that none of the three replaced queries read
    // anything and that the last one read once.
    expect(searched).toEqual(['%대사%']);
    await expect.poll(() => api.subscriptionCount).toBe(1);
    last.stop();
    reads.mockRestore();
  });

  it('never runs a windowed list that a newer one replaced before the worker reached it', async () => {
    await client.repository.create(ScriptDraft.create({ body: '오디션 대사' }));
    await api.sweptFiles();
    const reads = vi.spyOn(kit.db, 'selectColumn');
    const stops = ['오', '오디', '오디션'].map((query) =>
      client.repository
        .watchScriptWindow(ScriptFilter.create({ query }))
        .subscribe(() => undefined),
    );
    // Unlike in the test before, all three end before the last one subscribes.
    stops.forEach((stop) => stop());
    const last = new ResultLog(
      client.repository.watchScriptWindow(ScriptFilter.create({ query: '대사' })),
    );
    expect((await last.next()).cards.map((card) => card.script.title)).toEqual(['오디션 대사']);
    // Every search the worker read was the last query's.
    const searched = reads.mock.calls.flatMap(([, params]) =>
      (params ?? []).filter((param) => typeof param === 'string' && param.startsWith('%')),
    );
    expect(searched.length).toBeGreaterThan(0);
    // Distinct patterns are compared, not the calls, so the windowed list may use the same search
    // text in more than one read.
    expect(new Set(searched)).toEqual(new Set(['%대사%']));
    last.stop();
    reads.mockRestore();
  });

  it('answers the requests of a windowed list through its listener, in order with its runs', async () => {
    const ids: number[] = [];
    for (const body of ['가\n하나', '나\n둘', '다\n셋']) {
      ids.push(await client.repository.create(ScriptDraft.create({ body })));
    }
    const results: ScriptListWindow[] = [];
    // Gives a promise for the next result. The waiters form a queue and each call of the listener
    // releases the oldest; a result that arrives while none is queued releases nobody.
    const arrived = () => new Promise<void>((resolve) => waiters.push(resolve));
    const waiters: (() => void)[] = [];
    const subscription = client.repository
      .watchScriptWindow(ScriptFilter.create(), 1)
      .subscribe((result) => {
        if (result.data !== undefined) results.push(result.data);
        waiters.shift()?.();
      });
    await arrived();
    // With a window of 1 the first run lists all three ids, newest first, but brings one card
    // only: the newest body, '다\n셋', whose first line is its title.
    expect(results[0]?.ids).toEqual([...ids].reverse());
    expect(results[0]?.cards.map((card) => card.script.title)).toEqual(['다']);
    // The oldest script lies outside the window of 1, so its card has not been sent yet.
    subscription.request([ids[0] as number]);
    // The waiter is queued in the same turn as the request, so the answer cannot slip in before
    // it.
    await arrived();
    // An answer to a request brings the requested cards alone. `toEqual` ignores properties that
    // are undefined but would fail on a list of `ids` or `favorites`, which belong to a run.
    expect(results[1]).toEqual({
      cards: [
        {
          script: expect.objectContaining({ id: ids[0], title: '가', excerpt: '하나' }),
          tags: [],
        },
      ],
    });
    // A held card that a commit changes comes with the next run.
    await client.repository.setFavorite(ids[0] as number, true);
    await arrived();
    expect(results[2]?.favorites).toEqual([ids[0]]);
    expect(results[2]?.cards.map((card) => [card.script.id, card.script.favorite])).toEqual([
      [ids[0], true],
    ]);
    subscription();
    await expect.poll(() => api.subscriptionCount).toBe(0);
  });

  it('delivers a live query failure as an Error', async () => {
    // Plain SQL gets the unknown status into the table past the repository, so the failure comes
    // when the live query reads the row.
    kit.db.run(
      "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('bogus', 0, '', 'x', 'x')",
    );
    const list = new ResultLog(client.repository.watchScripts(ScriptFilter.create()));
    const result = await list.nextResult();
    // The listener has to receive a real Error object even though the failure happened on the
    // other side of the channel.
    expect(result.error).toBeInstanceOf(Error);
    expect(result.error?.message).toMatch(/bogus/);
    list.stop();
  });

  it('makes names and paths in the stores', async () => {
    // `pathOf` answers without a promise, so a name that would leave the folder throws right at
    // the call. `newFileName` and `sizeOf` are awaited, and a missing file has size 0 instead of
    // causing a failure.
    expect(client.media.pathOf('1_0.m4a')).toBe('media/1_0.m4a');
    expect(() => client.images.pathOf('../x')).toThrow();
    expect(await client.media.newFileName('m4a')).toMatch(/^\d+_0\.m4a$/);
    expect(await client.media.sizeOf('missing.m4a')).toBe(0);
  });

  it('passes a progress listener across to the backup service', async () => {
    await client.repository.create(ScriptDraft.create({ body: '진행 보기' }), {
      imagePaths: [await kit.pick('one.jpg'), await kit.pick('two.jpg')],
    });
    const steps: number[] = [];
    // A function cannot be cloned into a message, so the listener has to cross as something the
    // worker can call back. The two photos and one further entry make three steps: 1/3, 2/3 and 1.
    await client.backup.export('tmp', false, ({ entriesDone, entriesTotal }) =>
      steps.push(entriesDone / entriesTotal),
    );
    // Calls back arrive as messages; the last one may trail the reply.
    await vi.waitFor(() => expect(steps).toEqual([1 / 3, 2 / 3, 1]));
  });

  it('reaches the backup service, with its archive written and read in the worker', async () => {
    await client.repository.create(ScriptDraft.create({ body: '백업할 대사', tags: ['독백'] }), {
      imagePaths: [await kit.pick('page.jpg')],
    });
    const archive = await client.backup.export('tmp', true);
    expect(archive).toMatch(/^tmp\/lumaro-backup-\d{8}\.zip$/);
    // Restoring into the notebook that the backup came from adds to it: one script is restored,
    // after which the same body is listed twice and two image files are stored.
    expect(await client.backup.restore(archive)).toBe(1);
    const list = new ResultLog(client.repository.watchScripts(ScriptFilter.create()));
    expect((await list.next()).map((summary) => summary.script.body)).toEqual([
      '백업할 대사',
      '백업할 대사',
    ]);
    list.stop();
    expect(await kit.files.list('images')).toHaveLength(2);
  });
});

describe('DataClient while the database opens', () => {
  it('starts before the database is open and runs earlier calls once it is', async () => {
    const database = deferred();
    const opened = await connect({
      folders: kitFolders,
      services: async (folders) => {
        // Holds the opening until the test resolves the promise, so everything the client asks for
        // before then meets a database that is not open.
        await database.promise;
        return kitServices(folders);
      },
    });
    let created = false;
    // Not awaited here, since it cannot settle before the database opens; `created` records
    // whether it has.
    const creating = opened.repository
      .create(ScriptDraft.create({ body: '먼저 쓴 대사' }))
      .then((id) => {
        created = true;
        return id;
      });
    const count = new ResultLog(opened.repository.watchScriptCount());
    // The folders are open already: file operations do not wait for the database.
    expect(await opened.media.newFileName('m4a')).toMatch(/^\d+_0\.m4a$/);
    // The awaited file name was a full round trip made after the create and the subscribe.
    // Messages keep their order, so both had reached the worker by now and were waiting there.
    expect(created).toBe(false);
    expect(count.results).toEqual([]);
    database.resolve();
    expect(await firstResult(kit.repository.watchScript(await creating))).toMatchObject({
      script: { body: '먼저 쓴 대사' },
    });
    // Only the latest result is compared: the count may start before the waiting create has run
    // and deliver 0 first, or after it and deliver 1 at once.
    await expect.poll(() => count.results.at(-1)).toEqual({ data: 1 });
    count.stop();
  });

  it('never starts a subscription ended while the database was opening', async () => {
    const database = deferred();
    const opened = await connect({
      folders: kitFolders,
      services: async (folders) => {
        await database.promise;
        return kitServices(folders);
      },
    });
    const stop = opened.repository.watchScriptCount().subscribe(() => {
      throw new Error('no result expected');
    });
    // The subscribe and its end both reach the worker before the database is open.
    await opened.media.newFileName('m4a');
    stop();
    // A second round trip makes sure that the end of the subscription has arrived too before the
    // opening is allowed to finish.
    await opened.media.newFileName('m4a');
    database.resolve();
    const count = new ResultLog(opened.repository.watchScriptCount());
    expect(await count.next()).toBe(0);
    // One subscription is the new count alone; had the ended one been started on opening, there
    // would be two, and its listener would have thrown.
    expect(api.subscriptionCount).toBe(1);
    count.stop();
  });

  it.each([
    ['a repository call', (data: DataClient) => data.repository.allTags()],
    ['a backup operation', (data: DataClient) => data.backup.export('tmp', false)],
    ['a live query', (data: DataClient) => firstResult(data.repository.watchScriptCount())],
  ])('reports a failure to open the database to %s, then tries again', async (_name, use) => {
    const failure = new Error('데이터베이스를 열 수 없어요');
    let openings = 0;
    const failed = deferred();
    const opened = await connect({
      folders: kitFolders,
      services: async (folders) => {
        openings += 1;
        // Only the first opening fails, so the number of openings tells whether a use got the
        // earlier failure or caused a new attempt.
        if (openings > 1) return kitServices(folders);
        failed.resolve();
        throw failure;
      },
    });
    // The opening behind start has failed before anything asked for the database.
    await failed.promise;
    await expect(use(opened)).rejects.toThrow(failure.message);
    // The first use was given the failure that had already happened, without another opening. The
    // use after it opens the database again, which brings the number to 2.
    expect(openings).toBe(1);
    expect(await firstResult(opened.repository.watchScriptCount())).toBe(0);
    expect(openings).toBe(2);
  });
});

describe('DataClient while the database cannot open', () => {
  const failure = '데이터베이스를 열 수 없어요';

  /** A worker whose openings of the database fail while `blocked`, as the engine's code may. */
  async function connectBlocked() {
    // One object is shared with the opener, so a test can change `blocked` and read the current
    // `openings` after the client has been returned.
    const state = { blocked: true, openings: 0 };
    const opened = await connect({
      folders: kitFolders,
      services: async (folders) => {
        state.openings += 1;
        if (state.blocked) throw new Error(failure);
        return kitServices(folders);
      },
    });
    return { opened, state };
  }

  /** Every screen's query: what it reads of the one script and its collection. */
  type Screen = (repository: ScriptRepository | DataClient['repository'], id: number) => unknown;
  // Each entry is run twice, on the kit's repository for the expected value and on the client for
  // the actual one, so it may use only what both offer.
  const screens: [string, Screen][] = [
    ['the filter tags', (repository) => repository.watchAllTags()],
    ['the collections and their counts', (repository) => repository.watchCollections()],
    ['the script count', (repository) => repository.watchScriptCount()],
    ['the favourite count', (repository) => repository.watchFavoriteCount()],
    ['the script detail', (repository, id) => repository.watchScript(id)],
    ['the takes', (repository, id) => repository.watchMedia(id)],
    ['the line practice', (repository, id) => repository.watchLinePractice(id)],
    ['the windowed list', (repository) => repository.watchScriptWindow(ScriptFilter.create())],
  ];

  // Writes through the kit, because the client cannot reach the database while it is blocked. The
  // script has a tag, a collection and the favourite mark, so that the queries about those have
  // something to find.
  async function seeded(): Promise<number> {
    const collection = await kit.repository.createCollection('오디션');
    return kit.repository.create(
      ScriptDraft.create({
        body: '대사',
        tags: ['독백'],
        favorite: true,
        collectionIds: [collection],
      }),
    );
  }

  it.each(screens)(
    '%s, subscribed while the opening fails, is told so and delivers once the database opens',
    async (_name, screen) => {
      const id = await seeded();
      // Read straight from the kit before connecting, so the expected value does not depend on the
      // opening under test.
      const expected = await firstResult(screen(kit.repository, id) as LiveQuery<unknown>);
      const { opened, state } = await connectBlocked();
      const log = new ResultLog(screen(opened.repository, id) as LiveQuery<unknown>);
      expect((await log.nextResult()).error?.message).toBe(failure);
      state.blocked = false;
      // Any operation that opens the database starts the waiting subscriptions at once.
      expect(await opened.repository.allTags()).toEqual(['독백']);
      // The same subscription that was told of the failure now delivers; the screen does not have
      // to subscribe again.
      expect(await log.next()).toEqual(expected);
      log.stop();
      await expect.poll(() => api.subscriptionCount).toBe(0);
    },
  );

  describe('with nothing else asking', () => {
    // Only these two timers are faked. `setImmediate` has to stay real, because `wait` uses it to
    // let messages cross the channel.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    /** Lets the timers due by `ms` fire, and the openings they start settle. */
    async function wait(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
      // The openings and their answers cross the channel as messages, not timers.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
    }

    it('opens the database again with a doubling delay while a subscription waits', async () => {
      const { opened, state } = await connectBlocked();
      const log = new ResultLog(opened.repository.watchScriptCount());
      expect((await log.nextResult()).error?.message).toBe(failure);
      expect(state.openings).toBe(1);

      await wait(reopenDelaysMs.first);
      expect(state.openings).toBe(2);
      // Each failed opening is told.
      expect((await log.nextResult()).error?.message).toBe(failure);
      // The second delay is twice the first. One millisecond short of it there are still 2
      // openings, and the remaining millisecond below brings the third.
      await wait(2 * reopenDelaysMs.first - 1);
      expect(state.openings).toBe(2);
      // Unblocked just before the timer is due, so the third opening is the one that succeeds.
      state.blocked = false;
      await wait(1);
      expect(state.openings).toBe(3);
      await vi.waitFor(() => expect(log.results.at(-1)).toEqual({ data: 0 }));

      // Open: nothing opens again, and the query answers commits as usual.
      await wait(reopenDelaysMs.last * 2);
      expect(state.openings).toBe(3);
      await opened.repository.create(ScriptDraft.create({ body: '대사' }));
      await vi.waitFor(() => expect(log.results.at(-1)).toEqual({ data: 1 }));
      log.stop();
    });

    it('never waits longer than the last delay, and stops once no subscription waits', async () => {
      const { opened, state } = await connectBlocked();
      const logs = [
        new ResultLog(opened.repository.watchScriptCount()),
        new ResultLog(opened.repository.watchAllTags()),
      ];
      await Promise.all(logs.map((log) => log.nextResult()));
      // Taken once both subscriptions have been told of the failure, so the loop counts only the
      // openings that the timers cause.
      const before = state.openings;
      // One opening for all that wait, each delay twice the last up to the longest.
      for (const [index, delay] of [1_000, 2_000, 4_000, 8_000, 16_000, 16_000].entries()) {
        // Checks both sides of each delay. At index 4, for example, 15,999 ms leave the number at
        // `before + 4` and one more makes it `before + 5`; the sixth delay is 16,000 ms again, not
        // 32,000.
        await wait(delay - 1);
        expect(state.openings).toBe(before + index);
        await wait(1);
        expect(state.openings).toBe(before + index + 1);
      }
      logs[0]?.stop();
      await wait(reopenDelaysMs.last);
      // The loop ended at `before + 6`. The one subscription still waiting is enough to keep the
      // retries going, which gives the seventh.
      expect(state.openings).toBe(before + 7);
      logs[1]?.stop();
      // The worker must have heard that the last subscription ended before the clock moves on;
      // otherwise its next retry would still be due.
      await vi.waitFor(() => expect(api.subscriptionCount).toBe(0));
      await wait(reopenDelaysMs.last * 2);
      expect(state.openings).toBe(before + 7);
    });
  });
});

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // A promise runs its executor at once, so the real `resolve` has replaced this placeholder
  // before the function returns.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
