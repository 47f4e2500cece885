// The store's statements on native SQLite (better-sqlite3): the limits the wasm store's
// figures are measured against.
import type Database from 'better-sqlite3';
import {
  listedRowsSql,
  orderedIdsSql,
  scriptListSql,
} from '../../app/src/data/read-models/script-list-sql';
import { recordFromRow, scriptsTable, type SqlRow } from '../../app/src/data/row-codecs';
import type { Script } from '../../app/src/domain/records';
import { listedRowOf, listHeadLength } from '../../app/src/domain/script-list-item';
import { listWindowSize } from '../../app/src/domain/script-list-window';
import { ScriptFilter } from '../../app/src/domain/script-filter';
import { searchHighlight } from '../../app/src/domain/search-pattern';
import { formatTimestamp, localTimestamp } from '../../app/src/domain/timestamps';
import { koreanText } from './korean-text';

/** The windowed list's first run on native SQLite: ids and favourites, the first cards. */
export function nativeWindow(db: Database.Database, filter: ScriptFilter): number {
  const start = performance.now();
  // As the repository reads them: the ids, then the favourites' ids, each joined in one text.
  const orderedIds = (listFilter: ScriptFilter) => {
    const { sql, params } = scriptListSql(listFilter, '"id"');
    const text = db
      .prepare(orderedIdsSql(sql))
      .pluck()
      .get(...params);
    return typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
  };
  const ids = orderedIds(filter);
  const marked = new Set(
    filter.favoritesOnly
      ? ids
      : orderedIds(ScriptFilter.create({ ...filter, favoritesOnly: true })),
  );
  const favorites = ids.filter((id) => marked.has(id));
  const wanted = [
    ...new Set([...ids.slice(0, listWindowSize), ...favorites.slice(0, listWindowSize)]),
  ];
  if (wanted.length > 0) {
    const marks = wanted.map(() => '?').join(', ');
    // A search's cards start their excerpt near the match, so they read the whole body.
    const cardSql =
      filter.query === ''
        ? `${listedRowsSql} WHERE "id" IN (${marks})`
        : `SELECT * FROM "scripts" WHERE "id" IN (${marks})`;
    const found = searchHighlight(filter.query, false).text;
    for (const row of db.prepare(cardSql).all(...wanted) as SqlRow[]) {
      const script = recordFromRow<Script>(scriptsTable, row);
      if (found !== undefined) listedRowOf(script, undefined, found);
      else {
        listedRowOf(script, {
          body: Number(row['body_length']) > listHeadLength,
          memo: Number(row['memo_length'] ?? 0) > listHeadLength,
        });
      }
    }
    db.prepare(`SELECT "script_id", "tag" FROM "script_tags" WHERE "script_id" IN (${marks})`).all(
      ...wanted,
    );
  }
  return performance.now() - start;
}

/** A native scan of the searched texts with LIKE: what a search no index narrows must do. */
export function nativeScan(db: Database.Database, query: string): number {
  const start = performance.now();
  const pattern = `%${query}%`;
  db.prepare(
    'SELECT "id" FROM "scripts" WHERE "work" LIKE ? OR "memo" LIKE ? OR "body" LIKE ? OR "note" LIKE ?',
  )
    .pluck()
    .all(pattern, pattern, pattern, pattern);
  return performance.now() - start;
}

/**
 * A short search's first window natively, as the repository reads it: the list's order walked
 * until a window of matches, then their favourite marks.
 */
export function nativeFirstWindow(db: Database.Database, filter: ScriptFilter): number {
  const start = performance.now();
  const { sql, params } = scriptListSql(filter, '"id"');
  const ids = db
    .prepare(`${sql} LIMIT ?`)
    .pluck()
    .all(...params, listWindowSize) as number[];
  const marks = ids.map(() => '?').join(', ');
  db.prepare(`SELECT "id" FROM "scripts" WHERE "favorite" = 1 AND "id" IN (${marks})`)
    .pluck()
    .all(...ids);
  return performance.now() - start;
}

/** A favourite toggled natively, then the order of the default list and of the favourites. */
export function nativeFavoriteToOrder(db: Database.Database): number {
  const start = performance.now();
  db.prepare('UPDATE "scripts" SET "favorite" = 1 - "favorite" WHERE "id" = ?').run(42);
  for (const favoritesOnly of [false, true]) {
    const { sql, params } = scriptListSql(ScriptFilter.create({ favoritesOnly }), '"id"');
    db.prepare(orderedIdsSql(sql))
      .pluck()
      .get(...params);
  }
  return performance.now() - start;
}

/** A script with three tags and three photo rows, inserted natively in one transaction. */
export function nativeInsert(db: Database.Database, seed: number): void {
  db.transaction(() => {
    const now = formatTimestamp(localTimestamp(2024, 3, 1));
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO "scripts" ("body", "status", "favorite", "dialogue", "created_at", "updated_at") VALUES (?, ?, 0, 0, ?, ?)',
      )
      .run(koreanText(500, seed), 'notStarted', now, now);
    for (const tag of ['a', 'b', 'c']) {
      db.prepare('INSERT INTO "script_tags" ("script_id", "tag") VALUES (?, ?)').run(
        lastInsertRowid,
        tag,
      );
    }
    for (let position = 0; position < 3; position += 1) {
      db.prepare(
        'INSERT INTO "script_images" ("script_id", "file_name", "position") VALUES (?, ?, ?)',
      ).run(lastInsertRowid, `${seed}_${position}.jpg`, position);
    }
  })();
}
