import { legacyNoteText } from '../domain/legacy-notes';
import {
  collectionsTable as collections,
  lineMarksTable as lineMarks,
  linePracticeTable as linePractice,
  scriptCollectionsTable as scriptCollections,
  scriptImagesTable as scriptImages,
  scriptMediaTable as scriptMedia,
  scriptsTable as scripts,
  scriptTagsTable as scriptTags,
  type SqlRow,
  type SqlValue,
} from './row-codecs';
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
  type TableShape,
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
 *
 * Every step looks at the file before it changes it, so that it may meet its own change: an
 * older build opens a newer file unchanged and stores its own version, and the next update
 * runs the later steps once more over a file that has them already.
 */
export function upgradeDatabase(db: MigrationContext, from: number): void {
  if (from < 3 && !_hasVersion3Tables(db)) {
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
    _addMissingColumn(db, scripts, 'dialogue');
    _addMissingColumn(db, scripts, 'my_role');
  }
  // Positions set since are the user's order; only memberships that had none are numbered.
  if (from < 7 && _addMissingColumn(db, scriptCollections, 'position')) _numberMemberships(db);
  if (from < 8) {
    _addMissingColumn(db, scripts, 'note');
    _foldLegacyNotes(db);
  }
  if (from < 9) {
    for (const column of ['gender', 'age_range']) _dropPresentColumn(db, scripts, column);
  }
  if (from < 10) {
    db.run(createTableSql(lineMarks));
    db.run(createTableSql(linePractice));
  }
  if (from < 11) {
    // Every statement is IF NOT EXISTS, and a rebuild of a full index gives the same index.
    for (const sql of [...indexesSql, ...searchIndexSql]) db.run(sql);
    db.run(rebuildSearchIndexSql);
  }
  if (from < 12) _addMissingColumn(db, scriptMedia, 'title');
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

/** The columns a table of the file has now; none when there is no such table. */
function _columnsOf(db: MigrationContext, table: string): Set<string> {
  const rows = db.select('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((row) => String(row['name'])));
}

/** Adds the column unless the table has it; whether it was added. */
function _addMissingColumn(db: MigrationContext, table: TableShape, column: string): boolean {
  if (_columnsOf(db, table.name).has(column)) return false;
  db.run(addColumnSql(table, column));
  return true;
}

function _dropPresentColumn(db: MigrationContext, table: TableShape, column: string): void {
  if (_columnsOf(db, table.name).has(column)) db.run(dropColumnSql(table, column));
}

/**
 * The columns of version 3's tables that every later version kept. A file that has them all
 * was written by version 3 or later (and marked lower by an older build), so its rows carry over.
 */
const _version3Columns: readonly (readonly [table: string, columns: readonly string[]])[] = [
  [scripts.name, ['id', 'work', 'memo', 'status', 'favorite', 'body', 'created_at', 'updated_at']],
  [scriptTags.name, ['script_id', 'tag']],
  [scriptImages.name, ['id', 'script_id', 'file_name', 'position']],
];

function _hasVersion3Tables(db: MigrationContext): boolean {
  return _version3Columns.every(([table, columns]) => {
    const present = _columnsOf(db, table);
    return columns.every((column) => present.has(column));
  });
}

/** Numbers each collection 0, 1, 2, … from its most recently updated script. */
function _numberMemberships(db: MigrationContext): void {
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

/**
 * Moves the structured note columns of versions 6 and 7 into the free-text note, then drops
 * them; a file without them (any other version) is left as it is.
 */
function _foldLegacyNotes(db: MigrationContext): void {
  const present = _columnsOf(db, scripts.name);
  const columns = legacyNoteColumns.filter(([column]) => present.has(column));
  if (columns.length === 0) return;
  const columnList = columns.map(([column]) => column).join(', ');
  for (const row of db.select(`SELECT id, ${columnList} FROM scripts`)) {
    const fields: Record<string, unknown> = {};
    for (const [column, key] of columns) {
      const value = row[column];
      if (value !== null && value !== undefined) fields[key] = value;
    }
    const text = legacyNoteText(fields);
    if (text !== undefined) {
      db.run('UPDATE scripts SET note = ? WHERE id = ?', [text, row['id'] ?? null]);
    }
  }
  for (const [column] of columns) db.run(dropColumnSql(scripts, column));
}
