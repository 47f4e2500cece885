/*
 * Checks what the repository's reads return and when its live queries deliver again. The first
 * group covers search, filters, orders and tags through one-time reads; the others keep
 * subscriptions open in ResultLogs, write, and then either take the next result or assert that
 * none came. Writes go through the repository or directly through kit.db, since a commit must
 * reach the watchers by either path. Each delivery has to be taken in order, because hasMore only
 * tells whether an unread one is waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { ScriptFilter } from '../domain/script-filter';
import { localTimestamp } from '../domain/timestamps';
import { firstResult, openStoreKit, ResultLog, type StoreKit } from './test-kit';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

/**
 * The body 본문 stands in wherever a test does not care about the text; given fields override it.
 */
const draft = (fields: Partial<ScriptDraft> = {}) =>
  ScriptDraft.create({ body: '본문', ...fields });
/**
 * The function is taken off its object and called alone, so it must not rely on this.
 */
const filter = ScriptFilter.create;

/**
 * Keeps the ids in list order, so a comparison with it checks the order as well as the members.
 */
async function listed(fields: Partial<ScriptFilter> = {}): Promise<number[]> {
  return (await firstResult(kit.repository.watchScripts(filter(fields)))).map(
    (summary) => summary.script.id,
  );
}

describe('watchScripts', () => {
  it('gives an empty list, zero counts and no tags for an empty notebook', async () => {
    expect(await firstResult(kit.repository.watchScripts(filter()))).toEqual([]);
    expect(await firstResult(kit.repository.watchScriptCount())).toBe(0);
    expect(await firstResult(kit.repository.watchFavoriteCount())).toBe(0);
    expect(await firstResult(kit.repository.watchAllTags())).toEqual([]);
    expect(await kit.repository.allTags()).toEqual([]);
    // With no media at all the size must be the number 0, not null.
    expect(await kit.repository.mediaSizeBytes()).toBe(0);
  });

  it('searches work, memo, body and note with LIKE', async () => {
    const noteOnly = await kit.repository.create(draft({ body: '대사', note: '오디션 준비' }));
    const title = await kit.repository.create(draft({ body: '대사', work: 'ABC' }));
    const memo = await kit.repository.create(draft({ body: '대사', memo: '50% 할인' }));
    const body = await kit.repository.create(draft({ body: '그 오디오는' }));
    // Both 오디오 in a body and 오디션 in a note contain the query. Results come newest first, so the
    // later script leads.
    expect(await listed({ query: '오디' })).toEqual([body, noteOnly]);
    // The spaces around the query are dropped, and ASCII letters match in either case.
    expect(await listed({ query: ' abc ' })).toEqual([title]);
    // A query of spaces alone filters nothing, as if it were empty.
    expect(await listed({ query: '   ' })).toEqual([body, memo, title, noteOnly]);
    // The user's % and _ act as wildcards, as LIKE has them.
    expect(await listed({ query: '5%인' })).toEqual([memo]);
    expect(await listed({ query: "'; DROP TABLE scripts; --" })).toEqual([]);
    // The quote and the statement in the query above were treated as text to look for: all four
    // scripts are still there.
    expect(await firstResult(kit.repository.watchScriptCount())).toBe(4);
  });

  it('matches a syllable still being composed as the start of what it may become', async () => {
    const hamlet = await kit.repository.create(draft({ work: '햄릿', body: '사느냐 죽느냐' }));
    const seagull = await kit.repository.create(draft({ body: '갈매기의 꿈', memo: 'Chekhov' }));
    const sea = await kit.repository.create(draft({ body: '바다', note: '해미 읍성' }));
    // While typing 햄릿 the text passes through 햄리: a LIKE search finds nothing there.
    expect(await listed({ query: '햄리' })).toEqual([]);
    // The last syllable 리 may still gain a final consonant, so it matches 릿.
    expect(await listed({ query: '햄리', composing: true })).toEqual([hamlet]);
    // 햄 may still lose its final to the next syllable (해미), or keep it (햄릿).
    expect(await listed({ query: '햄', composing: true })).toEqual([sea, hamlet]);
    // A lone ㅁ after a complete syllable counts as the start of the next one and matches 매 in 갈매기.
    expect(await listed({ query: '갈ㅁ', composing: true })).toEqual([seagull]);
    // While 갈매 is typed, the ㅁ first joins the syllable before it as a final, giving 갊. The search
    // has to split it off again to find 갈매기.
    expect(await listed({ query: '갊', composing: true })).toEqual([seagull]);
    // The rest of the query keeps LIKE's rules: ASCII letters in either case.
    expect(await listed({ query: 'chek', composing: true })).toEqual([seagull]);
    // Complete syllables find exactly what LIKE finds.
    expect(await listed({ query: '햄' })).toEqual([hamlet]);
  });

  it('finds a query of initial consonants in the work title and the first line', async () => {
    const hamlet = await kit.repository.create(draft({ work: '햄릿', body: '사느냐 죽느냐' }));
    const firstLine = await kit.repository.create(draft({ body: '\n  하루의 끝\n둘째 줄' }));
    const laterLine = await kit.repository.create(draft({ body: '첫 줄\n하루가 간다' }));
    const literal = await kit.repository.create(draft({ body: '웃음 ㅎㄹ 소리' }));
    // Work title and first line by initials, and the jamo themselves anywhere, as before.
    expect(await listed({ query: 'ㅎㄹ' })).toEqual([literal, firstLine, hamlet]);
    expect(await listed({ query: 'ㄸ' })).toEqual([]);
    // The space in the query is matched too: 첫 줄 has the initials ㅊ, space, ㅈ.
    expect(await listed({ query: 'ㅊ ㅈ' })).toEqual([laterLine]);
    // 하루가 has these initials but stands on a second line, which the search by initials does not
    // read.
    expect(await listed({ query: 'ㅎㄹㄱ' })).toEqual([]);
  });

  it('filters by exact tag, favourites and collection together', async () => {
    const collection = await kit.repository.createCollection('모음');
    const a = await kit.repository.create(
      draft({ tags: ['독백'], favorite: true, collectionIds: [collection] }),
    );
    const b = await kit.repository.create(draft({ tags: ['독백'], collectionIds: [collection] }));
    // The first tag contains 독백 twice and is still another tag, and Tag differs from tag by its
    // case. Neither may match the exact filter.
    await kit.repository.create(draft({ tags: ['독백 '.repeat(2), 'Tag'] }));
    expect(await listed({ tag: '독백' })).toEqual([b, a]);
    expect(await listed({ tag: 'tag' })).toEqual([]);
    expect(await listed({ tag: '독백', favoritesOnly: true })).toEqual([a]);
    expect(await listed({ collectionId: collection, favoritesOnly: true })).toEqual([a]);
  });

  it('orders by update, creation or work title, with the stated tie-breaks', async () => {
    // One update time for two scripts forces the tie-break in the order by update.
    const same = localTimestamp(2024, 3, 1, 12, 0);
    const older = await kit.repository.insertRestored(
      draft({ work: '나무' }),
      localTimestamp(2024, 1, 1),
      [],
      same,
    );
    const newer = await kit.repository.insertRestored(
      draft({ work: 'apple' }),
      localTimestamp(2023, 1, 1),
      [],
      same,
    );
    const untitled = await kit.repository.insertRestored(
      draft({ body: '가을 대사' }),
      localTimestamp(2023, 6, 1),
      [],
      localTimestamp(2024, 2, 1),
    );
    const capital = await kit.repository.insertRestored(
      draft({ work: 'Zebra' }),
      localTimestamp(2023, 7, 1),
      [],
      localTimestamp(2024, 2, 2),
    );
    // The two with equal times come with the later inserted first, then the one of 2 February
    // before that of 1 February.
    expect(await listed({ sort: 'updated' })).toEqual([newer, older, capital, untitled]);
    // By creation time, newest first: January 2024, then July, June and January 2023.
    expect(await listed({ sort: 'created' })).toEqual([older, capital, untitled, newer]);
    // Titles compare by code unit, so the capital Z comes before the small a, and both before
    // Hangul. The untitled script sorts by its first line 가을 대사, which falls before 나무.
    expect(await listed({ sort: 'work' })).toEqual([capital, newer, untitled, older]);
  });

  // By code units B comes before a, and both before Hangul. The input order is mixed so that an
  // unsorted read would show.
  it('gives each script its tags in code-unit order, and none to a script without', async () => {
    const tagged = await kit.repository.create(draft({ tags: ['오디션', 'a', 'B', '독백'] }));
    const bare = await kit.repository.create(draft());
    const list = await firstResult(kit.repository.watchScripts(filter()));
    expect(list.map((summary) => [summary.script.id, summary.tags])).toEqual([
      [bare, []],
      [tagged, ['B', 'a', '독백', '오디션']],
    ]);
    expect(await kit.repository.allTags()).toEqual(['B', 'a', '독백', '오디션']);
  });

  it('reads the tags of a long list in chunks the variable limit allows', async () => {
    const ids: number[] = [];
    for (let index = 0; index < 8; index += 1)
      ids.push(await kit.repository.create(draft({ tags: [`t${index}`] })));
    const { capi } = kit.sqlite3;
    // The limit is lowered after the scripts are created, so it bears on the reads alone. With 3
    // variables per statement, eight ids bound one by one need at least three statements, and a
    // single query for all of them would fail.
    capi.sqlite3_limit(kit.connection.pointer as number, capi.SQLITE_LIMIT_VARIABLE_NUMBER, 3);
    const list = await firstResult(kit.repository.watchScripts(filter()));
    // Each script has a tag of its own, so tags assigned to the wrong script at a chunk boundary
    // would show. The reversal is there because the list is newest first.
    expect(list.map((summary) => summary.tags)).toEqual(
      ids.map((_, index) => [`t${index}`]).reverse(),
    );
  });
});

describe('live queries', () => {
  it('re-delivers lists and counts after setFavorite, without moving the script', async () => {
    const first = await kit.repository.create(draft());
    const second = await kit.repository.create(draft());
    const list = new ResultLog(kit.repository.watchScripts(filter()));
    const favorites = new ResultLog(kit.repository.watchFavoriteCount());
    const favoriteList = new ResultLog(
      kit.repository.watchScripts(filter({ favoritesOnly: true })),
    );
    expect((await list.next()).map((summary) => summary.script.id)).toEqual([second, first]);
    expect(await favorites.next()).toBe(0);
    expect(await favoriteList.next()).toEqual([]);
    await kit.repository.setFavorite(first, true);
    const after = await list.next();
    // The marked script stays in second place: the mark changes the row but not its position.
    expect(after.map((summary) => [summary.script.id, summary.script.favorite])).toEqual([
      [second, false],
      [first, true],
    ]);
    expect(await favorites.next()).toBe(1);
    // This list was empty before; the script enters it through the mark alone.
    expect((await favoriteList.next()).map((summary) => summary.script.id)).toEqual([first]);
    for (const log of [list, favorites, favoriteList]) log.stop();
  });

  it('stays quiet for writes that change nothing it watches', async () => {
    const id = await kit.repository.create(draft({ tags: ['a'] }));
    const list = new ResultLog(kit.repository.watchScripts(filter()));
    const collections = new ResultLog(kit.repository.watchAllCollections());
    const tags = new ResultLog(kit.repository.watchAllTags());
    await list.next();
    await collections.next();
    await tags.next();
    // No script has this id, so the write changes no row and must not wake the lists.
    await kit.repository.setFavorite(999, true);
    // The script list has no tag filter and stays quiet for a tag row, while the list of all tags
    // delivers again.
    kit.db.run('INSERT INTO script_tags VALUES (?, ?)', [id, 'b']);
    // The error thrown inside rolls the update back and passes on to the caller. A change that was
    // never committed must not be announced.
    expect(() =>
      kit.db.transaction(() => {
        kit.db.run('UPDATE scripts SET body = ?', ['바뀜']);
        throw new Error('취소');
      }),
    ).toThrow('취소');
    const collection = await kit.repository.createCollection('모음');
    // Covers all writes since the first delivery: the mark on a missing id, the tag row, the
    // rolled back update and the new collection.
    expect(await list.hasMore()).toBe(false);
    expect(await tags.next()).toEqual(['a', 'b']);
    expect((await collections.next()).map((row) => row.id)).toEqual([collection]);
    // This writes the script row and a membership, so the script list is due again while the
    // collections are not.
    await kit.repository.update(id, draft({ collectionIds: [collection] }));
    expect((await list.next())[0]?.script.body).toBe('본문');
    // A membership alone is not a change of the collection rows.
    expect(await collections.hasMore()).toBe(false);
    for (const log of [list, collections, tags]) log.stop();
  });

  it('watches tags and memberships only when the filter has them', async () => {
    const collection = await kit.repository.createCollection('모음');
    const id = await kit.repository.create(draft({ tags: ['a'], collectionIds: [collection] }));
    const second = await kit.repository.create(draft({ collectionIds: [collection] }));
    const byTag = new ResultLog(kit.repository.watchScripts(filter({ tag: 'b' })));
    const inCollection = new ResultLog(
      kit.repository.watchScripts(filter({ collectionId: collection })),
    );
    // No script has the tag yet. The empty result matters, as the query must go on watching the
    // tags to notice the first match.
    expect(await byTag.next()).toEqual([]);
    expect((await inCollection.next()).map((summary) => summary.script.id)).toEqual([second, id]);
    kit.db.run('INSERT INTO script_tags VALUES (?, ?)', [id, 'b']);
    expect((await byTag.next()).map((summary) => summary.script.id)).toEqual([id]);
    // Only membership rows change here, and the list has to follow them: [second, id] becomes [id,
    // second].
    await kit.repository.reorderCollection(collection, [id, second]);
    expect((await inCollection.next()).map((summary) => summary.script.id)).toEqual([id, second]);
    byTag.stop();
    inCollection.stop();
  });

  it('follows one script: its own changes, none for others, and none after deletion', async () => {
    const collection = await kit.repository.createCollection('모음');
    const id = await kit.repository.create(
      draft({ tags: ['b', 'a'], collectionIds: [collection] }),
      {
        imagePaths: [await kit.pick('1.jpg'), await kit.pick('2.jpg')],
      },
    );
    const other = await kit.repository.create(draft());
    const detail = new ResultLog(kit.repository.watchScript(id));
    const first = await detail.next();
    expect(first?.tags).toEqual(['a', 'b']);
    // Photos get positions from 0 in the order in which their paths were given.
    expect(first?.images.map((image) => image.position)).toEqual([0, 1]);
    expect(first?.collectionIds).toEqual([collection]);
    await kit.repository.setFavorite(other, true);
    // The write went to the same table but to another script, so the watch has to tell rows apart
    // and not only tables.
    expect(await detail.hasMore()).toBe(false);
    await kit.repository.updateNote(id, '노트');
    expect((await detail.next())?.script.note).toBe('노트');
    await kit.repository.delete(id);
    // The deletion is itself delivered, as undefined, so a screen showing the script can learn
    // that it is gone.
    expect(await detail.next()).toBeUndefined();
    detail.stop();
    // An id that was never there gives undefined at once, not an error and not an endless wait.
    expect(await firstResult(kit.repository.watchScript(12345))).toBeUndefined();
  });

  it('follows the tag, photo and membership rows of its script and its collections', async () => {
    const kept = await kit.repository.createCollection('남는 모음');
    const doomed = await kit.repository.createCollection('지울 모음');
    const id = await kit.repository.create(draft({ tags: ['a'], collectionIds: [kept, doomed] }), {
      imagePaths: [await kit.pick('1.jpg')],
    });
    // A second script with the same tag and a shared collection. Its rows are written later to
    // show that they do not disturb the watch on the first.
    const other = await kit.repository.create(draft({ tags: ['a'], collectionIds: [kept] }), {
      imagePaths: [await kit.pick('2.jpg')],
    });
    const detail = new ResultLog(kit.repository.watchScript(id));
    expect((await detail.next())?.collectionIds).toEqual([kept, doomed]);

    await kit.repository.deleteCollection(doomed);
    // Deleting a collection takes its memberships along, so the script now reports only the one
    // that is left.
    expect((await detail.next())?.collectionIds).toEqual([kept]);
    await kit.repository.renameCollection(kept, '새 이름');
    // The ids are the same as before; the delivery itself is what counts, since a rename of a
    // collection the script is in must be passed on.
    expect((await detail.next())?.collectionIds).toEqual([kept]);
    kit.db.run('INSERT INTO script_tags VALUES (?, ?)', [id, 'b']);
    expect((await detail.next())?.tags).toEqual(['a', 'b']);
    kit.db.run('DELETE FROM script_tags WHERE script_id = ? AND tag = ?', [id, 'a']);
    expect((await detail.next())?.tags).toEqual(['b']);
    kit.db.run('DELETE FROM script_images WHERE script_id = ?', [id]);
    expect((await detail.next())?.images).toEqual([]);
    // From here on the script belongs to no collection. The silence expected below depends on it,
    // because the same rename brought a delivery while it was still a member.
    kit.db.run('DELETE FROM script_collections WHERE script_id = ?', [id]);
    expect((await detail.next())?.collectionIds).toEqual([]);

    // Rows of another script and collections it is not in leave it alone.
    kit.db.run('INSERT INTO script_tags VALUES (?, ?)', [other, 'c']);
    kit.db.run('DELETE FROM script_images WHERE script_id = ?', [other]);
    await kit.repository.reorderCollection(kept, [other]);
    await kit.repository.createCollection('다른 모음');
    await kit.repository.renameCollection(kept, '또 새 이름');
    expect(await detail.hasMore()).toBe(false);
    detail.stop();
  });

  it('announces what a transaction kept when one of its statements failed', async () => {
    const list = new ResultLog(kit.repository.watchScriptCount());
    expect(await list.next()).toBe(0);
    // Opened by hand so that the repository calls below share one transaction, and nothing is
    // announced until the COMMIT.
    kit.db.run('BEGIN');
    await kit.repository.create(draft());
    await kit.repository.createCollection('모음');
    // The name is trimmed to 모음, which exists already, so the UNIQUE constraint on it rejects the
    // row. Only this statement fails; the transaction stays open with the script in it.
    await expect(kit.repository.createCollection(' 모음 ')).rejects.toThrow(/UNIQUE/);
    kit.db.run('COMMIT');
    // The script created before the failure was kept by the COMMIT, so the count goes from 0 to 1.
    expect(await list.next()).toBe(1);
    list.stop();
  });

  it('counts the members of each collection, 0 for an empty one', async () => {
    const full = await kit.repository.createCollection('가득');
    const empty = await kit.repository.createCollection('빈');
    const collections = new ResultLog(kit.repository.watchCollections());
    expect(await collections.next()).toEqual([
      expect.objectContaining({
        scriptCount: 0,
        collection: expect.objectContaining({ id: full }),
      }),
      expect.objectContaining({
        scriptCount: 0,
        collection: expect.objectContaining({ id: empty }),
      }),
    ]);
    await kit.repository.create(draft({ collectionIds: [full] }));
    await kit.repository.create(draft({ collectionIds: [full] }));
    // The two creates were awaited one after the other, so each has its own delivery and the
    // counts 1 and 2 are both seen. The empty collection stays in the result with 0.
    expect((await collections.next()).map((summary) => summary.scriptCount)).toEqual([1, 0]);
    expect((await collections.next()).map((summary) => summary.scriptCount)).toEqual([2, 0]);
    collections.stop();
  });

  it('lists takes newest first and re-delivers on a new take', async () => {
    const id = await kit.repository.create(draft());
    await kit.repository.addMedia(id, 10, 'audio', 'old.m4a', localTimestamp(2024, 2, 22));
    const takes = new ResultLog(kit.repository.watchMedia(id));
    expect((await takes.next()).map((take) => take.fileName)).toEqual(['old.m4a']);
    // The second take is added without a time and gets the clock's, which therefore has to be
    // later than the 22 February of the first one for the order to show.
    kit.clock.set(localTimestamp(2024, 3, 1));
    await kit.repository.addMedia(id, 10, 'audio', 'today.m4a');
    expect((await takes.next()).map((take) => take.fileName)).toEqual(['today.m4a', 'old.m4a']);
    takes.stop();
  });

  it('delivers a failing run as an error and runs again on the next change', async () => {
    const id = await kit.repository.create(draft());
    // The column has no CHECK, so the database stores this word; it is the read that rejects it
    // and names it in the error.
    kit.db.run("UPDATE scripts SET status = 'learning' WHERE id = ?", [id]);
    const list = new ResultLog(kit.repository.watchScripts(filter()));
    const failed = await list.nextResult();
    expect(failed.error?.message).toMatch(/learning/);
    kit.db.run("UPDATE scripts SET status = 'memorized' WHERE id = ?", [id]);
    // The error did not end the subscription: the next commit runs the query again and delivers
    // normally.
    expect((await list.next())[0]?.script.status).toBe('memorized');
    list.stop();
  });

  it('delivers nothing after the listener unsubscribes', async () => {
    const list = new ResultLog(kit.repository.watchScriptCount());
    expect(await list.next()).toBe(0);
    list.stop();
    await kit.repository.create(draft());
    // Were the query still subscribed, the script created after stop() would have brought a second
    // result.
    expect(await list.hasMore()).toBe(false);
  });

  it('folds commits of one turn into one re-run', async () => {
    const count = new ResultLog(kit.repository.watchScriptCount());
    await count.next();
    // Two separate commits with no await between them. The columns left out take NULL or their
    // default, such as 0 for dialogue.
    kit.db.run(
      "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('notStarted', 0, '', 'x', 'x')",
    );
    kit.db.run(
      "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('notStarted', 0, '', 'x', 'x')",
    );
    // The count goes from 0 straight to 2: the re-run starts only after both commits, so no result
    // with 1 is ever delivered.
    expect(await count.next()).toBe(2);
    expect(await count.hasMore()).toBe(false);
    count.stop();
  });
});

describe('watchScripts re-runs', () => {
  it('reuses untouched rows and reads again what a commit touched, tags included', async () => {
    const a = await kit.repository.create(draft({ body: '가', tags: ['x'] }));
    const b = await kit.repository.create(draft({ body: '나', tags: ['y'] }));
    const list = new ResultLog(kit.repository.watchScripts(filter()));
    const first = await list.next();
    await kit.repository.setFavorite(a, true);
    const second = await list.next();
    // Identity, not equality: the row of b was not written, so its object is handed on from the
    // first run.
    expect(second[0]?.script).toBe(first[0]?.script);
    expect(second[1]?.script.favorite).toBe(true);
    // A tag change alone is not watched, but the next run must not keep the old tags.
    kit.db.run('DELETE FROM script_tags WHERE script_id = ?', [b]);
    // Writing a wakes the list, which does not watch tags. By then the tag of b has gone, so tags
    // reused from the run before would still show y.
    await kit.repository.setMyRole(a, '영희');
    const third = await list.next();
    expect(third.map((summary) => summary.tags)).toEqual([[], ['x']]);
    kit.db.run('DELETE FROM "scripts"');
    // After all rows are deleted, none of the kept ones may be delivered again.
    expect(await list.next()).toEqual([]);
    list.stop();
  });

  it('reads every row again after a failed run', async () => {
    const id = await kit.repository.create(draft());
    const list = new ResultLog(kit.repository.watchScripts(filter()));
    await list.next();
    kit.db.run("UPDATE scripts SET status = 'bogus' WHERE id = ?", [id]);
    // The run fails while reading the row, so nothing of it may serve as a reusable row for the
    // next run.
    expect((await list.nextResult()).error).toBeDefined();
    kit.db.run("UPDATE scripts SET status = 'practicing' WHERE id = ?", [id]);
    // The valid status shows that the row was read anew, not taken from the run before the
    // failure.
    expect((await list.next())[0]?.script.status).toBe('practicing');
    list.stop();
  });
});
