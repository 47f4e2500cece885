import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { ScriptFilter } from '../domain/script-filter';
import { listItemOf, type ScriptListItem } from '../domain/script-list-item';
import {
  mergeListWindow,
  type ListWindowState,
  type ScriptListWindow,
} from '../domain/script-list-window';
import { searchHighlight } from '../domain/search-pattern';
import type { LiveResult } from '../protocol/live-queries';
import { firstResult, openStoreKit, type StoreKit } from './test-kit';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

/** A windowed subscription with the page-side merge, as the list screen keeps it. */
class WindowLog {
  readonly deliveries: ScriptListWindow[] = [];
  /**
   * Merged as soon as a delivery arrives, so it can be ahead of the delivery that next() returned
   * last. Undefined until the first one.
   */
  state: ListWindowState | undefined;
  private readonly _subscription;
  /**
   * Callers of next() that found nothing unread; each delivery wakes the one that has waited
   * longest.
   */
  private _waiters: (() => void)[] = [];
  /**
   * The index of the next unread delivery, not of the last one read.
   */
  private _taken = 0;

  constructor(filter: ScriptFilter, first?: number) {
    this._subscription = kit.repository
      .watchScriptWindow(filter, first)
      .subscribe((result: LiveResult<ScriptListWindow>) => {
        // A failed run throws here, before anything is stored, so deliveries and state hold only
        // successful results.
        if (result.error !== undefined) throw result.error;
        this.deliveries.push(result.data);
        // The merge comes before the waiter is woken, so whoever awaited next() finds this
        // delivery already in state.
        this.state = mergeListWindow(this.state, result.data);
        this._waiters.shift()?.();
      });
  }

  async next(): Promise<ScriptListWindow> {
    // An unread delivery is returned at once. With 3 deliveries and 1 taken, the call gives the
    // one at index 1 without waiting.
    if (this._taken >= this.deliveries.length) {
      await new Promise<void>((resolve) => this._waiters.push(resolve));
    }
    const delivery = this.deliveries[this._taken] as ScriptListWindow;
    this._taken += 1;
    return delivery;
  }

  /**
   * The first delivery with the whole order: a search that reads every body may deliver the
   * first window of its order before it, always a head of that order.
   */
  async whole(): Promise<ScriptListWindow> {
    const heads: ScriptListWindow[] = [];
    let delivery = await this.next();
    while (delivery.searching === true) {
      heads.push(delivery);
      delivery = await this.next();
    }
    for (const head of heads) {
      expect(delivery.ids?.slice(0, head.ids?.length)).toEqual(head.ids);
    }
    return delivery;
  }

  /** Asks for cards and waits for the answer. */
  async request(ids: readonly number[]): Promise<ScriptListWindow> {
    // The answer arrives as an ordinary delivery. Earlier ones must have been taken first, or
    // next() returns one of them in its place.
    this._subscription.request(ids);
    return this.next();
  }

  /** Asks for every listed card the page does not hold yet. */
  async holdAll(): Promise<void> {
    const state = this.state;
    if (state === undefined) throw new Error('no result yet');
    const missing = state.ids.filter((id) => !state.cards.has(id));
    // With nothing missing it returns without a request, so it leaves the delivery count as it
    // was.
    if (missing.length > 0) await this.request(missing);
  }

  /** The list as the page would draw it with every card held. */
  items(): ScriptListItem[] {
    const state = this.state;
    if (state === undefined) throw new Error('no result yet');
    return state.ids.map((id) => {
      const card = state.cards.get(id);
      // A listed id without a card is an error, so a comparison with the full list cannot pass
      // over a gap.
      if (card === undefined) throw new Error(`no card for ${id}`);
      return card;
    });
  }

  async hasMore(): Promise<boolean> {
    // A zero timeout ends the current turn, which lets promise callbacks already queued run before
    // the unread deliveries are counted. Nothing is taken from them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this._taken < this.deliveries.length;
  }

  stop(): void {
    // The subscription is itself the function that ends it; request is a method on that same
    // function.
    this._subscription();
  }
}

const ids = (items: readonly ScriptListItem[]) => items.map((item) => item.script.id);
const cardIds = (delivery: ScriptListWindow) => ids(delivery.cards).sort((a, b) => a - b);
/** The list from whole rows, each made into its card: what the window must add up to. */
const fullList = async (filter: ScriptFilter) =>
  (await firstResult(kit.repository.watchScripts(filter))).map((summary) =>
    listItemOf(summary, searchHighlight(filter.query, filter.composing === true).text),
  );

/**
 * Nine scripts, returned in creation order, so index 8 heads the default list. Favourites are 1, 4
 * and 7, the collection holds 0 to 4, and 0, 3 and 6 have no work. The filler grows with the index
 * and is empty for 0, so a search for 장면 leaves that script out.
 */
async function seed(): Promise<{ collection: number; scripts: number[] }> {
  const collection = await kit.repository.createCollection('모음');
  const scripts: number[] = [];
  for (let index = 0; index < 9; index += 1) {
    scripts.push(
      await kit.repository.create(
        ScriptDraft.create({
          body: `${index}번 첫 줄\n오디션 대사 ${index}\n${'긴 장면 '.repeat(index * 40)}`,
          work: index % 3 === 0 ? undefined : `작품 ${8 - index}`,
          memo: index % 4 === 0 ? `메모 ${index}` : undefined,
          tags: index % 2 === 0 ? ['독백', `t${index % 3}`] : [],
          favorite: index % 3 === 1,
          collectionIds: index < 5 ? [collection] : [],
        }),
      ),
    );
  }
  return { collection, scripts };
}

/** More scripts, enough that a search reads the list's order in several runs of ids. */
async function seedMore(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await kit.repository.create(
      ScriptDraft.create({
        body: index % 7 === 0 ? `${index}번 긴 장면 대사` : `${index}번 오디션 대사`,
        work: index % 5 === 0 ? `작품 ${index}` : undefined,
        tags: index % 4 === 0 ? ['독백'] : [],
        favorite: index % 6 === 0,
      }),
    );
  }
}

describe('watchScriptWindow', () => {
  it('delivers the order, the favourites and the first cards, and the rest on request', async () => {
    const { collection } = await seed();
    const filters = [
      ScriptFilter.create(),
      ScriptFilter.create({ sort: 'created' }),
      ScriptFilter.create({ sort: 'work' }),
      ScriptFilter.create({ query: '오디션' }),
      ScriptFilter.create({ query: '장면' }),
      ScriptFilter.create({ query: 'ㅇㄷ' }),
      ScriptFilter.create({ query: '오ㄷ', composing: true }),
      ScriptFilter.create({ tag: '독백' }),
      ScriptFilter.create({ favoritesOnly: true }),
      ScriptFilter.create({ collectionId: collection }),
      ScriptFilter.create({ collectionId: collection, query: '대사' }),
      ScriptFilter.create({ query: '없는 말' }),
    ];
    for (const filter of filters) {
      const full = await fullList(filter);
      const log = new WindowLog(filter, 2);
      const first = await log.whole();
      expect(first.ids).toEqual(ids(full));
      expect(first.favorites).toEqual(ids(full.filter((item) => item.script.favorite)));
      // The first rows and the first favourites, each card exactly as the full list's.
      const head = new Set([...ids(full).slice(0, 2), ...(first.favorites ?? []).slice(0, 2)]);
      const byId = (a: ScriptListItem, b: ScriptListItem) => a.script.id - b.script.id;
      expect([...(log.state?.cards.values() ?? [])].sort(byId)).toEqual(
        full.filter((item) => head.has(item.script.id)).sort(byId),
      );
      // A range from the middle: the same slice of the full list.
      const middle = full.slice(3, 6);
      expect((await log.request(ids(middle))).cards).toEqual(middle);
      await log.holdAll();
      expect(log.items()).toEqual(full);
      log.stop();
    }
  });

  // The result is unknown because some changes return a promise and others write at once; awaiting
  // works for both. The favourite change discards its promise, and the test waits for the delivery
  // instead.
  type Change = (scripts: readonly number[]) => unknown;
  const s = (scripts: readonly number[], index: number) => scripts[index] as number;
  // Each change, and which held cards its re-delivery must carry (by index into the seed).
  const changes: [string, Change, (scripts: readonly number[]) => number[]][] = [
    [
      'a favourite mark',
      (all) => void kit.repository.setFavorite(s(all, 2), true),
      (all) => [s(all, 2)],
    ],
    [
      'an update of body and tags',
      async (all) => {
        await kit.repository.update(
          s(all, 5),
          ScriptDraft.create({ body: '새 첫 줄\n새 대사', tags: ['새 태그'] }),
        );
      },
      (all) => [s(all, 5)],
    ],
    ['a delete', (all) => kit.repository.delete(s(all, 4)), () => []],
    [
      'an insert',
      async () => {
        // The expected id is one above the highest seeded id, as AUTOINCREMENT gives it on an
        // unbroken run: after 1 to 9 comes 10. The page cannot hold this card yet, but the newest
        // row enters the first rows.
        await kit.repository.create(ScriptDraft.create({ body: '새 대본\n둘째', favorite: true }));
      },
      (all) => [Math.max(...all) + 1],
    ],
    [
      'a tag written alone',
      (all) =>
        kit.db.run('INSERT INTO "script_tags" ("script_id", "tag") VALUES (?, ?)', [
          s(all, 1),
          '추가',
        ]),
      (all) => [s(all, 1)],
    ],
    [
      'tags removed alone',
      (all) => kit.db.run('DELETE FROM "script_tags" WHERE "script_id" = ?', [s(all, 6)]),
      (all) => [s(all, 6)],
    ],
    [
      'a body written past the repository',
      (all) => kit.db.run('UPDATE "scripts" SET "body" = ? WHERE "id" = ?', ['바뀐 줄', s(all, 0)]),
      (all) => [s(all, 0)],
    ],
  ];

  it.each(changes)(
    'a re-delivery after %s carries the changed cards, and the merge equals a fresh list',
    async (_name, change, expected) => {
      const { scripts } = await seed();
      const filter = ScriptFilter.create();
      const log = new WindowLog(filter, 1);
      await log.next();
      // Holding every card first is what makes the next check exact: any changed script is then
      // one the page holds, so its card is due.
      await log.holdAll();
      await change(scripts);
      const delivery = await log.next();
      expect(cardIds(delivery)).toEqual(expected(scripts));
      expect(log.items()).toEqual(await fullList(filter));
      // One change makes one delivery, also where an update writes both the script and its tags.
      expect(await log.hasMore()).toBe(false);
      log.stop();
    },
  );

  it('delivers the first window of a search that reads every body at once, then the whole order', async () => {
    const { collection } = await seed();
    await seedMore(60);
    // With a head first when the list's order without the search is longer than the first
    // run of ids a search tests.
    const cases: [ScriptFilter, boolean][] = [
      [ScriptFilter.create({ query: '장면' }), true],
      [ScriptFilter.create({ query: '장면', sort: 'created' }), true],
      [ScriptFilter.create({ query: '장면', sort: 'work' }), true],
      [ScriptFilter.create({ query: '대사', tag: '독백' }), false],
      [ScriptFilter.create({ query: '오디', favoritesOnly: true }), false],
      [ScriptFilter.create({ query: 'ㅈㅍ' }), true],
      [ScriptFilter.create({ query: '오ㄷ', composing: true }), true],
      [ScriptFilter.create({ collectionId: collection, query: '대사' }), false],
    ];
    for (const [filter, headFirst] of cases) {
      const full = await fullList(filter);
      expect(full.length).toBeGreaterThan(1);
      const log = new WindowLog(filter, 1);
      const head = await log.next();
      if (headFirst) {
        expect(head.searching).toBe(true);
        expect(log.state?.searching).toBe(true);
        // A head of the order: every match among the ids tested so far, at least a window.
        expect(head.ids?.length).toBeGreaterThanOrEqual(1);
        expect(head.ids?.length).toBeLessThan(full.length);
        expect(head.ids).toEqual(ids(full).slice(0, head.ids?.length));
      } else expect(head.searching).toBeUndefined();
      const whole = headFirst ? await log.whole() : head;
      expect(whole.searching).toBeUndefined();
      expect(log.state?.searching).toBe(false);
      expect(whole.ids).toEqual(ids(full));
      expect(whole.favorites).toEqual(ids(full.filter((item) => item.script.favorite)));
      await log.holdAll();
      expect(log.items()).toEqual(full);
      log.stop();
    }
  });

  it('starts a search over when a commit comes while its rest is read', async () => {
    await seed();
    await seedMore(60);
    const filter = ScriptFilter.create({ query: '장면' });
    const log = new WindowLog(filter, 1);
    const head = await log.next();
    expect(head.searching).toBe(true);
    // Written before the rest is read: the order that follows must already know it.
    kit.db.run('UPDATE "scripts" SET "body" = \'고친 대사\' WHERE "id" = ?', [head.ids?.[0] ?? 0]);
    const whole = await log.whole();
    const full = await fullList(filter);
    expect(whole.ids).toEqual(ids(full));
    expect(whole.ids).not.toContain(head.ids?.[0]);
    log.stop();
  });

  // With two first rows, the page starts with the cards of 8, 7 and the favourite 4.
  it('sends no card the page does not hold, but those that enter the first rows', async () => {
    const { scripts } = await seed();
    const filter = ScriptFilter.create();
    const log = new WindowLog(filter, 2);
    const first = await log.next();
    const [top, second] = first.ids ?? [];
    // The oldest script, far below the first rows: its card is not on the page.
    const oldest = s(scripts, 0);
    kit.db.run('UPDATE "scripts" SET "memo" = ? WHERE "id" = ?', ['바뀐 메모', oldest]);
    expect((await log.next()).cards).toEqual([]);
    // The favourite mark of a held card changes it; moving a row into the first rows sends it.
    kit.db.run('UPDATE "scripts" SET "updated_at" = ? WHERE "id" = ?', [
      '2999-01-01 00:00:00',
      oldest,
    ]);
    // The far future date puts the oldest script on top and pushes the former second row to third
    // place. That row's card is already held, so only the moved card is sent.
    const moved = await log.next();
    expect(moved.ids?.slice(0, 3)).toEqual([oldest, top, second]);
    expect(cardIds(moved)).toEqual([oldest]);
    await log.holdAll();
    expect(log.items()).toEqual(await fullList(filter));
    log.stop();
  });

  it('answers a request for rows that vanished with the cards of those still there', async () => {
    const { scripts } = await seed();
    const log = new WindowLog(ScriptFilter.create(), 1);
    await log.next();
    const [gone, kept] = [s(scripts, 3), s(scripts, 2)];
    // Asked for after the delete, before the page saw the list without it.
    const deleting = kit.repository.delete(gone);
    // The delete was started but not awaited, so the page still lists the row it asks for. The
    // answer comes before the delivery that reports the new order, and leaves the vanished row
    // out.
    const answer = await log.request([gone, kept]);
    await deleting;
    expect(ids(answer.cards)).toEqual([kept]);
    const after = await log.next();
    expect(after.ids).not.toContain(gone);
    expect(log.state?.cards.has(gone)).toBe(false);
    // Ids no longer listed at all bring nothing.
    expect((await log.request([gone, 99_999])).cards).toEqual([]);
    log.stop();
  });

  it('drops a card that left the list, so a row that comes back brings its card again', async () => {
    const { collection, scripts } = await seed();
    // Index 1 is among the collection's members, 0 to 4.
    const member = s(scripts, 1);
    const filter = ScriptFilter.create({ collectionId: collection });
    const log = new WindowLog(filter, 1);
    await log.next();
    await log.holdAll();
    kit.db.run('DELETE FROM "script_collections" WHERE "script_id" = ?', [member]);
    expect((await log.next()).ids).not.toContain(member);
    expect(log.state?.cards.has(member)).toBe(false);
    // Changed while out of the list, then back in by its membership alone.
    kit.db.run('UPDATE "scripts" SET "work" = ? WHERE "id" = ?', ['바뀐 작품', member]);
    // The script is out of the list, but its row was written, so a delivery still comes. It has to
    // be taken here, or the next step would read it as its own.
    await log.next();
    kit.db.run(
      'INSERT INTO "script_collections" ("script_id", "collection_id", "position") VALUES (?, ?, ?)',
      [member, collection, 0],
    );
    await log.next();
    await log.holdAll();
    expect(log.items()).toEqual(await fullList(filter));
    // The new title proves that the card was made from the current row and not kept from before
    // the script left.
    expect(log.state?.cards.get(member)?.script.title).toBe('바뀐 작품');
    log.stop();
  });
});
