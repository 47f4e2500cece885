/**
 * The SQL side of the eight tables: the column definitions with their constraints, from which
 * the creation statements and the ADD COLUMN steps of the upgrade are built. Column order,
 * fields and types come from the table descriptions of the row records.
 */
import { allTables, type ColumnInfo, type TableName } from './row-codecs';

/** What the SQL builders read of a table description, whatever its row record. */
export interface TableShape {
  readonly name: TableName;
  readonly recordName: string;
  readonly columns: readonly Pick<ColumnInfo<unknown>, 'name' | 'type' | 'nullable'>[];
  readonly primaryKey: readonly string[];
}

export const schemaVersion = 12;

/** A double-quoted SQL identifier. */
export function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** "CREATE TABLE IF NOT EXISTS" with the columns in order and any composite key. */
export function createTableSql(table: TableShape): string {
  const parts = table.columns.map((column) => columnSql(table.name, column));
  if (table.primaryKey.length > 1) {
    parts.push(`PRIMARY KEY (${table.primaryKey.map(quoted).join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS ${quoted(table.name)} (${parts.join(', ')})`;
}

/** "ALTER TABLE … ADD COLUMN" with the column's current definition. */
export function addColumnSql(table: TableShape, columnName: string): string {
  const column = table.columns.find((candidate) => candidate.name === columnName);
  if (column === undefined) throw new Error(`No column ${columnName} in ${table.name}`);
  return `ALTER TABLE ${quoted(table.name)} ADD COLUMN ${columnSql(table.name, column)}`;
}

/** "ALTER TABLE … DROP COLUMN" of a column that need not be in the current schema. */
export function dropColumnSql(table: TableShape, columnName: string): string {
  return `ALTER TABLE ${quoted(table.name)} DROP COLUMN ${quoted(columnName)}`;
}

/** The eight tables in their order of creation. */
export const tablesInOrder: readonly TableShape[] = allTables;

/**
 * Indexes of the list queries. The sort keys are stored after the body, so without them even
 * the ordered ids walk every body's overflow pages. The sort indexes also hold the favourite
 * mark, which the windowed list sends with the ids, so that the order is read from them alone.
 */
export const indexesSql: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS "scripts_by_updated" ON "scripts" ' +
    '("updated_at" DESC, "id" DESC, "favorite")',
  'CREATE INDEX IF NOT EXISTS "scripts_by_created" ON "scripts" ' +
    '("created_at" DESC, "id" DESC, "favorite")',
  'CREATE INDEX IF NOT EXISTS "scripts_favorites_by_updated" ON "scripts" ' +
    '("updated_at" DESC, "id" DESC) WHERE "favorite" = 1',
  'CREATE INDEX IF NOT EXISTS "script_tags_by_tag" ON "script_tags" ("tag", "script_id")',
  'CREATE INDEX IF NOT EXISTS "script_collections_by_collection" ON "script_collections" ' +
    '("collection_id", "position", "script_id")',
];

/** The trigram index over the searched texts of "scripts", whose rows it reads (no copy). */
export const searchIndexName = 'scripts_search';

/** The columns of "scripts" the list search reads, in the index's column order. */
export const searchedColumns: readonly string[] = ['work', 'memo', 'body', 'note'];

/**
 * The search index and the triggers that keep it in step with every write to "scripts",
 * whichever path makes it. Only rowids per trigram are kept (detail=none): it answers which
 * scripts may match, and the list's own conditions decide which do.
 */
export const searchIndexSql: readonly string[] = (() => {
  const index = quoted(searchIndexName);
  const columns = searchedColumns.map(quoted).join(', ');
  const values = (row: 'new' | 'old') =>
    searchedColumns.map((column) => `${row}.${quoted(column)}`).join(', ');
  const add = `INSERT INTO ${index} (rowid, ${columns}) VALUES (new."id", ${values('new')});`;
  const remove =
    `INSERT INTO ${index} (${index}, rowid, ${columns}) ` +
    `VALUES ('delete', old."id", ${values('old')});`;
  const trigger = (name: string, event: string, body: string) =>
    `CREATE TRIGGER IF NOT EXISTS ${quoted(`${searchIndexName}_${name}`)} ${event} ON "scripts" ` +
    `BEGIN ${body} END`;
  return [
    `CREATE VIRTUAL TABLE IF NOT EXISTS ${index} USING fts5(${columns}, content='scripts', ` +
      `content_rowid='id', tokenize='trigram', detail=none, columnsize=0)`,
    trigger('insert', 'AFTER INSERT', add),
    trigger('delete', 'AFTER DELETE', remove),
    trigger('update', `AFTER UPDATE OF ${columns}`, `${remove} ${add}`),
  ];
})();

/** Fills the search index from the rows of "scripts" already there. */
export const rebuildSearchIndexSql = `INSERT INTO ${quoted(searchIndexName)} (${quoted(searchIndexName)}) VALUES ('rebuild')`;

/** Every statement that makes a new database, in order: tables, indexes, search index. */
export function creationSql(): string[] {
  return [...tablesInOrder.map(createTableSql), ...indexesSql, ...searchIndexSql];
}

/** Name, type, NULL or NOT NULL, then DEFAULT, then the constraint. */
function columnSql(table: TableName, column: TableShape['columns'][number]): string {
  const type = column.type === 'integer' || column.type === 'boolean' ? 'INTEGER' : 'TEXT';
  const parts = [quoted(column.name), type, column.nullable ? 'NULL' : 'NOT NULL'];
  const extra = _constraints[table][column.name];
  if (extra !== undefined) parts.push(extra);
  if (column.type === 'boolean') parts.push(`CHECK (${quoted(column.name)} IN (0, 1))`);
  return parts.join(' ');
}

/** DEFAULT and constraint of each column that has one, besides the boolean CHECKs. */
const _constraints: { readonly [T in TableName]: Readonly<Record<string, string>> } = {
  scripts: { id: 'PRIMARY KEY AUTOINCREMENT', dialogue: 'DEFAULT 0' },
  script_tags: { script_id: 'REFERENCES scripts (id)' },
  script_images: { id: 'PRIMARY KEY AUTOINCREMENT', script_id: 'REFERENCES scripts (id)' },
  collections: { id: 'PRIMARY KEY AUTOINCREMENT', name: 'UNIQUE' },
  script_collections: {
    script_id: 'REFERENCES scripts (id)',
    collection_id: 'REFERENCES collections (id)',
    position: 'DEFAULT 0',
  },
  script_media: { id: 'PRIMARY KEY AUTOINCREMENT', script_id: 'REFERENCES scripts (id)' },
  line_marks: {
    script_id: 'REFERENCES scripts (id)',
    mark: `CHECK ("mark" IN ('known', 'unsure'))`,
  },
  line_practice: {
    script_id: 'PRIMARY KEY REFERENCES scripts (id)',
    level: `CHECK ("level" IN ('shown', 'firstLetter', 'initials', 'hidden'))`,
  },
};
