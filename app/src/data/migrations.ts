import { legacyNoteText } from '../domain/legacy-notes';
import {
  collectionsTable as collections,
  lineMarksTable as lineMarks,
  linePracticeTable as linePractice,
  scriptCollectionsTable as scriptCollections,
  scriptMediaTable as scriptMedia,
  scriptsTable as scripts,
  type SqlRow,
  type SqlValue,
} from '../domain/records';
import {
  addColumnSql,
  createTableSql,
  creationSql,
  dropColumnSql,
  indexesSql,
  quoted,
  rebuildSearchIndexSql,
  searchIndexSql,
  tablesInOrder,
} from './schema';

type SqlParam = SqlValue;

/** The statements an upgrade runs, inside the transaction the database holds open. */
export interface MigrationContext {
  select(sql: string, params?: readonly SqlParam[]): SqlRow[];
  run(sql: string, params?: readonly SqlParam[]): void;
}

/**
 * Brings a database of stored version `from` (neither 0 nor the current one) to the current
 * schema. Versions above the current one run no step. The caller holds the transaction and
 * writes the version.
 */
export function upgradeDatabase(db: MigrationContext, from: number): void {
  if (from < 3) {
    // Versions 1 and 2 had a schema nothing can be carried over from.
    for (const table of tablesInOrder) db.run(`DROP TABLE IF EXISTS ${quoted(table.name)}`);
    for (const sql of creationSql()) db.run(sql);
    return;
  }
  if (from < 4) {
    db.run(createTableSql(collections));
    db.run(createTableSql(scriptCollections));
  }
  if (from < 5) db.run(createTableSql(scriptMedia));
  if (from < 6) {
    db.run(addColumnSql(scripts, 'dialogue'));
    db.run(addColumnSql(scripts, 'my_role'));
  }
  if (from < 7) _numberMemberships(db, from);
  if (from < 8) {
    db.run(addColumnSql(scripts, 'note'));
    if (from > 5) _foldLegacyNotes(db);
  }
  if (from < 9) {
    for (const column of ['gender', 'age_range']) db.run(dropColumnSql(scripts, column));
  }
  if (from < 10) {
    db.run(createTableSql(lineMarks));
    db.run(createTableSql(linePractice));
  }
  if (from < 11) {
    for (const sql of [...indexesSql, ...searchIndexSql]) db.run(sql);
    db.run(rebuildSearchIndexSql);
  }
}

/** The structured note columns of versions 6 and 7, in order, with the keys `legacyNoteText` reads. */
export const legacyNoteColumns: readonly (readonly [column: string, key: string])[] = [
  ['situation', 'situation'],
  ['objective', 'objective'],
  ['obstacle', 'obstacle'],
  ['author', 'author'],
  ['medium', 'medium'],
  ['source_url', 'sourceUrl'],
  ['synopsis', 'synopsis'],
  ['scene_context', 'sceneContext'],
];

/** Numbers each collection 0, 1, 2, … from its most recently updated script. */
function _numberMemberships(db: MigrationContext, from: number): void {
  // A table created by this upgrade has the column already.
  if (from > 3) db.run(addColumnSql(scriptCollections, 'position'));
  const rows = db.select(
    'SELECT sc.script_id, sc.collection_id FROM script_collections sc ' +
      'JOIN scripts s ON s.id = sc.script_id ' +
      'ORDER BY sc.collection_id, s.updated_at DESC, s.id DESC',
  );
  const counters = new Map<string, number>();
  for (const row of rows) {
    const scriptId = row['script_id'] ?? null;
    const collectionId = row['collection_id'] ?? null;
    const key = String(collectionId);
    const position = counters.get(key) ?? 0;
    db.run('UPDATE script_collections SET position = ? WHERE script_id = ? AND collection_id = ?', [
      position,
      scriptId,
      collectionId,
    ]);
    counters.set(key, position + 1);
  }
}

/** Moves the eight structured note columns into the free-text note, then drops them. */
function _foldLegacyNotes(db: MigrationContext): void {
  const columnList = legacyNoteColumns.map(([column]) => column).join(', ');
  for (const row of db.select(`SELECT id, ${columnList} FROM scripts`)) {
    const fields: Record<string, unknown> = {};
    for (const [column, key] of legacyNoteColumns) {
      const value = row[column];
      if (value !== null && value !== undefined) fields[key] = value;
    }
    const text = legacyNoteText(fields);
    if (text !== undefined) {
      db.run('UPDATE scripts SET note = ? WHERE id = ?', [text, row['id'] ?? null]);
    }
  }
  for (const [column] of legacyNoteColumns) db.run(dropColumnSql(scripts, column));
}
