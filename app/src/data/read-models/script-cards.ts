// What the lists read by id: whole script rows, the cards' fields and the tags.
import type { Script } from '../../domain/records';
import { recordFromRow, scriptsTable, type SqlRow } from '../row-codecs';
import { compareCodeUnits } from '../../domain/script-draft';
import { listedRowOf, listHeadLength, type ListedScriptRow } from '../../domain/script-list-item';
import type { AppDatabase } from '../database';
import { listedRowsSql } from './script-list-sql';

export function scriptOf(row: SqlRow): Script {
  return recordFromRow<Script>(scriptsTable, row);
}

/** Runs `read` over `ids` in parts that stay within the bound-variable limit. */
export function inChunks(
  db: AppDatabase,
  ids: readonly number[],
  read: (part: readonly number[], marks: string) => void,
): void {
  const chunk = Math.max(1, db.variableLimit);
  for (let start = 0; start < ids.length; start += chunk) {
    const part = ids.slice(start, start + chunk);
    read(part, part.map(() => '?').join(', '));
  }
}

/** Tags of the listed scripts (each script's in code-unit order), one query per chunk. */
export function tagsOf(db: AppDatabase, scriptIds: readonly number[]): Map<number, string[]> {
  const tags = new Map<number, string[]>();
  inChunks(db, scriptIds, (part, marks) => {
    const rows = db.select(
      `SELECT "script_id", "tag" FROM "script_tags" WHERE "script_id" IN (${marks})`,
      part,
    );
    for (const row of rows) {
      const id = Number(row['script_id']);
      const list = tags.get(id);
      if (list === undefined) tags.set(id, [String(row['tag'])]);
      else list.push(String(row['tag']));
    }
  });
  for (const list of tags.values()) list.sort(compareCodeUnits);
  return tags;
}

/** The whole script rows of the listed ids, by id. */
export function scriptRows(db: AppDatabase, ids: readonly number[]): Map<number, Script> {
  const rows = new Map<number, Script>();
  inChunks(db, ids, (part, marks) => {
    for (const row of db.select(`SELECT * FROM "scripts" WHERE "id" IN (${marks})`, part)) {
      const script = scriptOf(row);
      rows.set(script.id, script);
    }
  });
  return rows;
}

/**
 * The card fields of the listed scripts, by id: only the first characters of each body and
 * memo cross into JavaScript; a script whose card those do not settle is read whole. A
 * search's excerpts start near the match, which may lie anywhere in the body, so its cards
 * read every body whole.
 */
export function listedRows(
  db: AppDatabase,
  ids: readonly number[],
  found: RegExp | undefined,
): Map<number, ListedScriptRow> {
  const rows = new Map<number, ListedScriptRow>();
  const whole: number[] = found === undefined ? [] : [...ids];
  inChunks(db, found === undefined ? ids : [], (part, marks) => {
    for (const row of db.select(`${listedRowsSql} WHERE "id" IN (${marks})`, part)) {
      const cut = {
        body: Number(row['body_length']) > listHeadLength,
        memo: Number(row['memo_length'] ?? 0) > listHeadLength,
      };
      const listed = listedRowOf(scriptOf(row), cut);
      if (listed === undefined) whole.push(Number(row['id']));
      else rows.set(listed.id, listed);
    }
  });
  inChunks(db, whole, (part, marks) => {
    for (const row of db.select(`SELECT * FROM "scripts" WHERE "id" IN (${marks})`, part)) {
      const listed = listedRowOf(scriptOf(row), undefined, found) as ListedScriptRow;
      rows.set(listed.id, listed);
    }
  });
  return rows;
}
