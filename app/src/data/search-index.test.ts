/*
 * Checks that searching scripts through the full-text index gives the same ids in the same order
 * as scanning every script. Each test opens its own store, fills it through the repository and
 * builds list SQL with the index switched on or off, so the scan serves as the reference. A table
 * of queries fixes both the results and whether the index takes part. Further tests combine search
 * with other filters, follow the index through inserts, edits and deletes, and compare the
 * repository's own listing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { ScriptFilter } from '../domain/script-filter';
import { searchIndexMatch } from '../domain/search-pattern';
import { scriptListSql } from './read-models/script-list-sql';
import { listedCards, openStoreKit, type StoreKit } from './test-kit';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

/** The listed ids of a filter, through the search index or scanning every script. */
function listed(filter: ScriptFilter, searchIndex: boolean): number[] {
  // Only the `searchIndex` flag differs between the two ways of listing. The SQL's row order is
  // kept, so comparing two results checks sorting as well as membership.
  const { sql, params } = scriptListSql(filter, '"id"', { searchIndex });
  return kit.db.selectColumn(sql, params).map(Number);
}

/** Whether the index and the conditions agree with the stored rows (FTS5 compares them). */
function indexInStep(): void {
  // This FTS5 command returns nothing to assert on: a mismatch makes the statement fail, and the
  // thrown error fails the test. The rank of 1 is what extends the check from the index's own
  // structure to the content table.
  kit.db.run(`INSERT INTO "scripts_search" ("scripts_search", rank) VALUES ('integrity-check', 1)`);
}

describe('the search index', () => {
  // Each script's work title says what it holds; the times put them in a known order.
  const scripts: Partial<ScriptDraft>[] = [
    { work: '오디션', body: '오디션 준비를 한다\n둘째 줄에 대사' },
    { work: 'ascii', body: 'ABC Hello World' },
    { work: '메모만', body: '대사', memo: '3막 오디션 메모' },
    { work: '노트만', body: '대사', note: '다음 주 오디션 연습' },
    { work: '기호', body: '50% 할인_행사 [특가] *별표* 물음?표' },
    { work: '따옴표', body: '그가 "안녕" 하고 말했다' },
    { work: '라틴', body: 'ÄBC Größe' },
    { work: '이모지', body: '😀😀😀 웃음 😀😀' },
    { work: undefined, body: '사느냐 죽느냐 그것이 문제로다' },
    { work: '짧음', body: '오디' },
    { work: '갈비', body: '갈비찜을 먹었다' },
  ];

  async function fill(): Promise<void> {
    for (const [index, fields] of scripts.entries()) {
      // One second apart per script, so newest first is the reverse of the array: index 10 ('갈비')
      // gets 1_700_000_010_000 and leads. Reordering `scripts` changes the expected lists.
      kit.clock.set({ ...kit.clock.now(), epochMillis: 1_700_000_000_000 + index * 1000 });
      await kit.repository.create(ScriptDraft.create({ body: '', ...fields }));
    }
  }

  // [query, composing, works listed (newest first), whether the index narrows it]
  const cases: [string, boolean, (string | null)[], boolean][] = [
    ['오', false, ['짧음', '노트만', '메모만', '오디션'], false],
    ['오디', false, ['짧음', '노트만', '메모만', '오디션'], false],
    ['오디션', false, ['노트만', '메모만', '오디션'], true],
    ['디션 준', false, ['오디션'], true],
    ['  오디션  ', false, ['노트만', '메모만', '오디션'], true],
    ['abc', false, ['ascii'], true],
    ['BC ', false, ['라틴', 'ascii'], false],
    ['bc g', false, ['라틴'], true],
    ['HELLO world', false, ['ascii'], true],
    ['äbc', false, [], true],
    ['größe', false, ['라틴'], true],
    ['GRÖSSE', false, [], true],
    ['50%할인', false, ['기호'], false],
    ['50% 할인', false, ['기호'], true],
    ['50% 할인%행사', false, ['기호'], true],
    ['할인_행', false, ['기호'], false],
    ['할_인행', false, [], false],
    ['[특가]', false, ['기호'], true],
    ['*별표*', false, ['기호'], true],
    ['물음?표', false, ['기호'], true],
    ['"안녕"', false, ['따옴표'], true],
    ['가 "안', false, ['따옴표'], true],
    ['😀😀😀', false, ['이모지'], true],
    ['😀 웃', false, ['이모지'], true],
    ['한다\n둘', false, ['오디션'], true],
    ['준비를 한다 둘째', false, [], true],
    ['3막 오', false, ['메모만'], true],
    ['주 오디', false, ['노트만'], true],
    ['오디셔', true, ['노트만', '메모만', '오디션'], false],
    ['오디션 주', true, ['오디션'], true],
    ['갈비찌', true, ['갈비'], false],
    ['갈비쯔', true, [], false],
    ['비찜으', true, ['갈비'], false],
    ['갈비찜을', true, ['갈비'], true],
    ['ㅅㄴㄴ', false, [null], false],
    ['ㄱㄱㄱ', false, [], false],
    ['없는말', false, [], true],
  ];

  it.each(cases)(
    'lists the same scripts as a full scan: %j (composing %s)',
    async (query, composing, works, narrows) => {
      await fill();
      const filter = ScriptFilter.create({ query, composing });
      const scanned = listed(filter, false);
      // Agreement alone could hide an error common to both ways, so the scan is also held against
      // the works written out in the case.
      expect(listed(filter, true)).toEqual(scanned);
      const workOf = new Map(
        kit.db.select('SELECT id, work FROM scripts').map((row) => [row['id'], row['work']]),
      );
      // A script without a work reads as null, hence `[null]` for 'ㅅㄴㄴ', which matches the initial
      // consonants of '사느냐'.
      expect(scanned.map((id) => workOf.get(id))).toEqual(works);
      // In these cases the index needs an unbroken run of three characters after trimming, with
      // `%` and `_` splitting runs: '50%할인' leaves '50' and '할인', too short, while '50% 할인' leaves
      // ' 할인'. While composing, the last syllable may still change and does not count, so '오디셔'
      // leaves only two. Queries of initial consonants are scanned whatever their length.
      expect(searchIndexMatch(query, composing) !== undefined).toBe(narrows);
      // With no option given, the list SQL must make the same choice, using `MATCH` only where the
      // query can be narrowed.
      expect(scriptListSql(filter, '"id"').sql.includes('MATCH')).toBe(narrows);
    },
  );

  it('narrows together with the favourite, tag and collection filters', async () => {
    await fill();
    const collectionId = await kit.repository.createCollection('모음');
    const ids = listed(ScriptFilter.create({ query: '오디션' }), true);
    // The ids arrive as 노트만, 메모만, 오디션, so the favourite goes to 메모만 and the update below to 노트만.
    await kit.repository.setFavorite(ids[1] ?? 0, true);
    const [first] = ids;
    // `update` does not write the draft's note. The script keeps matching '오디션' through the note
    // stored when `fill` created it.
    await kit.repository.update(
      first ?? 0,
      ScriptDraft.create({
        body: '대사',
        note: '다음 주 오디션 연습',
        tags: ['독백'],
        collectionIds: [collectionId],
      }),
    );
    for (const fields of [
      { favoritesOnly: true },
      { tag: '독백' },
      { collectionId },
      { sort: 'created' as const },
      { sort: 'work' as const },
    ]) {
      const filter = ScriptFilter.create({ query: '오디션', ...fields });
      expect(listed(filter, true)).toEqual(listed(filter, false));
      // Two empty lists would also be equal; this makes sure each filter still finds something.
      expect(listed(filter, true).length).toBeGreaterThan(0);
    }
  });

  it('follows every write to the texts, through the repository or past it', async () => {
    await fill();
    const search = (query: string) => listed(ScriptFilter.create({ query }), true);
    const id = await kit.repository.create(
      ScriptDraft.create({ body: '새로 쓴 독백', work: '새 작품' }),
    );
    expect(search('새로 쓴')).toEqual([id]);
    await kit.repository.update(
      id,
      ScriptDraft.create({ body: '고쳐 쓴 독백', memo: '메모 글씨' }),
    );
    expect(search('새로 쓴')).toEqual([]);
    expect(search('고쳐 쓴')).toEqual([id]);
    // The second draft has no work, so the old title must leave the index along with the old body.
    expect(search('새 작품')).toEqual([]);
    expect(search('메모 글씨')).toEqual([id]);
    await kit.repository.updateNote(id, '노트에 적은 말');
    expect(search('노트에 적')).toEqual([id]);
    await kit.repository.setFavorite(id, true);
    expect(search('고쳐 쓴')).toEqual([id]);
    // Raw SQL passes by the repository, so the index has to follow the table itself and not the
    // repository's methods.
    kit.db.run(`UPDATE scripts SET body = '날것의 수정' WHERE id = ?`, [id]);
    expect(search('날것의')).toEqual([id]);
    expect(search('고쳐 쓴')).toEqual([]);
    // `insertRestored` opens its own transaction, which becomes a savepoint here, as in a restore.
    kit.db.transaction(() => {
      kit.repository.writes.insertRestored(
        ScriptDraft.create({ body: '되살린 대본' }),
        kit.clock.now(),
        [],
        kit.clock.now(),
      );
    });
    expect(search('되살린')).toHaveLength(1);
    await kit.repository.delete(id);
    expect(search('날것의')).toEqual([]);
    indexInStep();
    // Deletes all rows in one statement, so the index must drop an entry for each row removed.
    kit.db.run('DELETE FROM scripts');
    expect(search('되살린')).toEqual([]);
    indexInStep();
  });

  it('lists the same through the repository as the full scan', async () => {
    await fill();
    const filter = ScriptFilter.create({ query: '오디션' });
    const items = await listedCards(kit.repository, filter);
    expect(items.map((item) => item.script.id)).toEqual(listed(filter, false));
  });
});
