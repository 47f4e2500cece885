/**
 * The one description of every table's columns: SQL name, field, type, nullability and
 * whether an insert must carry it. Rows map to records and partial records to column values
 * here, so no other module spells a column name twice.
 */
import { MediaKind, PracticeStatus } from '../domain/enums';
import type {
  Collection,
  CollectionsCompanion,
  Companion,
  LineMarkRow,
  LineMarksCompanion,
  LinePracticeCompanion,
  LinePracticeRow,
  MediaItem,
  Script,
  ScriptCollection,
  ScriptCollectionsCompanion,
  ScriptImage,
  ScriptImagesCompanion,
  ScriptMediaCompanion,
  ScriptTag,
  ScriptTagsCompanion,
  ScriptsCompanion,
} from '../domain/records';
import { formatTimestamp, isTimestamp, parseTimestamp } from '../domain/timestamps';

/** A value as SQLite hands it over or takes it. */
export type SqlValue = string | number | bigint | Uint8Array | null;
/** A result row keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;
/** Column values for a statement, in column order. */
export type ColumnValues = readonly (readonly [column: string, value: SqlValue])[];

export type ColumnType =
  'integer' | 'text' | 'boolean' | 'timestamp' | 'practiceStatus' | 'mediaKind';

export interface ColumnInfo<R> {
  /** SQL name, e.g. "created_at". */
  readonly name: string;
  /** Field of the row record, e.g. `createdAt`. */
  readonly field: keyof R & string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  readonly neededOnInsert: boolean;
}

export type TableName =
  | 'scripts'
  | 'script_tags'
  | 'script_images'
  | 'collections'
  | 'script_collections'
  | 'script_media'
  | 'line_marks'
  | 'line_practice';

// The partial record type rides along for the declarations below; it has no runtime part.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface TableInfo<R, C extends Companion<R> = Companion<R>> {
  readonly name: TableName;
  /** Name of the row record, used in its text form. */
  readonly recordName: string;
  readonly columns: readonly ColumnInfo<R>[];
  /** SQL names of the primary-key columns. */
  readonly primaryKey: readonly string[];
  /** True for the composite-key tables, whose partial records may carry `rowid`. */
  readonly rowidInCompanion: boolean;
}

export const scriptsTable: TableInfo<Script, ScriptsCompanion> = _table('scripts', 'Script', [
  ['id', 'id', 'integer', false, false],
  ['work', 'work', 'text', true, false],
  ['memo', 'memo', 'text', true, false],
  ['status', 'status', 'practiceStatus', false, true],
  ['favorite', 'favorite', 'boolean', false, true],
  ['body', 'body', 'text', false, true],
  ['created_at', 'createdAt', 'timestamp', false, true],
  ['updated_at', 'updatedAt', 'timestamp', false, true],
  ['dialogue', 'dialogue', 'boolean', false, false],
  ['my_role', 'myRole', 'text', true, false],
  ['note', 'note', 'text', true, false],
]);

export const scriptTagsTable: TableInfo<ScriptTag, ScriptTagsCompanion> = _table(
  'script_tags',
  'ScriptTag',
  [
    ['script_id', 'scriptId', 'integer', false, true],
    ['tag', 'tag', 'text', false, true],
  ],
  ['script_id', 'tag'],
);

export const scriptImagesTable: TableInfo<ScriptImage, ScriptImagesCompanion> = _table(
  'script_images',
  'ScriptImage',
  [
    ['id', 'id', 'integer', false, false],
    ['script_id', 'scriptId', 'integer', false, true],
    ['file_name', 'fileName', 'text', false, true],
    ['position', 'position', 'integer', false, true],
  ],
);

export const collectionsTable: TableInfo<Collection, CollectionsCompanion> = _table(
  'collections',
  'Collection',
  [
    ['id', 'id', 'integer', false, false],
    ['name', 'name', 'text', false, true],
    ['created_at', 'createdAt', 'timestamp', false, true],
  ],
);

export const scriptCollectionsTable: TableInfo<ScriptCollection, ScriptCollectionsCompanion> =
  _table(
    'script_collections',
    'ScriptCollection',
    [
      ['script_id', 'scriptId', 'integer', false, true],
      ['collection_id', 'collectionId', 'integer', false, true],
      ['position', 'position', 'integer', false, false],
    ],
    ['script_id', 'collection_id'],
  );

export const scriptMediaTable: TableInfo<MediaItem, ScriptMediaCompanion> = _table(
  'script_media',
  'MediaItem',
  [
    ['id', 'id', 'integer', false, false],
    ['script_id', 'scriptId', 'integer', false, true],
    ['kind', 'kind', 'mediaKind', false, true],
    ['file_name', 'fileName', 'text', false, true],
    ['duration_ms', 'durationMs', 'integer', true, false],
    ['created_at', 'createdAt', 'timestamp', false, true],
    ['title', 'title', 'text', true, false],
  ],
);

export const lineMarksTable: TableInfo<LineMarkRow, LineMarksCompanion> = _table(
  'line_marks',
  'LineMarkRow',
  [
    ['script_id', 'scriptId', 'integer', false, true],
    ['line_key', 'lineKey', 'text', false, true],
    ['mark', 'mark', 'text', false, true],
  ],
  ['script_id', 'line_key'],
);

export const linePracticeTable: TableInfo<LinePracticeRow, LinePracticeCompanion> = _table(
  'line_practice',
  'LinePracticeRow',
  [
    ['script_id', 'scriptId', 'integer', false, true],
    ['level', 'level', 'text', false, true],
  ],
  ['script_id'],
);

/** The eight tables in their order of creation. */
export const allTables = [
  scriptsTable,
  scriptTagsTable,
  scriptImagesTable,
  collectionsTable,
  scriptCollectionsTable,
  scriptMediaTable,
  lineMarksTable,
  linePracticeTable,
] as const;

/**
 * The row record of a result row keyed by column name. A value of the wrong type, NULL in
 * a NOT NULL column or a stored enumeration name that is not a member fails the read.
 */
export function recordFromRow<R>(table: TableInfo<R>, row: SqlRow): R {
  const record: Record<string, unknown> = {};
  for (const column of table.columns) {
    record[column.field] = _fromSql(table, column, row[column.name]);
  }
  return Object.freeze(record) as R;
}

/** Column values of the fields present in an update (an absent field is left out). */
export function updateValues<R, C extends Companion<R>>(
  table: TableInfo<R, C>,
  companion: C,
): ColumnValues {
  return _presentValues(table, companion);
}

/** Column values of an insert; refused when a column needed on insert is absent. */
export function insertValues<R, C extends Companion<R>>(
  table: TableInfo<R, C>,
  companion: C,
): ColumnValues {
  const fields = companion as Record<string, unknown>;
  const missing = table.columns.filter(
    (column) => column.neededOnInsert && fields[column.field] === undefined,
  );
  if (missing.length > 0) {
    throw new TypeError(
      `${table.recordName} insert lacks ${missing.map((column) => `"${column.name}"`).join(', ')}`,
    );
  }
  return _presentValues(table, companion);
}

/** The partial record that carries every field of a row record. */
export function companionOf<R, C extends Companion<R>>(_table: TableInfo<R, C>, record: R): C {
  return { ...record } as unknown as C;
}

/** Debug text listing the fields by name: "Script(id: 1, work: null, …)". */
export function recordText<R>(table: TableInfo<R>, record: R): string {
  const fields = record as Record<string, unknown>;
  const parts = table.columns.map((column) => {
    const value = fields[column.field];
    return `${column.field}: ${_valueText(value)}`;
  });
  return `${table.recordName}(${parts.join(', ')})`;
}

type _ColumnSpec = readonly [
  name: string,
  field: string,
  type: ColumnType,
  nullable: boolean,
  neededOnInsert: boolean,
];

function _table<R, C extends Companion<R>>(
  name: TableName,
  recordName: string,
  specs: readonly _ColumnSpec[],
  primaryKey: readonly string[] = ['id'],
): TableInfo<R, C> {
  const columns = specs.map(([columnName, field, type, nullable, neededOnInsert]) =>
    Object.freeze({
      name: columnName,
      field: field as keyof R & string,
      type,
      nullable,
      neededOnInsert,
    }),
  );
  return Object.freeze({
    name,
    recordName,
    columns: Object.freeze(columns),
    primaryKey: Object.freeze([...primaryKey]),
    rowidInCompanion: primaryKey.length > 1,
  });
}

function _presentValues<R>(table: TableInfo<R>, companion: object): ColumnValues {
  const fields = companion as Record<string, unknown>;
  const values: (readonly [string, SqlValue])[] = [];
  if (table.rowidInCompanion && fields['rowid'] !== undefined) {
    values.push(['rowid', _integerToSql(table, 'rowid', fields['rowid'])]);
  }
  for (const column of table.columns) {
    const value = fields[column.field];
    if (value === undefined) continue;
    values.push([column.name, _toSql(table, column, value)]);
  }
  return values;
}

function _toSql<R>(table: TableInfo<R>, column: ColumnInfo<R>, value: unknown): SqlValue {
  if (value === null) {
    if (!column.nullable) throw new TypeError(`${table.name}.${column.name} cannot be NULL`);
    return null;
  }
  switch (column.type) {
    case 'integer':
      return _integerToSql(table, column.name, value);
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'boolean':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'timestamp':
      if (isTimestamp(value)) return formatTimestamp(value);
      break;
    case 'practiceStatus':
      if (PracticeStatus.isMember(value)) return value;
      break;
    case 'mediaKind':
      if (MediaKind.isMember(value)) return value;
      break;
  }
  throw new TypeError(`${table.name}.${column.name} cannot hold ${_valueText(value)}`);
}

function _integerToSql<R>(table: TableInfo<R>, name: string, value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`${table.name}.${name} cannot hold ${_valueText(value)}`);
}

function _fromSql<R>(
  table: TableInfo<R>,
  column: ColumnInfo<R>,
  value: SqlValue | undefined,
): unknown {
  const where = `${table.name}.${column.name}`;
  if (value === null || value === undefined) {
    if (column.nullable && value === null) return null;
    throw new TypeError(`Cannot read ${where}: ${value === null ? 'NULL' : 'missing'}`);
  }
  switch (column.type) {
    case 'integer': {
      const integer = _integerFromSql(value);
      if (integer !== undefined) return integer;
      break;
    }
    case 'boolean': {
      const integer = _integerFromSql(value);
      if (integer === 0 || integer === 1) return integer === 1;
      break;
    }
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'timestamp':
      if (typeof value === 'string') return parseTimestamp(value);
      break;
    case 'practiceStatus':
      if (typeof value === 'string') return PracticeStatus.byName(value);
      break;
    case 'mediaKind':
      if (typeof value === 'string') return MediaKind.byName(value);
      break;
  }
  throw new TypeError(`Cannot read ${where}: ${_valueText(value)}`);
}

function _integerFromSql(value: SqlValue): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  }
  return undefined;
}
function _valueText(value: unknown): string {
  if (isTimestamp(value)) {
    try {
      return formatTimestamp(value);
    } catch {
      return JSON.stringify(value);
    }
  }
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof value === 'bigint') return `${value}n`;
  return String(value);
}
