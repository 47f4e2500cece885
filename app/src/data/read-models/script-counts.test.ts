/*
 * Checks the script counts and the existence read through a repository on a store opened anew for
 * each test. The match count is compared with the length of the list window for the same filter,
 * then watched while single rows are written with plain SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../../domain/script-draft';
import { ScriptFilter } from '../../domain/script-filter';
import { firstResult, openStoreKit, ResultLog, type StoreKit } from '../test-kit';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

describe('watchMatchCount', () => {
  it('counts what the list of each filter shows', async () => {
    const collection = await kit.repository.createCollection('모음');
    // The moduli overlap so that filters combine: even indexes 0, 2, 4, 6 carry the audition word,
    // 1 and 4 the tag, 1, 3, 5 are favourites, and 0 to 3 are in the collection. Collection, tag
    // and favourite together leave only index 1.
    for (let index = 0; index < 7; index += 1) {
      await kit.repository.create(
        ScriptDraft.create({
          body: `${index}번 하루 대사${index % 2 === 0 ? ' 오디션' : ''}`,
          work: index % 3 === 0 ? '햄릿' : undefined,
          tags: index % 3 === 1 ? ['독백'] : [],
          favorite: index % 2 === 1,
          collectionIds: index < 4 ? [collection] : [],
        }),
      );
    }
    const filters = [
      ScriptFilter.create(),
      ScriptFilter.create({ query: '오디션' }),
      ScriptFilter.create({ query: 'ㅎㄹ' }),
      ScriptFilter.create({ query: '햄리', composing: true }),
      ScriptFilter.create({ query: '없는 말' }),
      ScriptFilter.create({ tag: '독백' }),
      ScriptFilter.create({ favoritesOnly: true }),
      ScriptFilter.create({ collectionId: collection }),
      ScriptFilter.create({ collectionId: collection, tag: '독백', favoritesOnly: true }),
      ScriptFilter.create({ query: '대사', tag: '독백' }),
    ];
    for (const filter of filters) {
      const window = await firstResult(kit.repository.watchScriptWindow(filter, 0));
      // The count is a number, so a window without ids gives undefined here and fails the test
      // instead of passing unnoticed.
      expect(await firstResult(kit.repository.watchMatchCount(filter))).toBe(window.ids?.length);
    }
  });

  it('counts again when a tag or a membership the filter names is written alone', async () => {
    const collection = await kit.repository.createCollection('모음');
    const id = await kit.repository.create(ScriptDraft.create({ body: '대사' }));
    const byTag = new ResultLog(kit.repository.watchMatchCount(ScriptFilter.create({ tag: 'a' })));
    const inCollection = new ResultLog(
      kit.repository.watchMatchCount(ScriptFilter.create({ collectionId: collection })),
    );
    // Both zeros are read before the writes, so the next result of each log shows the effect of
    // its write.
    expect(await byTag.next()).toBe(0);
    expect(await inCollection.next()).toBe(0);
    // Plain SQL adds the tag row and leaves the scripts row alone, so the count can only follow if
    // its query names script_tags among its tables. The membership insert below does the same for
    // script_collections.
    kit.db.run('INSERT INTO script_tags VALUES (?, ?)', [id, 'a']);
    expect(await byTag.next()).toBe(1);
    kit.db.run('INSERT INTO script_collections VALUES (?, ?, 0)', [id, collection]);
    expect(await inCollection.next()).toBe(1);
    byTag.stop();
    inCollection.stop();
  });
});

describe('scriptExists', () => {
  it('tells whether the script is there now', async () => {
    const id = await kit.repository.create(ScriptDraft.create({ body: '대사' }));
    expect(await kit.repository.scriptExists(id)).toBe(true);
    await kit.repository.delete(id);
    expect(await kit.repository.scriptExists(id)).toBe(false);
    // This id was never created, unlike the deleted one above.
    expect(await kit.repository.scriptExists(12345)).toBe(false);
  });
});
