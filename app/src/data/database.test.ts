/*
 * Runs AppDatabase against real SQLite connections and checks its effects from two sides. Writes
 * go through the AppDatabase under test, while the schema helpers read the raw connection, so
 * looking at the schema does not itself trigger creation. Most announcement tests open the
 * database first, then register a listener that collects each announced change map, and compare
 * that list before and after the commit. The groups move from creation, through single statements
 * and whole transactions, to hand-written BEGIN … COMMIT and nested savepoints.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptsTable, scriptTagsTable } from './row-codecs';
import { AppDatabase, type ChangedTables } from './database';
import { currentScriptColumns, memoryConnection } from './test-kit';

/**
 * The order matters: it is compared with the tables in the order they were created, followed by
 * the search index's tables.
 */
const tableNames = [
  'scripts',
  'script_tags',
  'script_images',
  'collections',
  'script_collections',
  'script_media',
  'line_marks',
  'line_practice',
];

/** The trigram index over the scripts' texts and the tables FTS5 keeps it in. */
const searchIndexTables = [
  'scripts_search',
  'scripts_search_data',
  'scripts_search_idx',
  'scripts_search_config',
];

/**
 * Connections opened by the running test; connectionWith adds to it and the hook below empties it.
 */
let open: Database[] = [];

// The list is replaced after closing, so the next test does not close the same connections a
// second time.
afterEach(() => {
  for (const connection of open) connection.close();
  open = [];
});

/**
 * The given statements run on the raw connection before AppDatabase installs its hooks, so their
 * changes are never recorded for an announcement. The AppDatabase constructor runs no SQL, which
 * leaves creation still pending when this returns.
 */
async function connectionWith(statements: readonly string[] = []) {
  const { sqlite3, connection } = await memoryConnection();
  open.push(connection);
  for (const sql of statements) connection.exec(sql);
  return { db: new AppDatabase(sqlite3, connection), connection };
}

function userVersion(connection: Database): number {
  return Number(connection.selectValue('PRAGMA user_version'));
}

function columnsOf(connection: Database, table: string): string[] {
  return connection
    .selectArrays(`SELECT name FROM pragma_table_info('${table}')`)
    .map((row) => String(row[0]));
}

/**
 * Ordering by rowid gives creation order. The name filter drops SQLite's internal tables, such as
 * the sqlite_sequence table that AUTOINCREMENT brings with it.
 */
function tablesOf(connection: Database): string[] {
  return connection
    .selectArrays(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .map((row) => String(row[0]));
}

describe('AppDatabase creation', () => {
  it('creates the eight tables and the search index at version 12 on the first statement, with no rows', async () => {
    const { db, connection } = await connectionWith();
    expect(tablesOf(connection)).toEqual([]);
    // This read is the first statement, so it runs creation before it counts.
    expect(db.selectColumn('SELECT COUNT(*) FROM "scripts"')).toEqual([0]);
    expect(tablesOf(connection)).toEqual([...tableNames, ...searchIndexTables]);
    expect(userVersion(connection)).toBe(12);
    expect(columnsOf(connection, 'scripts')).toEqual(currentScriptColumns);
    for (const table of tableNames) {
      expect(db.selectColumn(`SELECT COUNT(*) FROM "${table}"`)).toEqual([0]);
    }
  });

  it('writes the declared definitions', async () => {
    const { db, connection } = await connectionWith();
    db.open();
    const sql = connection
      .selectArrays("SELECT name, sql FROM sqlite_master WHERE type = 'table'")
      .map(([name, text]) => [name, text]);
    // SQLite keeps the text of a CREATE TABLE, so quoting and spacing count in this comparison.
    // toMatchObject ignores the tables that are not listed here.
    expect(Object.fromEntries(sql)).toMatchObject({
      scripts:
        'CREATE TABLE "scripts" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "work" TEXT NULL, ' +
        '"memo" TEXT NULL, "status" TEXT NOT NULL, "favorite" INTEGER NOT NULL CHECK ("favorite" IN (0, 1)), ' +
        '"body" TEXT NOT NULL, "created_at" TEXT NOT NULL, "updated_at" TEXT NOT NULL, ' +
        '"dialogue" INTEGER NOT NULL DEFAULT 0 CHECK ("dialogue" IN (0, 1)), "my_role" TEXT NULL, "note" TEXT NULL)',
      script_tags:
        'CREATE TABLE "script_tags" ("script_id" INTEGER NOT NULL REFERENCES scripts (id), ' +
        '"tag" TEXT NOT NULL, PRIMARY KEY ("script_id", "tag"))',
      collections:
        'CREATE TABLE "collections" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"name" TEXT NOT NULL UNIQUE, "created_at" TEXT NOT NULL)',
      script_collections:
        'CREATE TABLE "script_collections" ("script_id" INTEGER NOT NULL REFERENCES scripts (id), ' +
        '"collection_id" INTEGER NOT NULL REFERENCES collections (id), ' +
        '"position" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("script_id", "collection_id"))',
    });
  });

  it('refuses booleans other than 0 and 1', async () => {
    const { db } = await connectionWith();
    expect(() =>
      db.run(
        "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('notStarted', 2, '', 'x', 'x')",
      ),
    ).toThrow(/CHECK/);
  });

  // Without AUTOINCREMENT, SQLite picks the highest existing rowid plus one, so emptying the table
  // would hand out 1 again. With it, the highest id ever used is remembered, and the second insert
  // gets 2.
  it('never reuses an id, even after deleting the highest', async () => {
    const { db } = await connectionWith();
    const insert = () =>
      db.run(
        "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('notStarted', 0, '', 'x', 'x')",
      ).lastInsertRowid;
    expect(insert()).toBe(1);
    db.run('DELETE FROM scripts WHERE id = 1');
    expect(insert()).toBe(2);
  });

  // insert checks the record before it calls run, and run is what opens the database, so a refused
  // record leaves even the schema uncreated.
  it('refuses an insert record that lacks a needed column before any SQL runs', async () => {
    const { db, connection } = await connectionWith();
    expect(() => db.insert(scriptTagsTable, { tag: '독백' })).toThrow(/script_id/);
    // Not even the creation ran.
    expect(tablesOf(connection)).toEqual([]);
  });
});

describe('AppDatabase change announcements', () => {
  // Opening before listening keeps creation out of the collected commits. The maps can be kept
  // without copying, because _announce hands over the pending map and starts a new one for later
  // writes.
  async function watched() {
    const { db } = await connectionWith();
    db.open();
    const commits: ChangedTables[] = [];
    db.onCommit((changes) => commits.push(changes));
    return { db, commits };
  }

  const insertScript =
    "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('notStarted', 0, '', 'x', 'x')";

  it('announces a transaction once, after its commit, with the changed rows', async () => {
    const { db, commits } = await watched();
    db.transaction(() => {
      db.run(insertScript);
      db.run(insertScript);
      db.run("INSERT INTO script_tags VALUES (1, 'a')");
      // While the body runs, _depth is 1, so the statements only add to the pending changes.
      expect(commits).toEqual([]);
    });
    expect(commits).toHaveLength(1);
    // The sets hold rowids, not key columns: the 1 under script_tags is the rowid of the tag's own
    // row, which here happens to equal its script_id.
    expect(commits[0]).toEqual(
      new Map([
        ['scripts', new Set([1, 2])],
        ['script_tags', new Set([1])],
      ]),
    );
  });

  it('announces nothing for a statement that changes no row, or a rolled-back transaction', async () => {
    const { db, commits } = await watched();
    // No row matches id 99, so the update hook is not called, the pending map stays empty and
    // _announce returns at once.
    db.run('UPDATE scripts SET favorite = 1 WHERE id = 99');
    expect(() =>
      db.transaction(() => {
        db.run(insertScript);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // A NOT NULL failure outside any transaction takes another path: _runRaw itself clears the
    // pending changes before it rethrows.
    expect(() => db.run("INSERT INTO scripts (status) VALUES ('x')")).toThrow();
    expect(commits).toEqual([]);
    expect(db.selectColumn('SELECT COUNT(*) FROM scripts')).toEqual([0]);
  });

  it('announces a table emptied without WHERE, which the update hook misses', async () => {
    const { db, commits } = await watched();
    // No script 1 exists here, so the insert depends on the connection not enforcing foreign keys.
    db.run("INSERT INTO script_tags VALUES (1, '독백')");
    // SQLite counts the deleted row but makes no hook call. _runRaw notices that mismatch, takes
    // the table name from the SQL and records null, meaning that the rows are unknown.
    db.run('DELETE FROM "script_tags"');
    expect(commits.map((changes) => [...changes])).toEqual([
      [['script_tags', new Set([1])]],
      [['script_tags', null]],
    ]);
  });

  it('announces the script rows that emptying "scripts" deletes one by one for the search index', async () => {
    const { db, commits } = await watched();
    db.run(insertScript);
    db.run(insertScript);
    // The hook is called for each row here, so the null fallback stays out of it and the
    // announcement carries both ids.
    db.run('DELETE FROM "scripts"');
    expect(commits.map((changes) => [...changes])).toEqual([
      [['scripts', new Set([1])]],
      [['scripts', new Set([2])]],
      [['scripts', new Set([1, 2])]],
    ]);
  });

  // The two cases announce from different places: a lone statement at the end of _runRaw, a
  // transaction from _outermost once _depth is back at 0.
  it.each([
    ['a statement', (db: AppDatabase) => db.run(insertScript)],
    ['a transaction', (db: AppDatabase) => db.transaction(() => db.run(insertScript))],
  ])(
    'commits %s whose commit listener throws, and tells the listeners after it',
    async (_name, write) => {
      const { db, commits } = await watched();
      const failed = new Error('the detail query cannot read');
      // Registered between the two collecting listeners, since listeners are told in the order
      // they were added: one runs before the failure and one after it.
      db.onCommit(() => {
        throw failed;
      });
      const after: ChangedTables[] = [];
      db.onCommit((changes) => after.push(changes));
      const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        expect(write(db).lastInsertRowid).toBe(1);
        expect(reported).toHaveBeenCalledWith(expect.any(String), failed);
        expect(db.selectColumn('SELECT COUNT(*) FROM scripts')).toEqual([1]);
        const announced = new Map([['scripts', new Set([1])]]);
        expect(commits).toEqual([announced]);
        expect(after).toEqual([announced]);
        // The next commit is announced as usual.
        db.run(insertScript);
        expect(after).toHaveLength(2);
      } finally {
        // Restored in finally, so a failed expectation does not leave console.error silenced for
        // later tests.
        reported.mockRestore();
      }
    },
  );

  it('refuses an asynchronous transaction body and rolls it back', async () => {
    const { db, commits } = await watched();
    expect(() =>
      db.transaction(() => {
        // The insert has already run when the promise is returned, so refusing the result must
        // also roll the row back.
        db.run(insertScript);
        return Promise.resolve();
      }),
    ).toThrow(/synchronous/);
    expect(db.selectColumn('SELECT COUNT(*) FROM scripts')).toEqual([0]);
    expect(commits).toEqual([]);
  });

  it('writes only the present columns of an update record', async () => {
    const { db } = await watched();
    db.run(insertScript);
    // A null counts as present and is written, while a missing key leaves its column alone. The
    // statement sets two columns, and the 1 for the WHERE clause is bound after their values.
    db.update(scriptsTable, { favorite: true, work: null }, '"id" = ?', [1]);
    expect(db.selectOne('SELECT favorite, work, body FROM scripts')).toEqual({
      favorite: 1,
      work: null,
      body: '',
    });
  });
});

describe('AppDatabase statements outside its transaction helper', () => {
  it('announces a BEGIN … COMMIT run statement by statement once, and a ROLLBACK never', async () => {
    const { db } = await connectionWith();
    db.open();
    const commits: string[][] = [];
    db.onCommit((changes) => commits.push([...changes.keys()]));
    const insert =
      "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('notStarted', 0, '', 'x', 'x')";
    db.run('BEGIN');
    db.run(insert);
    // _depth is still 0 after a plain BEGIN; the answer comes from SQLite's autocommit flag.
    expect(db.inTransaction).toBe(true);
    // The rollback hook drops the recorded insert, so it cannot leak into the announcement of the
    // next COMMIT.
    db.run('ROLLBACK');
    db.run('BEGIN');
    db.run(insert);
    db.run("INSERT INTO script_tags VALUES (1, 'a')");
    expect(commits).toEqual([]);
    db.run('COMMIT');
    expect(commits).toEqual([['scripts', 'script_tags']]);
  });
});

describe('AppDatabase nested transactions', () => {
  // The body is a parameter, so each row carries a label that shows which inserts survived.
  const insertScript =
    "INSERT INTO scripts (status, favorite, body, created_at, updated_at) VALUES ('notStarted', 0, ?, 'x', 'x')";

  async function watched() {
    const { db } = await connectionWith();
    db.open();
    const commits: ChangedTables[] = [];
    db.onCommit((changes) => commits.push(changes));
    return { db, commits };
  }

  const bodies = (db: AppDatabase) => db.selectColumn('SELECT body FROM scripts ORDER BY id');

  it('keeps an inner transaction that returns and undoes one that throws, alone', async () => {
    const { db, commits } = await watched();
    db.transaction(() => {
      db.run(insertScript, ['outer']);
      db.transaction(() => db.run(insertScript, ['kept']));
      expect(() =>
        db.transaction(() => {
          db.run(insertScript, ['undone']);
          // This savepoint is released normally, yet its row goes too when the one around it rolls
          // back.
          db.transaction(() => db.run(insertScript, ['undone too']));
          throw new Error('inner');
        }),
      ).toThrow('inner');
      // Undoing the inner transaction also gives back its ids: 'outer' and 'kept' have 1 and 2,
      // the undone rows had 3 and 4, and 'after' gets 3. The pending set may therefore still name
      // 4, which arrayContaining tolerates.
      db.run(insertScript, ['after']);
      expect(commits).toEqual([]);
    });
    expect(bodies(db)).toEqual(['outer', 'kept', 'after']);
    expect(commits).toHaveLength(1);
    // The undone rows may be announced too; the kept ones must be.
    expect([...(commits[0]?.get('scripts') ?? [])]).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(db.inTransaction).toBe(false);
  });

  it('undoes the inner transactions with the outer one that throws', async () => {
    const { db, commits } = await watched();
    expect(() =>
      db.transaction(() => {
        db.transaction(() => db.run(insertScript, ['inner']));
        throw new Error('outer');
      }),
    ).toThrow('outer');
    expect(bodies(db)).toEqual([]);
    expect(commits).toEqual([]);
    db.transaction(() => db.run(insertScript, ['next']));
    expect(bodies(db)).toEqual(['next']);
  });

  it('refuses an asynchronous inner body and undoes only it', async () => {
    const { db } = await watched();
    db.transaction(() => {
      db.run(insertScript, ['outer']);
      // The error is caught inside the outer body; if it escaped, the outer transaction would roll
      // back as well.
      expect(() =>
        db.transaction(() => {
          db.run(insertScript, ['inner']);
          return Promise.resolve();
        }),
      ).toThrow(/synchronous/);
    });
    expect(bodies(db)).toEqual(['outer']);
  });

  it('becomes a savepoint inside a BEGIN run as a statement; the COMMIT announces', async () => {
    const { db, commits } = await watched();
    db.run('BEGIN');
    // Releasing a savepoint inside an open BEGIN commits nothing, so the change stays pending
    // until the COMMIT.
    db.transaction(() => db.run(insertScript, ['inner']));
    expect(commits).toEqual([]);
    expect(db.inTransaction).toBe(true);
    db.run('COMMIT');
    expect(bodies(db)).toEqual(['inner']);
    expect(commits.map((changes) => [...changes.keys()])).toEqual([['scripts']]);
  });

  it('announces the earlier changes of a transaction in which a statement failed', async () => {
    const { db, commits } = await watched();
    db.run('BEGIN');
    db.run(insertScript, ['kept']);
    // SQLite undoes only the failing statement and keeps the transaction open. The pending changes
    // must survive the error too, or the COMMIT would write 'kept' without announcing it.
    expect(() => db.run("INSERT INTO scripts (status) VALUES ('x')")).toThrow();
    db.run('COMMIT');
    expect(bodies(db)).toEqual(['kept']);
    expect(commits.map((changes) => [...changes])).toEqual([[['scripts', new Set([1])]]]);

    db.transaction(() => {
      db.run("INSERT INTO script_tags VALUES (1, 'a')");
      expect(() =>
        db.transaction(() => db.run("INSERT INTO scripts (status) VALUES ('x')")),
      ).toThrow();
    });
    expect(commits.map((changes) => [...changes.keys()])).toEqual([['scripts'], ['script_tags']]);
  });
});
