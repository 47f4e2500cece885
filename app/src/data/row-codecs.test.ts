/*
 * Pins how stored rows and records convert into each other. One sample row and the record it must
 * give are shared by the tests: reads turn the row into the record, writes borrow the record's
 * times, and a round trip sends the whole record out and back. The failing reads and updates
 * change one value at a time and check the message, which names the column or the value at fault.
 * The table descriptions that drive both directions are checked first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem, Script } from '../domain/records';
import { parseTimestamp, timestampOf } from '../domain/timestamps';
import {
  allTables,
  collectionsTable,
  companionOf,
  insertValues,
  lineMarksTable,
  linePracticeTable,
  recordFromRow,
  recordText,
  scriptCollectionsTable,
  scriptImagesTable,
  scriptMediaTable,
  scriptsTable,
  scriptTagsTable,
  updateValues,
  type SqlRow,
} from './row-codecs';

// The first sample time is written with its local offset, so the expected "+09:00" holds only in a
// fixed zone. The shared record is built at load time, before this runs, which does no harm
// because its times come from `Date.UTC`.
beforeEach(() => {
  vi.stubEnv('TZ', 'Asia/Seoul');
});

/**
 * Values in their stored form: booleans as 0 and 1, times as text. One time has an offset and
 * microseconds and the other is in UTC, so both written forms are covered.
 */
const scriptRow: SqlRow = {
  id: 1,
  work: '햄릿',
  memo: null,
  status: 'practicing',
  favorite: 1,
  body: '사느냐 죽느냐',
  created_at: '2024-03-01T21:05:09.120456 +09:00',
  updated_at: '2024-03-02T08:00:00.000Z',
  dialogue: 0,
  my_role: null,
  note: '메모',
};

/**
 * The same script as a record. 21:05:09 at +09:00 is 12:05:09 UTC, and `Date.UTC` counts months
 * from 0, so 2 is March. The fraction .120456 splits into 120 milliseconds and 456 microseconds.
 */
const script: Script = {
  id: 1,
  work: '햄릿',
  memo: null,
  status: 'practicing',
  favorite: true,
  body: '사느냐 죽느냐',
  createdAt: timestampOf(Date.UTC(2024, 2, 1, 12, 5, 9, 120), { microsecond: 456 }),
  updatedAt: timestampOf(Date.UTC(2024, 2, 2, 8), { isUtc: true }),
  dialogue: false,
  myRole: null,
  note: '메모',
};

describe('table descriptions', () => {
  // The creation statements in `schema.ts` are built by mapping over this list, so reordering it
  // reorders them too.
  it('lists the eight tables in their order of creation', () => {
    expect(allTables.map((table) => table.name)).toEqual([
      'scripts',
      'script_tags',
      'script_images',
      'collections',
      'script_collections',
      'script_media',
      'line_marks',
      'line_practice',
    ]);
    // A key of more than one column also sets `rowidInCompanion`. "line_practice" is keyed by
    // "script_id" alone, so it does not count as composite.
    expect(allTables.map((table) => table.primaryKey)).toEqual([
      ['id'],
      ['script_id', 'tag'],
      ['id'],
      ['id'],
      ['script_id', 'collection_id'],
      ['id'],
      ['script_id', 'line_key'],
      ['script_id'],
    ]);
  });

  // Columns that SQLite can fill are not needed: "id" is generated, and "dialogue" and the
  // position in "script_collections" default to 0. The position in "script_images" has no default,
  // so it is needed. Nullable columns may be left out as well.
  it.each([
    [scriptsTable, ['status', 'favorite', 'body', 'created_at', 'updated_at']],
    [scriptTagsTable, ['script_id', 'tag']],
    [scriptImagesTable, ['script_id', 'file_name', 'position']],
    [collectionsTable, ['name', 'created_at']],
    [scriptCollectionsTable, ['script_id', 'collection_id']],
    [scriptMediaTable, ['script_id', 'kind', 'file_name', 'created_at']],
    [lineMarksTable, ['script_id', 'line_key', 'mark']],
    [linePracticeTable, ['script_id', 'level']],
  ])('marks the columns needed on insert (%#)', (table, needed) => {
    expect(table.columns.filter((c) => c.neededOnInsert).map((c) => c.name)).toEqual(needed);
  });
});

describe('recordFromRow', () => {
  it('maps every column of a script row to its field', () => {
    const record = recordFromRow(scriptsTable, scriptRow);
    expect(record).toEqual(script);
    expect(Object.isFrozen(record)).toBe(true);
  });

  // The BigInt 12n must come back as the plain number 12. The stored time has no offset and must
  // equal the one ending in Z, not be taken as Seoul time.
  it('reads a take with a BigInt id, no duration and its title', () => {
    const take = recordFromRow(scriptMediaTable, {
      id: 12n,
      script_id: 1,
      kind: 'video',
      file_name: '1734000000000000_0.mp4',
      duration_ms: null,
      created_at: '2024-03-01T12:00:00.000',
      title: '첫 리딩',
    });
    expect(take).toEqual<MediaItem>({
      id: 12,
      scriptId: 1,
      kind: 'video',
      fileName: '1734000000000000_0.mp4',
      durationMs: null,
      createdAt: parseTimestamp('2024-03-01T12:00:00.000Z'),
      title: '첫 리딩',
    });
  });

  // A nullable column such as "note" accepts NULL but still fails when it is missing from the row.
  // 2n ** 60n is beyond the safe integers, so it is refused rather than rounded. `toThrow` looks
  // for a substring, so that case checks just the start of the message.
  it.each([
    ['a status that is not a member', { status: 'done' }, 'Not a PracticeStatus name: "done"'],
    ['NULL in a NOT NULL column', { body: null }, 'Cannot read scripts.body: NULL'],
    ['a missing column', { note: undefined }, 'Cannot read scripts.note: missing'],
    ['a boolean of 2', { favorite: 2 }, 'Cannot read scripts.favorite: 2'],
    ['text in an integer column', { id: '1' }, 'Cannot read scripts.id: "1"'],
    ['a broken timestamp', { created_at: 'gestern' }, 'Invalid timestamp: "gestern"'],
    ['a number as text', { work: 3 }, 'Cannot read scripts.work: 3'],
    ['an unsafe integer', { id: 2n ** 60n }, 'Cannot read scripts.id'],
  ])('fails the read of %s', (_name, change, message) => {
    // Spreading `note: undefined` over the row keeps the key, but the lookup gives undefined just
    // as for an absent column. The cast is needed because undefined is not a `SqlValue`.
    const row = { ...scriptRow, ...change } as SqlRow;
    expect(() => recordFromRow(scriptsTable, row)).toThrow(message);
  });

  // "title" is absent too, but columns are read in table order, so the bad kind throws first.
  it('fails a take of an unknown kind', () => {
    expect(() =>
      recordFromRow(scriptMediaTable, {
        id: 1,
        script_id: 1,
        kind: 'image',
        file_name: 'a',
        duration_ms: null,
        created_at: '2024-03-01T12:00:00.000Z',
      }),
    ).toThrow('Not a MediaKind name: "image"');
  });
});

describe('insertValues and updateValues', () => {
  // The fields are given out of order on purpose: the result follows the table's columns. `work:
  // null` counts as present and is written, while absent fields such as `memo` yield no pair.
  it('writes the present columns of an insert in column order', () => {
    expect(
      insertValues(scriptsTable, {
        body: '대사',
        favorite: false,
        status: 'notStarted',
        createdAt: script.createdAt,
        updatedAt: script.updatedAt,
        work: null,
      }),
    ).toEqual([
      ['work', null],
      ['status', 'notStarted'],
      ['favorite', 0],
      ['body', '대사'],
      ['created_at', '2024-03-01T21:05:09.120456 +09:00'],
      ['updated_at', '2024-03-02T08:00:00.000Z'],
    ]);
  });

  // Absent columns are gathered before any value is converted, so one error names them all, by SQL
  // name and in column order.
  it('refuses an insert that lacks needed columns, naming them', () => {
    expect(() => insertValues(scriptsTable, { body: '대사', favorite: true })).toThrow(
      'Script insert lacks "status", "created_at", "updated_at"',
    );
    // "position" is absent as well but goes unnamed, since it has a default.
    expect(() => insertValues(scriptCollectionsTable, { scriptId: 1 })).toThrow(
      'ScriptCollection insert lacks "collection_id"',
    );
  });

  it('writes only the columns present in an update; undefined is absent, null is NULL', () => {
    expect(updateValues(scriptsTable, { memo: null, favorite: true, work: undefined })).toEqual([
      ['memo', null],
      ['favorite', 1],
    ]);
  });

  // The rowid is no described column, so it is handled apart and comes before the others. It
  // appears only when given, as the tag insert shows.
  it('carries the rowid of the composite-key tables', () => {
    expect(updateValues(scriptCollectionsTable, { rowid: 4, position: 2 })).toEqual([
      ['rowid', 4],
      ['position', 2],
    ]);
    expect(insertValues(scriptTagsTable, { scriptId: 1, tag: '독백' })).toEqual([
      ['script_id', 1],
      ['tag', '독백'],
    ]);
  });

  // An update skips the check for needed columns but still converts each value, so a bad one
  // throws before there are any pairs to put in a statement. The `as never` below lets the wrong
  // types past the compiler.
  it.each([
    ['NULL in a NOT NULL column', { body: null }, 'scripts.body cannot be NULL'],
    ['a status that is not a member', { status: 'done' }, 'scripts.status cannot hold "done"'],
    ['a fractional id', { id: 1.5 }, 'scripts.id cannot hold 1.5'],
  ])('refuses %s before any SQL', (_name, change, message) => {
    expect(() => updateValues(scriptsTable, change as never)).toThrow(message);
  });

  it('round-trips a record through its partial record and the stored row, microseconds included', () => {
    // Null fields count as present, so all eleven columns are written. Were one dropped, the read
    // below would fail with "missing".
    const values = insertValues(scriptsTable, companionOf(scriptsTable, script));
    const row = Object.fromEntries(values) as SqlRow;
    expect(row['created_at']).toBe('2024-03-01T21:05:09.120456 +09:00');
    expect(recordFromRow(scriptsTable, row)).toEqual(script);
  });
});

describe('value records', () => {
  // Text is quoted as JSON, while times stand unquoted in their stored form. Booleans read true
  // and false, not 1 and 0, because the record is printed and not the row.
  it('have a text form that lists the fields by name', () => {
    expect(recordText(scriptsTable, script)).toBe(
      'Script(id: 1, work: "햄릿", memo: null, status: "practicing", favorite: true, ' +
        'body: "사느냐 죽느냐", createdAt: 2024-03-01T21:05:09.120456 +09:00, ' +
        'updatedAt: 2024-03-02T08:00:00.000Z, dialogue: false, myRole: null, note: "메모")',
    );
    expect(recordText(scriptTagsTable, { scriptId: 2, tag: '독백' })).toBe(
      'ScriptTag(scriptId: 2, tag: "독백")',
    );
  });
});
