/*
 * Runs the script repository against a store opened anew for each test, and checks what its calls
 * leave behind in the tables and in the file folders. Tests write through the repository, then
 * read the raw rows back with SQL or take the first result of a watch query, so stored form and
 * delivered form are both covered. A few tests write SQL directly to set up positions or to make
 * an insert fail. Because each store starts empty, many assertions count whole tables or list
 * whole folders instead of looking for one row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HidingLevel, LineMark } from '../domain/line-practice';
import { ScriptDraft } from '../domain/script-draft';
import { ScriptFilter } from '../domain/script-filter';
import { localTimestamp } from '../domain/timestamps';
import { firstResult, openStoreKit, ResultLog, type StoreKit } from './test-kit';

/**
 * Reassigned before each test. The helpers below read it when called, so they must not be used
 * while the describe blocks are still being collected.
 */
let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

/**
 * The given fields are spread last and win over the default body, so a test names only what it is
 * about.
 */
const draft = (fields: Partial<ScriptDraft> = {}) =>
  ScriptDraft.create({ body: '본문', ...fields });

/**
 * Reads past the repository, so results carry column names and stored values: favorite is 0 or 1,
 * and an absent text is null where the domain objects may use undefined.
 */
function rows(sql: string, params: (string | number)[] = []) {
  return kit.db.select(sql, params);
}

async function storedImages(): Promise<string[]> {
  return kit.files.list('images');
}

describe('create', () => {
  // The draft is untidy on purpose: padded body, blank work, repeated and empty tags, and the same
  // collection given twice.
  it('copies the photos in and stores the script, tags, memberships and photo rows', async () => {
    const collection = await kit.repository.createCollection('오디션');
    const a = await kit.pick('A.JPG');
    const b = await kit.pick('B');
    const id = await kit.repository.create(
      draft({
        body: '  대사  ',
        work: '   ',
        tags: [' 독백 ', '독백', '', '  ', '오디션'],
        collectionIds: [collection, collection],
      }),
      { imagePaths: [a, b] },
    );
    const [script] = rows('SELECT * FROM scripts');
    expect(script).toMatchObject({
      id,
      body: '대사',
      work: null,
      status: 'notStarted',
      favorite: 0,
    });
    // Both columns must hold the same stamp, so a new script does not look edited.
    expect(script?.['created_at']).toBe(script?.['updated_at']);
    // Five tags go in and two rows come out: the padded and the plain '독백' become one after
    // trimming, and the two blank ones are dropped.
    expect(rows('SELECT tag FROM script_tags ORDER BY tag')).toEqual([
      { tag: '독백' },
      { tag: '오디션' },
    ]);
    const images = rows('SELECT file_name, position FROM script_images ORDER BY position');
    expect(images.map((image) => image['position'])).toEqual([0, 1]);
    // The number after the underscore is the photo's position. The extension is lower-cased, so
    // A.JPG ends in .jpg, and the second photo, picked as B with no extension, gets .jpg as well.
    expect(String(images[0]?.['file_name'])).toMatch(/^\d+_0\.jpg$/);
    expect(String(images[1]?.['file_name'])).toMatch(/^\d+_1\.jpg$/);
    // Only the row names are sorted here, so the folder listing has to come back in sorted order
    // itself. Equality also rules out stray files and rows without a file.
    expect(await storedImages()).toEqual(images.map((image) => image['file_name']).sort());
    // The picked photo is copied, not moved, so its source is still there.
    expect(await kit.files.exists(a)).toBe(true);
    // The collection listed twice gives one membership, and the first member of an empty
    // collection gets position 0.
    expect(rows('SELECT position FROM script_collections')).toEqual([{ position: 0 }]);
  });

  it('leaves no copied photo behind when the insert fails', async () => {
    const a = await kit.pick('a.jpg');
    // DROP TABLE without IF EXISTS fails on a missing table, so the database has to be open with
    // its tables in place before the connection is used directly.
    kit.db.open();
    // A statement the insert runs fails: make the tags table refuse rows.
    kit.connection.exec(
      'DROP TABLE script_tags; CREATE TABLE script_tags (script_id INTEGER, tag TEXT CHECK (0))',
    );
    await expect(
      kit.repository.create(draft({ tags: ['x'] }), { imagePaths: [a] }),
    ).rejects.toThrow(/CHECK/);
    // An SQL rollback does not reach the file system, so the copied photo needs its own cleanup.
    // The script row must be gone too, although it was the tags table that refused.
    expect(await storedImages()).toEqual([]);
    expect(rows('SELECT COUNT(*) AS n FROM scripts')).toEqual([{ n: 0 }]);
  });

  it('removes the photos copied so far when one copy fails', async () => {
    const a = await kit.pick('a.jpg');
    // The first path can be copied and the second cannot, so the failure comes when one photo may
    // already be in the images folder.
    await expect(
      kit.repository.create(draft(), { imagePaths: [a, 'tmp/picked/missing.jpg'] }),
    ).rejects.toThrow();
    expect(await storedImages()).toEqual([]);
    expect(rows('SELECT COUNT(*) AS n FROM scripts')).toEqual([{ n: 0 }]);
  });
});

describe('update', () => {
  it('writes the draft, keeps role, note and creation time, and appends new photos', async () => {
    const a = await kit.pick('a.jpg');
    // The same source given twice still makes two photos, at positions 0 and 1, so the photo added
    // later has to take 2.
    const id = await kit.repository.create(draft({ myRole: '영희', note: '메모', tags: ['a'] }), {
      imagePaths: [a, a],
    });
    const before = rows('SELECT * FROM scripts')[0];
    const c = await kit.pick('c.png');
    // The draft carries another role and note as well. Update must leave those two columns alone,
    // since they have setters of their own.
    await kit.repository.update(
      id,
      draft({
        body: '새 본문',
        work: ' 햄릿 ',
        myRole: '철수',
        note: '다른',
        tags: ['b'],
        favorite: true,
        dialogue: true,
      }),
      [c],
    );
    const after = rows('SELECT * FROM scripts')[0];
    expect(after).toMatchObject({
      body: '새 본문',
      work: '햄릿',
      favorite: 1,
      dialogue: 1,
      my_role: '영희',
      note: '메모',
      created_at: before?.['created_at'],
    });
    // The two writes follow each other closely, so the stored time must be finer than whole
    // seconds for this to hold reliably.
    expect(after?.['updated_at']).not.toBe(before?.['updated_at']);
    // Tags are replaced as a set: 'a' is gone, not joined by 'b'.
    expect(rows('SELECT tag FROM script_tags')).toEqual([{ tag: 'b' }]);
    const images = rows('SELECT file_name, position FROM script_images ORDER BY position');
    expect(images.map((image) => image['position'])).toEqual([0, 1, 2]);
    expect(String(images[2]?.['file_name'])).toMatch(/_2\.png$/);
    expect(await storedImages()).toHaveLength(3);
  });

  // No script has been created, so id 42 matches nothing. The update must reject instead of
  // passing silently, or the tag row and the copied photo would belong to no script.
  it('refuses a script that does not exist and removes the photos it copied', async () => {
    const c = await kit.pick('c.jpg');
    await expect(kit.repository.update(42, draft({ tags: ['a'] }), [c])).rejects.toThrow(
      /대본을 찾을 수 없어요/,
    );
    expect(rows('SELECT COUNT(*) AS n FROM script_tags')).toEqual([{ n: 0 }]);
    expect(await storedImages()).toEqual([]);
  });

  it('keeps staying memberships in place and puts a joined collection on top', async () => {
    const one = await kit.repository.createCollection('하나');
    const two = await kit.repository.createCollection('둘');
    const first = await kit.repository.create(draft({ collectionIds: [one, two] }));
    const second = await kit.repository.create(draft({ collectionIds: [one] }));
    // Sets first to 0 and second to 1 in collection one. Without this, second would sit at -1,
    // having joined above first.
    await kit.repository.reorderCollection(one, [first, second]);
    // Second stays at 1 in collection one. In collection two it joins above first, which is at 0,
    // and so gets -1.
    await kit.repository.update(second, draft({ collectionIds: [one, two] }));
    await kit.repository.update(first, draft({ collectionIds: [one] }));
    expect(
      rows(
        'SELECT script_id, collection_id, position FROM script_collections ORDER BY collection_id, script_id',
      ),
    ).toEqual([
      { script_id: first, collection_id: one, position: 0 },
      { script_id: second, collection_id: one, position: 1 },
      // Joined above the first script, which has left since.
      { script_id: second, collection_id: two, position: -1 },
    ]);
  });

  it('ignores the ids of collections that no longer exist, in create and update', async () => {
    const kept = await kit.repository.createCollection('남는 모음');
    const gone = await kit.repository.createCollection('지운 모음');
    await kit.repository.deleteCollection(gone);
    // Of the three ids, one was deleted and 404 was never created. Both are skipped without an
    // error and only the existing collection gets a row.
    const id = await kit.repository.create(draft({ collectionIds: [gone, kept, 404] }));
    expect(rows('SELECT collection_id FROM script_collections')).toEqual([{ collection_id: kept }]);
    // The draft's collections replace the old set, so a list with only a vanished id leaves the
    // script in no collection.
    await kit.repository.update(id, draft({ collectionIds: [gone] }));
    expect(rows('SELECT collection_id FROM script_collections')).toEqual([]);
  });
});

describe('collection positions', () => {
  // Gives the ids in the order the watched list delivers them, so it tests the sorting by
  // position, not just the stored numbers.
  async function members(collectionId: number): Promise<number[]> {
    return (
      await firstResult(kit.repository.watchScripts(ScriptFilter.create({ collectionId })))
    ).map((summary) => summary.script.id);
  }

  it('puts each new member above all others', async () => {
    const collection = await kit.repository.createCollection('모음');
    const ids = [];
    for (let index = 0; index < 3; index += 1)
      ids.push(await kit.repository.create(draft({ collectionIds: [collection] })));
    // Brings the three members to 0, 1 and 2. The next joiner then gets one less than the
    // smallest, -1, and the one after it -2, without moving the others.
    await kit.repository.reorderCollection(collection, ids);
    const fourth = await kit.repository.create(draft({ collectionIds: [collection] }));
    const fifth = await kit.repository.create(draft({ collectionIds: [collection] }));
    expect(
      rows('SELECT position FROM script_collections WHERE script_id IN (?, ?) ORDER BY script_id', [
        fourth,
        fifth,
      ]),
    ).toEqual([{ position: -1 }, { position: -2 }]);
    expect(await members(collection)).toEqual([fifth, fourth, ...ids]);
  });

  it('reorders to 0, 1, 2 in the given order and ignores non-members', async () => {
    const collection = await kit.repository.createCollection('모음');
    const [a, b, c, outsider] = [
      await kit.repository.create(draft({ collectionIds: [collection] })),
      await kit.repository.create(draft({ collectionIds: [collection] })),
      await kit.repository.create(draft({ collectionIds: [collection] })),
      await kit.repository.create(draft()),
    ];
    await kit.repository.reorderCollection(collection, [c, a, outsider, b]);
    expect(await members(collection)).toEqual([c, a, b]);
    // A position is the index in the given list, not a count of members. The outsider at index 2
    // gets no row but uses up its number, so b lands on 3. Only the relative order matters to the
    // list.
    expect(rows('SELECT script_id, position FROM script_collections ORDER BY position')).toEqual([
      { script_id: c, position: 0 },
      { script_id: a, position: 1 },
      { script_id: b, position: 3 },
    ]);
  });

  it('appends listed members after the largest other position', async () => {
    const collection = await kit.repository.createCollection('모음');
    const ids: number[] = [];
    for (let index = 0; index < 4; index += 1)
      ids.push(await kit.repository.create(draft({ collectionIds: [collection] })));
    const [x, y, restoredA, restoredB] = ids as [number, number, number, number];
    // The four scripts joined at 0, -1, -2 and -3. Raw updates spread the two unlisted ones to -3
    // and 4, so the largest position among the others is 4 and the appended pair must get 5 and 6.
    kit.db.run('UPDATE script_collections SET position = -3 WHERE script_id = ?', [x]);
    kit.db.run('UPDATE script_collections SET position = 4 WHERE script_id = ?', [y]);
    await kit.repository.appendToCollectionInOrder(collection, [restoredA, restoredB]);
    expect(
      rows('SELECT position FROM script_collections WHERE script_id IN (?, ?) ORDER BY script_id', [
        restoredA,
        restoredB,
      ]),
    ).toEqual([{ position: 5 }, { position: 6 }]);
    // Appending only moves existing members. Script x does not belong to this collection, so no
    // membership is made.
    const empty = await kit.repository.createCollection('빈');
    await kit.repository.appendToCollectionInOrder(empty, [x]);
    expect(
      rows('SELECT COUNT(*) AS n FROM script_collections WHERE collection_id = ?', [empty]),
    ).toEqual([{ n: 0 }]);
  });
});

describe('delete', () => {
  it('removes the rows first and then the files, leaving collections with a gap', async () => {
    const collection = await kit.repository.createCollection('모음');
    const keep = await kit.repository.create(draft({ collectionIds: [collection] }));
    const id = await kit.repository.create(draft({ tags: ['a'], collectionIds: [collection] }), {
      imagePaths: [await kit.pick('a.jpg')],
    });
    // Copies the picked recording into the media folder and adds its row, returning the id of the
    // take.
    const take = await kit.repository.importMedia(id, 1000, 'audio', await kit.pick('voice.m4a'));
    expect(take).toBeGreaterThan(0);
    expect(await kit.files.list('media')).toHaveLength(1);
    await kit.repository.delete(id);
    // The script that is kept has no tags, photos or takes, so these tables must be completely
    // empty after the delete.
    for (const table of ['script_tags', 'script_images', 'script_media']) {
      expect(rows(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    // The remaining member keeps position 0: deleting a script does not renumber its collection.
    expect(rows('SELECT script_id, position FROM script_collections')).toEqual([
      { script_id: keep, position: 0 },
    ]);
    expect(rows('SELECT id FROM scripts')).toEqual([{ id: keep }]);
    expect(await storedImages()).toEqual([]);
    expect(await kit.files.list('media')).toEqual([]);
  });

  it('deletes a collection with its memberships but keeps the scripts', async () => {
    const one = await kit.repository.createCollection('하나');
    const two = await kit.repository.createCollection('둘');
    const id = await kit.repository.create(draft({ collectionIds: [one, two] }));
    await kit.repository.deleteCollection(one);
    expect(rows('SELECT collection_id FROM script_collections WHERE script_id = ?', [id])).toEqual([
      { collection_id: two },
    ]);
    expect(rows('SELECT name FROM collections')).toEqual([{ name: '둘' }]);
  });
});

describe('single-field setters', () => {
  it('sets the favourite and role without touching the update time; the note moves it', async () => {
    const id = await kit.repository.create(draft());
    // Queries again on each call, so later comparisons see the current time and not a remembered
    // one.
    const updated = () => rows('SELECT updated_at FROM scripts')[0]?.['updated_at'];
    const before = updated();
    // The result is the number of rows changed: 1 for the script, 0 for an id that does not exist,
    // which is not an error.
    expect(await kit.repository.setFavorite(id, true)).toBe(1);
    expect(await kit.repository.setFavorite(99, true)).toBe(0);
    // The role is stored as given, spaces included, while the note further down is trimmed.
    await kit.repository.setMyRole(id, ' 영희 ');
    expect(updated()).toBe(before);
    expect(rows('SELECT favorite, my_role FROM scripts')).toEqual([
      { favorite: 1, my_role: ' 영희 ' },
    ]);
    await kit.repository.setMyRole(id, undefined);
    await kit.repository.updateNote(id, '  메모  ');
    expect(rows('SELECT my_role, note FROM scripts')).toEqual([{ my_role: null, note: '메모' }]);
    expect(updated()).not.toBe(before);
    // A note of nothing but whitespace is stored as null, so there is one form for having no note.
    await kit.repository.updateNote(id, ' \n\n ');
    expect(rows('SELECT note FROM scripts')).toEqual([{ note: null }]);
  });
});

describe('collections by name', () => {
  it('trims names, fails on a name in use, and finds or makes the id for a name', async () => {
    const id = await kit.repository.createCollection('  오디션 ');
    // Names are trimmed before they are stored, so this one collides with the first on the UNIQUE
    // constraint although the raw strings differ.
    await expect(kit.repository.createCollection('오디션  ')).rejects.toThrow(/UNIQUE/);
    expect(await kit.repository.collectionIdFor(' 오디션')).toBe(id);
    expect((await kit.repository.findCollection('오디션'))?.name).toBe('오디션');
    // The lookup needs the whole name; a prefix finds nothing.
    expect(await kit.repository.findCollection('오디')).toBeUndefined();
    const made = await kit.repository.collectionIdFor('새 모음');
    expect(made).not.toBe(id);
    await kit.repository.renameCollection(made, ' 바뀐 이름 ');
    expect((await kit.repository.findCollection('바뀐 이름'))?.id).toBe(made);
    // Renaming meets the same constraint as creating, so it cannot give two collections one name.
    await expect(kit.repository.renameCollection(made, '오디션')).rejects.toThrow(/UNIQUE/);
  });
});

describe('takes', () => {
  it('stores whole milliseconds, the given or current time, and deletes row then file', async () => {
    const id = await kit.repository.create(draft());
    const lastWeek = localTimestamp(2024, 2, 20, 10, 0);
    // Here the file is stored first and its row added separately, which lets the test give the row
    // an older time. importMedia does both in one call.
    const fileName = await kit.media.importFile(await kit.pick('old.MP4'));
    // The fraction is cut off, not rounded: 1999.9 is stored as 1999.
    const restored = await kit.repository.addMedia(id, 1999.9, 'video', fileName, lastWeek);
    const recorded = await kit.repository.addMedia(id, undefined, 'audio', 'x.m4a');
    const takes = await firstResult(kit.repository.watchMedia(id));
    // The take added now comes before the one dated earlier, and an unknown duration stays null
    // and does not become 0.
    expect(takes.map((take) => [take.id, take.durationMs, take.kind])).toEqual([
      [recorded, null, 'audio'],
      [restored, 1999, 'video'],
    ]);
    expect(takes[1]?.createdAt).toEqual(lastWeek);
    await kit.repository.deleteMedia(restored);
    // Deleting an unknown take is quietly ignored. The folder is then empty because the remaining
    // take was added by name only, with no file behind it.
    await kit.repository.deleteMedia(12345);
    expect(await kit.files.list('media')).toEqual([]);
    expect(rows('SELECT id FROM script_media')).toEqual([{ id: recorded }]);
  });

  it.each<[string, string | undefined, string | null]>([
    ['keeps a given title, trimmed', '  옥상 리딩.m4a ', '옥상 리딩.m4a'],
    ['stores a blank title as none', ' \u3000 ', null],
    ['stores no title as none', undefined, null],
  ])('%s, and renames or clears it', async (_, given, stored) => {
    const id = await kit.repository.create(draft());
    const take = await kit.repository.importMedia(id, 10, 'audio', await kit.pick('a.m4a'), given);
    // Subscribes anew on each call, so it returns the titles as they are after the latest write.
    const titles = async () =>
      (await firstResult(kit.repository.watchMedia(id))).map((item) => item.title);
    expect(await titles()).toEqual([stored]);
    await kit.repository.renameMedia(take, ' 두 번째 리딩 ');
    expect(await titles()).toEqual(['두 번째 리딩']);
    await kit.repository.renameMedia(take, '');
    expect(await titles()).toEqual([null]);
    // An unknown id changes no row and does not throw, so the existing take keeps its null title.
    await kit.repository.renameMedia(9999, '없는 기록');
    expect(rows('SELECT title FROM script_media')).toEqual([{ title: null }]);
  });

  it('removes the copied file when the take row cannot be written', async () => {
    kit.db.open();
    // CHECK (0) is false for any row, so each insert is refused. The other columns are kept so
    // that the insert fails on the constraint and not on an unknown column.
    kit.connection.exec(
      'DROP TABLE script_media; CREATE TABLE script_media (id INTEGER PRIMARY KEY, script_id INTEGER CHECK (0), kind TEXT, file_name TEXT, duration_ms INTEGER, created_at TEXT, title TEXT)',
    );
    await expect(
      kit.repository.importMedia(1, 10, 'audio', await kit.pick('a.m4a')),
    ).rejects.toThrow(/CHECK/);
    expect(await kit.files.list('media')).toEqual([]);
  });

  it('adds up the sizes of all take files, a missing one counting 0', async () => {
    const id = await kit.repository.create(draft());
    await kit.repository.importMedia(id, 1, 'audio', await kit.pick('a.m4a', new Uint8Array(300)));
    await kit.repository.importMedia(id, 1, 'audio', await kit.pick('b.m4a', new Uint8Array(45)));
    const gone = await kit.repository.addMedia(id, 1, 'audio', 'removed-outside.m4a');
    expect(gone).toBeGreaterThan(0);
    // The files hold 300 and 45 bytes. The third take has a row but no file; it adds 0 and does
    // not make the sum fail.
    expect(await kit.repository.mediaSizeBytes()).toBe(345);
  });
});

describe('insertRestored', () => {
  it('keeps the given times exactly', async () => {
    // The two times differ from each other and are far from the present, so a swapped or freshly
    // made stamp would show. The last parts check that fractions of a second survive storage.
    const created = localTimestamp(2023, 1, 2, 3, 4, 5, 6, 7);
    const updated = localTimestamp(2023, 5, 6, 7, 8, 9, 10, 0);
    const id = await kit.repository.insertRestored(
      draft({ myRole: ' 햄릿 ', note: '노트' }),
      created,
      ['1_0.jpg'],
      updated,
    );
    const detail = await firstResult(kit.repository.watchScript(id));
    expect(detail?.script.createdAt).toEqual(created);
    expect(detail?.script.updatedAt).toEqual(updated);
    // The padded role comes back trimmed here, unlike one written with setMyRole.
    expect(detail?.script.myRole).toBe('햄릿');
    expect(detail?.images.map((image) => image.fileName)).toEqual(['1_0.jpg']);
  });
});

describe('line practice', () => {
  it('keeps a level and marks per script, re-delivers them and forgets a cleared mark', async () => {
    const id = await kit.repository.create(draft({ body: '가: 하나\n나: 둘', dialogue: true }));
    const other = await kit.repository.create(draft());
    const log = new ResultLog(kit.repository.watchLinePractice(id));
    // A script with nothing stored still delivers a state at once: no level and an empty list of
    // marks.
    expect(await log.next()).toEqual({ level: undefined, marks: [] });

    await kit.repository.setHidingLevel(id, 'initials');
    expect(await log.next()).toEqual({ level: 'initials', marks: [] });
    await kit.repository.setLineMark(id, 'a', 'unsure');
    await log.next();
    await kit.repository.setLineMark(id, 'a', 'known');
    await kit.repository.setLineMark(id, 'b', 'unsure');
    await kit.repository.setLineMark(other, 'a', 'unsure');
    await kit.repository.setHidingLevel(id, 'hidden');
    let state = await log.next();
    // Several writes in a row may arrive as one delivery or as more, so the log is read until
    // nothing is left and only the last state is checked.
    while (await log.hasMore()) state = await log.next();
    expect(state.level).toBe('hidden');
    // Marking 'a' again replaced its earlier mark, and the mark on the other script does not
    // appear. Sorting keeps the test independent of the delivery order.
    expect([...state.marks].sort()).toEqual([
      ['a', 'known'],
      ['b', 'unsure'],
    ]);

    // An undefined mark removes the entry, so a cleared line is the same as one never marked.
    await kit.repository.setLineMark(id, 'b', undefined);
    expect((await log.next()).marks).toEqual([['a', 'known']]);
    log.stop();
  });

  it('goes with its script and stores nothing for a script that is gone', async () => {
    const id = await kit.repository.create(draft());
    await kit.repository.setHidingLevel(id, 'firstLetter');
    await kit.repository.setLineMark(id, 'a', 'known');
    await kit.repository.delete(id);
    expect(rows('SELECT COUNT(*) AS n FROM line_marks')).toEqual([{ n: 0 }]);
    expect(rows('SELECT COUNT(*) AS n FROM line_practice')).toEqual([{ n: 0 }]);

    // A late write for a deleted script must resolve without an error and leave no orphan row.
    await kit.repository.setHidingLevel(id, 'hidden');
    await kit.repository.setLineMark(id, 'a', 'known');
    expect(rows('SELECT COUNT(*) AS n FROM line_marks')).toEqual([{ n: 0 }]);
    expect(rows('SELECT COUNT(*) AS n FROM line_practice')).toEqual([{ n: 0 }]);
  });

  it('refuses a mark or a level that is none of its kinds', async () => {
    const id = await kit.repository.create(draft());
    // Past the types, as a page of another version could send them.
    expect(() => kit.repository.writes.setLineMark(id, 'a', 'maybe' as LineMark)).toThrow();
    // The call itself throws, before any promise could reject, which is why the expectation wraps
    // a plain function and is not awaited.
    expect(() => kit.repository.writes.setHidingLevel(id, 'half' as HidingLevel)).toThrow();
  });
});
