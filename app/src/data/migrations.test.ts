/*
 * Builds in-memory databases shaped as versions 1 to 11 left them, lets AppDatabase upgrade them
 * and checks columns, rows, indexes and the stored version, which must end at 12. The old schemas
 * are put together from shared pieces of SQL and written through the raw connection. The upgrade
 * runs with the first statement sent through AppDatabase, or with `open`, so reads on the raw
 * connection show the state before or after it without setting it off. The last group runs the
 * steps a second time over a current schema, which must change nothing.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './database';
import { createTableSql, indexesSql, searchIndexSql, tablesInOrder } from './schema';
import { currentScriptColumns, memoryConnection } from './test-kit';

// The schemas of earlier versions, rebuilt from what each upgrade step adds and removes.
const scriptsV3 =
  'CREATE TABLE "scripts" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "work" TEXT NULL, ' +
  '"memo" TEXT NULL, "status" TEXT NOT NULL, "favorite" INTEGER NOT NULL CHECK ("favorite" IN (0, 1)), ' +
  '"body" TEXT NOT NULL, "created_at" TEXT NOT NULL, "updated_at" TEXT NOT NULL, ' +
  '"gender" TEXT NULL, "age_range" TEXT NULL';
/**
 * Starts with a comma because it continues `scriptsV3`, which is left without its closing bracket.
 * The default of 0 lets rows be inserted without naming the column.
 */
const dialogueColumns =
  ', "dialogue" INTEGER NOT NULL DEFAULT 0 CHECK ("dialogue" IN (0, 1)), "my_role" TEXT NULL';
/**
 * The separate note columns of versions 6 and 7, also a continuation of `scriptsV3`. Version 8 has
 * a single "note" in their place.
 */
const legacyNoteColumns =
  ', "situation" TEXT NULL, "objective" TEXT NULL, "obstacle" TEXT NULL, "author" TEXT NULL, ' +
  '"medium" TEXT NULL, "source_url" TEXT NULL, "synopsis" TEXT NULL, "scene_context" TEXT NULL';
/**
 * Used for versions 3 to 8. The double key allows a tag once per script.
 */
const tagsTable =
  'CREATE TABLE "script_tags" ("script_id" INTEGER NOT NULL REFERENCES scripts (id), ' +
  '"tag" TEXT NOT NULL, PRIMARY KEY ("script_id", "tag"))';
/**
 * Used for versions 3 to 8; later versions take this table from today's schema.
 */
const imagesTable =
  'CREATE TABLE "script_images" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"script_id" INTEGER NOT NULL REFERENCES scripts (id), "file_name" TEXT NOT NULL, "position" INTEGER NOT NULL)';
/**
 * Part of the old schemas from version 4 on. Test rows give their values without column names, so
 * the order of the columns counts.
 */
const collectionsTable =
  'CREATE TABLE "collections" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"name" TEXT NOT NULL UNIQUE, "created_at" TEXT NOT NULL)';
/**
 * Versions 4 to 6 keep no order within a collection, so a row here has two values and the upgrade
 * has to work out the positions.
 */
const membershipsWithoutPosition =
  'CREATE TABLE "script_collections" ("script_id" INTEGER NOT NULL REFERENCES scripts (id), ' +
  '"collection_id" INTEGER NOT NULL REFERENCES collections (id), PRIMARY KEY ("script_id", "collection_id"))';
/**
 * Versions 7 and 8 store the order themselves, and an upgrade from them has to leave it alone.
 */
const membershipsWithPosition =
  'CREATE TABLE "script_collections" ("script_id" INTEGER NOT NULL REFERENCES scripts (id), ' +
  '"collection_id" INTEGER NOT NULL REFERENCES collections (id), "position" INTEGER NOT NULL DEFAULT 0, ' +
  'PRIMARY KEY ("script_id", "collection_id"))';
/**
 * Six columns, without the title that version 12 adds. It serves every old schema from version 5
 * to 11.
 */
const mediaTable =
  'CREATE TABLE "script_media" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"script_id" INTEGER NOT NULL REFERENCES scripts (id), "kind" TEXT NOT NULL, "file_name" TEXT NOT NULL, ' +
  '"duration_ms" INTEGER NULL, "created_at" TEXT NOT NULL)';

/** Today's eight tables as version 11 had them: takes had no title yet. */
const tablesOfVersion11 = tablesInOrder.map((table) =>
  table.name === 'script_media' ? mediaTable : createTableSql(table),
);

// Versions 1 and 2 had a schema nothing carries over from.
const schemaBeforeVersion3 = [
  'CREATE TABLE "scripts" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "title" TEXT, "body" TEXT)',
  'CREATE TABLE "script_tags" ("script_id" INTEGER, "tag" TEXT)',
];

/**
 * Keyed by the number written to `user_version`. The statements run in the order given, so tables
 * come before the indexes on them. Each entry that uses `scriptsV3` adds the closing bracket
 * itself.
 */
const oldSchemas: Record<number, readonly string[]> = {
  1: schemaBeforeVersion3,
  2: schemaBeforeVersion3,
  3: [`${scriptsV3})`, tagsTable, imagesTable],
  4: [`${scriptsV3})`, tagsTable, imagesTable, collectionsTable, membershipsWithoutPosition],
  5: [
    `${scriptsV3})`,
    tagsTable,
    imagesTable,
    collectionsTable,
    membershipsWithoutPosition,
    mediaTable,
  ],
  6: [
    `${scriptsV3}${dialogueColumns}${legacyNoteColumns})`,
    tagsTable,
    imagesTable,
    collectionsTable,
    membershipsWithoutPosition,
    mediaTable,
  ],
  7: [
    `${scriptsV3}${dialogueColumns}${legacyNoteColumns})`,
    tagsTable,
    imagesTable,
    collectionsTable,
    membershipsWithPosition,
    mediaTable,
  ],
  8: [
    `${scriptsV3}${dialogueColumns}, "note" TEXT NULL)`,
    tagsTable,
    imagesTable,
    collectionsTable,
    membershipsWithPosition,
    mediaTable,
  ],
  // Today's first six tables, then all eight, with no index yet; takes without a title.
  9: tablesOfVersion11.slice(0, 6),
  10: tablesOfVersion11,
  11: [...tablesOfVersion11, ...indexesSql, ...searchIndexSql],
};

/** Every version a file may have been written by before today's. */
const earlierVersions = Object.keys(oldSchemas).map(Number);

/**
 * Connections opened by the current test, kept here so that they are closed even when an
 * expectation fails halfway.
 */
let open: Database[] = [];

afterEach(() => {
  for (const connection of open) connection.close();
  open = [];
});

/** A database of an old version with the given rows, then the database over it. */
async function oldDatabase(
  version: number,
  rows: readonly string[] = [],
  schema = oldSchemas[version],
) {
  // Only the raw connection is used until the old state is complete; a statement through
  // AppDatabase would start the upgrade too early.
  const { sqlite3, connection } = await memoryConnection();
  open.push(connection);
  // Rows follow the schema because they need its tables. An unknown version without a schema of
  // its own would run the rows alone.
  for (const sql of [...(schema ?? []), ...rows]) connection.exec(sql);
  connection.exec(`PRAGMA user_version = ${version}`);
  return { sqlite3, db: new AppDatabase(sqlite3, connection), connection };
}

/**
 * Names come in table order, so a comparison with a list also checks where a column was added. A
 * table that does not exist gives an empty list.
 */
function columnsOf(connection: Database, table: string): string[] {
  return connection
    .selectArrays(`SELECT name FROM pragma_table_info('${table}')`)
    .map((row) => String(row[0]));
}

/**
 * Read through the raw connection, so asking for the version does not itself upgrade the file.
 */
function userVersion(connection: Database): number {
  return Number(connection.selectValue('PRAGMA user_version'));
}

/**
 * `extra` adds columns and values as "columns= values": "note, dialogue= '메모', 1" puts both names
 * in the first list and both values in the second. It is split at "=", so a value must not contain
 * that sign. The row names gender and age_range and therefore fits versions 3 to 8 only.
 */
function script(id: number, updatedAt: string, extra = ''): string {
  return (
    `INSERT INTO scripts (id, work, memo, status, favorite, body, created_at, updated_at, gender, age_range${extra === '' ? '' : ', ' + extra.split('=')[0]}) ` +
    `VALUES (${id}, '작품', NULL, 'practicing', 1, '본문 ${id}', '${updatedAt}', '${updatedAt}', 'female', '20s'${extra === '' ? '' : ', ' + extra.split('=')[1]})`
  );
}

describe('upgrade', () => {
  it('empties a version 1 database: its tables are dropped and made anew', async () => {
    const { db, connection } = await oldDatabase(1, [
      "INSERT INTO scripts (title, body) VALUES ('옛날', '본문')",
    ]);
    // This first statement through `db` runs the upgrade; the checks below read the raw connection
    // and have to come after it.
    expect(db.selectColumn('SELECT COUNT(*) FROM scripts')).toEqual([0]);
    expect(userVersion(connection)).toBe(12);
    expect(columnsOf(connection, 'scripts')).toEqual(currentScriptColumns);
    expect(columnsOf(connection, 'script_tags')).toEqual(['script_id', 'tag']);
    // The six columns of the old takes table and the title.
    expect(columnsOf(connection, 'script_media')).toHaveLength(7);
  });

  it('brings version 3 to the current schema and keeps its rows', async () => {
    const { db, connection } = await oldDatabase(3, [
      script(1, '2024-03-01T10:00:00.000 +09:00'),
      "INSERT INTO script_tags VALUES (1, '독백')",
    ]);
    // The row was written without the three newer columns: dialogue gets its default 0, the other
    // two are null.
    expect(db.select('SELECT id, work, dialogue, my_role, note, favorite FROM scripts')).toEqual([
      { id: 1, work: '작품', dialogue: 0, my_role: null, note: null, favorite: 1 },
    ]);
    expect(columnsOf(connection, 'scripts')).toEqual(currentScriptColumns);
    // Version 3 had no collections at all, so this table is made in the upgrade and must already
    // have its position.
    expect(columnsOf(connection, 'script_collections')).toEqual([
      'script_id',
      'collection_id',
      'position',
    ]);
    expect(columnsOf(connection, 'collections')).toEqual(['id', 'name', 'created_at']);
    expect(columnsOf(connection, 'script_media')).toContain('duration_ms');
    expect(db.selectColumn('SELECT tag FROM script_tags')).toEqual(['독백']);
    expect(userVersion(connection)).toBe(12);
  });

  it('numbers version 5 memberships from the most recently updated script', async () => {
    // Scripts 3 and 4 share one update time to test the tie, and the membership of script 99
    // points to a script that does not exist.
    const { db } = await oldDatabase(5, [
      script(1, '2024-03-01T10:00:00.000 +09:00'),
      script(2, '2024-03-01T11:00:00.000 +09:00'),
      script(3, '2024-03-01T12:00:00.000 +09:00'),
      script(4, '2024-03-01T12:00:00.000 +09:00'),
      "INSERT INTO collections VALUES (1, '오디션', '2024-03-01T09:00:00.000 +09:00')",
      "INSERT INTO collections VALUES (2, '연극', '2024-03-01T09:00:00.000 +09:00')",
      'INSERT INTO script_collections VALUES (1, 1), (2, 1), (3, 1), (4, 2), (3, 2), (99, 2)',
    ]);
    // Positions start at 0 in each collection: in the first, script 3 was updated at 12:00, script
    // 2 at 11:00 and script 1 at 10:00, which gives 0, 1 and 2.
    expect(
      db.select(
        'SELECT collection_id, script_id, position FROM script_collections ORDER BY collection_id, script_id',
      ),
    ).toEqual([
      { collection_id: 1, script_id: 1, position: 2 },
      { collection_id: 1, script_id: 2, position: 1 },
      { collection_id: 1, script_id: 3, position: 0 },
      // Same moment: the higher id first; a membership without its script keeps 0.
      { collection_id: 2, script_id: 3, position: 1 },
      { collection_id: 2, script_id: 4, position: 0 },
      { collection_id: 2, script_id: 99, position: 0 },
    ]);
  });

  it('folds the structured notes of version 6 into the note and drops the old columns', async () => {
    const { db, connection } = await oldDatabase(6, [
      script(
        1,
        '2024-03-01T10:00:00.000 +09:00',
        `situation, objective, medium= '  밤  ', NULL, 'musical'`,
      ),
      script(2, '2024-03-01T10:00:00.000 +09:00', `medium, author= ' 웹드라마', ' 김작가 '`),
      "INSERT INTO collections VALUES (1, '모음', '2024-03-01T09:00:00.000 +09:00')",
      'INSERT INTO script_collections VALUES (1, 1), (2, 1)',
    ]);
    // Empty fields leave no line. The situation and the author are trimmed, and the known medium
    // 'musical' becomes its Korean label. The other medium is kept as typed, with its leading
    // space, hence two spaces after the colon. The author comes before the medium although the
    // insert names them the other way round.
    expect(db.select('SELECT id, note FROM scripts ORDER BY id')).toEqual([
      { id: 1, note: '상황: 밤\n\n매체: 뮤지컬' },
      { id: 2, note: '작가: 김작가\n\n매체:  웹드라마' },
    ]);
    expect(columnsOf(connection, 'scripts')).toEqual(currentScriptColumns);
    // Version 6 has no positions either, so they are numbered in the same upgrade. Both scripts
    // have the same update time, so the higher id comes first.
    expect(
      db.select('SELECT script_id, position FROM script_collections ORDER BY script_id'),
    ).toEqual([
      { script_id: 1, position: 1 },
      { script_id: 2, position: 0 },
    ]);
  });

  it('keeps the note empty for a version 7 script whose old notes are all empty', async () => {
    const { db, connection } = await oldDatabase(7, [
      script(1, '2024-03-01T10:00:00.000 +09:00', `situation, synopsis, medium= '   ', '', NULL`),
    ]);
    // Spaces alone, an empty text and NULL all count as no note, and the result is null, not an
    // empty text.
    expect(db.select('SELECT id, note FROM scripts')).toEqual([{ id: 1, note: null }]);
    expect(columnsOf(connection, 'scripts')).toEqual(currentScriptColumns);
  });

  it('only drops gender and age range from version 8', async () => {
    const { db, connection } = await oldDatabase(8, [
      script(1, '2024-03-01T10:00:00.000 +09:00', `note, dialogue, my_role= '메모', 1, '영희'`),
      "INSERT INTO collections VALUES (1, '모음', '2024-03-01T09:00:00.000 +09:00')",
      'INSERT INTO script_collections VALUES (1, 1, 5)',
    ]);
    expect(db.select('SELECT note, dialogue, my_role FROM scripts')).toEqual([
      { note: '메모', dialogue: 1, my_role: '영희' },
    ]);
    // Numbering afresh would have turned the only membership's 5 into 0; from version 8 on, stored
    // positions are kept.
    expect(db.selectColumn('SELECT position FROM script_collections')).toEqual([5]);
    expect(columnsOf(connection, 'scripts')).toEqual(currentScriptColumns);
  });

  it('adds the line-practice tables to version 9 and keeps every row', async () => {
    // Version 9's six tables are today's first six; only the takes have gained a column since.
    const { db, connection } = await oldDatabase(
      9,
      [
        `INSERT INTO scripts (id, status, favorite, body, created_at, updated_at, dialogue, my_role) VALUES (1, 'practicing', 1, '민수: 가자', '2024-03-01T10:00:00.000 +09:00', '2024-03-01T10:00:00.000 +09:00', 1, '민수')`,
        "INSERT INTO script_tags VALUES (1, '대화')",
      ],
      tablesOfVersion11.slice(0, 6),
    );
    // As the first statement through `db`, this read already sees the upgraded tables.
    expect(db.select('SELECT id, body, my_role FROM scripts')).toEqual([
      { id: 1, body: '민수: 가자', my_role: '민수' },
    ]);
    expect(db.selectColumn('SELECT tag FROM script_tags')).toEqual(['대화']);
    expect(columnsOf(connection, 'line_marks')).toEqual(['script_id', 'line_key', 'mark']);
    expect(columnsOf(connection, 'line_practice')).toEqual(['script_id', 'level']);
    // The count also proves that the table can be queried, with no practice data made up for old
    // scripts.
    expect(db.selectColumn('SELECT COUNT(*) FROM line_marks')).toEqual([0]);
    expect(userVersion(connection)).toBe(12);
  });

  // Versions 9 and 10 have today's tables (the first six, then all eight), with no index.
  it.each([
    [9, 6],
    [10, 8],
  ])(
    'brings version %i to the list indexes and a filled search index, keeping every row',
    async (version, tableCount) => {
      // Only the tables the old version had can be compared before and after; version 9 lacks the
      // two for line practice.
      const tables = tablesInOrder.slice(0, tableCount);
      // The second script's body holds a real line break, so the search below also covers text
      // after the first line. Columns are named where the table's order should not matter.
      const rows = [
        `INSERT INTO scripts (id, work, memo, status, favorite, body, created_at, updated_at, dialogue, my_role, note) VALUES ` +
          `(1, '햄릿', '3막', 'practicing', 1, '사느냐 죽느냐 그것이 문제로다', '2024-03-01T10:00:00.000 +09:00', '2024-03-02T10:00:00.000 +09:00', 0, NULL, '다음 주 오디션'), ` +
          `(2, NULL, NULL, 'memorized', 0, '민수: 가자
영희: 어디로?', '2024-03-01T11:00:00.000 +09:00', '2024-03-01T11:00:00.000 +09:00', 1, '민수', NULL)`,
        "INSERT INTO script_tags VALUES (1, '독백'), (2, '대화'), (2, 'A')",
        "INSERT INTO script_images (id, script_id, file_name, position) VALUES (1, 1, 'a.jpg', 0)",
        "INSERT INTO collections VALUES (1, '오디션', '2024-03-01T09:00:00.000 +09:00')",
        'INSERT INTO script_collections VALUES (1, 1, 1), (2, 1, 0)',
        "INSERT INTO script_media VALUES (1, 2, 'audio', 'b.m4a', 1200, '2024-03-01T12:00:00.000 +09:00')",
        ...(tableCount > 6
          ? [
              "INSERT INTO line_marks VALUES (2, '1', 'known')",
              "INSERT INTO line_practice VALUES (2, 'initials')",
            ]
          : []),
      ];
      const { db, connection } = await oldDatabase(
        version,
        rows,
        tablesOfVersion11.slice(0, tableCount),
      );
      // Read through the raw connection while the file is still old. The rowid is compared too,
      // because the search index answers with rowids and a renumbered row would be found under the
      // wrong one.
      const before = tables.map((table) =>
        connection
          .selectObjects(`SELECT rowid, * FROM "${table.name}" ORDER BY rowid`)
          // The takes' title came later; the upgrade gives the takes there were none.
          .map((row) => (table.name === 'script_media' ? { ...row, title: null } : row)),
      );
      // Opened explicitly, because the next checks use the raw connection, which would not run the
      // upgrade.
      db.open();
      expect(userVersion(connection)).toBe(12);
      for (const [index, table] of tables.entries()) {
        expect(db.select(`SELECT rowid, * FROM "${table.name}" ORDER BY rowid`)).toEqual(
          before[index],
        );
      }
      // Indexes that SQLite makes for primary keys and unique columns have no SQL text and are
      // left out. Further named indexes may exist without failing the check.
      expect(
        connection
          .selectArrays("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
          .map(([name]) => name),
      ).toEqual(expect.arrayContaining(['scripts_by_updated', 'script_tags_by_tag']));
      // The rows that were there are found by the index, in body, memo and note alike.
      const found = (query: string) =>
        db.selectColumn(
          'SELECT rowid FROM "scripts_search" WHERE "scripts_search" MATCH ? ORDER BY rowid',
          [query],
        );
      // The inner double quotes make the text one phrase for FTS5.
      expect(found('"죽느냐"')).toEqual([1]);
      // This word stands only in the note of script 1; in the other tables it is a collection's
      // name, which the index does not return.
      expect(found('"오디션"')).toEqual([1]);
      // Comes from the second line of the body. Without the quotes FTS5 would read the colon as
      // the end of a column name.
      expect(found('"영희:"')).toEqual([2]);
      // This stores no row: it is an FTS5 command that throws when the index is damaged or, with
      // rank 1, does not match the content it was built from.
      db.run(`INSERT INTO "scripts_search" ("scripts_search", rank) VALUES ('integrity-check', 1)`);
      db.run("UPDATE scripts SET body = '새 대사' WHERE id = 2");
      // The index has to follow a later update as well, or the old words would still lead to
      // script 2.
      expect(found('"영희:"')).toEqual([]);
      // The phrase ends in the middle of the word 대사 and is still found.
      expect(found('"새 대"')).toEqual([2]);
    },
  );

  it.each(earlierVersions)(
    'gives the takes of version %i a title column, none for the takes there were',
    async (version) => {
      // True for versions 5 to 11, which have a takes table without a title. Versions 1 to 4 start
      // without takes, so their table is made new and stays empty.
      const takes = version >= 5 && version < 12;
      // The script row is written only below version 9, as the helper names columns that later
      // versions lack. From 9 on the empty string in its place is filtered out and the take stands
      // without a script.
      const { db, connection } = await oldDatabase(
        version,
        takes
          ? [
              version < 9 ? script(1, '2024-03-01T10:00:00.000 +09:00') : '',
              "INSERT INTO script_media (id, script_id, kind, file_name, duration_ms, created_at) VALUES (4, 1, 'video', 'c.mp4', NULL, '2024-03-01T12:00:00.000 +09:00')",
            ].filter((sql) => sql !== '')
          : [],
      );
      db.open();
      // The title comes last whether the table was altered or created new, so rows inserted
      // without column names fit both.
      expect(columnsOf(connection, 'script_media')).toEqual([
        'id',
        'script_id',
        'kind',
        'file_name',
        'duration_ms',
        'created_at',
        'title',
      ]);
      expect(db.select('SELECT id, file_name, title FROM script_media')).toEqual(
        takes ? [{ id: 4, file_name: 'c.mp4', title: null }] : [],
      );
      // Shows that the column can be written; where there are no takes the update simply meets no
      // row.
      db.run("UPDATE script_media SET title = '두 번째' WHERE id = 4");
      expect(userVersion(connection)).toBe(12);
    },
  );

  it('leaves a version 13 database unchanged and marks it 12', async () => {
    const { sqlite3, connection } = await memoryConnection();
    open.push(connection);
    // Makes the current schema first, so that the file differs from version 12 only by the extra
    // table and the number.
    new AppDatabase(sqlite3, connection).open();
    connection.exec('CREATE TABLE future (x); PRAGMA user_version = 13');
    // A second AppDatabase over the same connection plays the next start of the app, which meets
    // the higher number for the first time.
    const db = new AppDatabase(sqlite3, connection);
    db.open();
    // Only the number goes down. The table from the newer schema must survive, as the next check
    // shows.
    expect(userVersion(connection)).toBe(12);
    expect(connection.selectValue("SELECT COUNT(*) FROM sqlite_master WHERE name = 'future'")).toBe(
      1,
    );
  });

  it('rolls a failing upgrade back whole and tries again on the next statement', async () => {
    // A version 8 file with an index on age_range, which SQLite cannot drop: the last drop fails.
    const { db, connection } = await oldDatabase(8, [
      script(1, '2024-03-01T10:00:00.000 +09:00'),
      'CREATE INDEX "scripts_by_age" ON "scripts" ("age_range")',
    ]);
    // Taken from the raw connection, since a read through `db` would already try to upgrade.
    const before = columnsOf(connection, 'scripts');
    // The message has to name the column, so an error from some other step would not pass.
    expect(() => db.select('SELECT * FROM scripts')).toThrow(/age_range/);
    // The version is part of what is rolled back: still 8, so the next attempt starts from the
    // same step.
    expect(userVersion(connection)).toBe(8);
    expect(columnsOf(connection, 'scripts')).toEqual(before);
    // The drop of age_range is the one that fails, so finding gender here as well shows that the
    // table came back whole.
    expect(before).toContain('gender');
    // A failed attempt is not remembered as done: the second statement runs into the same error
    // and does not read a half-upgraded file.
    expect(() => db.select('SELECT * FROM scripts')).toThrow(/age_range/);
    // Asked of the raw connection, as `db` would throw again; the row has outlived both attempts.
    expect(connection.selectValue('SELECT COUNT(*) FROM scripts')).toBe(1);
  });
});

describe('upgrade of a file an older build opened after a newer one', () => {
  // Rows of today's eight tables, with a collection order the upgrade would not give.
  const todaysRows = [
    `INSERT INTO scripts (id, work, memo, status, favorite, body, created_at, updated_at, dialogue, my_role, note) VALUES ` +
      `(1, '햄릿', '3막', 'practicing', 1, '사느냐 죽느냐', '2024-03-01T10:00:00.000 +09:00', '2024-03-02T10:00:00.000 +09:00', 0, NULL, '오디션'), ` +
      `(2, NULL, NULL, 'memorized', 0, '민수: 가자', '2024-03-01T11:00:00.000 +09:00', '2024-03-03T11:00:00.000 +09:00', 1, '민수', NULL)`,
    "INSERT INTO script_tags VALUES (1, '독백'), (2, '대화')",
    "INSERT INTO script_images (id, script_id, file_name, position) VALUES (1, 1, 'a.jpg', 0)",
    "INSERT INTO collections VALUES (1, '오디션', '2024-03-01T09:00:00.000 +09:00')",
    'INSERT INTO script_collections VALUES (1, 1, 0), (2, 1, 1)',
    "INSERT INTO script_media VALUES (1, 2, 'audio', 'b.m4a', 1200, '2024-03-01T12:00:00.000 +09:00', '첫 리딩')",
    "INSERT INTO line_marks VALUES (2, '1', 'known')",
    "INSERT INTO line_practice VALUES (2, 'initials')",
  ];

  // A snapshot to compare whole: the SQL text of each table, index and trigger, the rows with
  // their rowids, and what a search finds. Everything is sorted, so equal content gives equal
  // results.
  function contentOf(connection: Database) {
    return {
      schema: connection.selectObjects(
        'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name',
      ),
      rows: tablesInOrder.map((table) =>
        connection.selectObjects(`SELECT rowid, * FROM "${table.name}" ORDER BY rowid`),
      ),
      found: connection.selectArrays(
        `SELECT rowid FROM "scripts_search" WHERE "scripts_search" MATCH '"죽느냐" OR "민수:"' ORDER BY rowid`,
      ),
    };
  }

  it.each(earlierVersions)(
    'runs the steps from version %i again over a file that has them, keeping schema and rows',
    async (version) => {
      // No rows are given here: the first upgrade only has to make the current schema, and today's
      // rows need its title column and practice tables.
      const { sqlite3, db, connection } = await oldDatabase(version);
      db.open();
      for (const sql of todaysRows) connection.exec(sql);
      const before = contentOf(connection);
      // Makes sure the search has something to find; otherwise two empty results would compare as
      // equal.
      expect(before.found).toEqual([[1], [2]]);

      // What an older build leaves: the newer file unchanged, marked with its own version.
      connection.exec(`PRAGMA user_version = ${version}`);
      // A new instance, because the first one has already opened this connection at version 12.
      new AppDatabase(sqlite3, connection).open();

      expect(userVersion(connection)).toBe(12);
      // Steps that meet their own result must leave it as it is. Numbering the collection again
      // would put script 2 first, as it was updated on 3 March and script 1 on 2 March, but the
      // stored order is 0 for script 1 and 1 for script 2. From versions 1 and 2 the rows must
      // survive too, although the first run there empties the tables.
      expect(contentOf(connection)).toEqual(before);
    },
  );
});
