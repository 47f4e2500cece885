/*
 * Loads all rows a backup needs and sorts them into maps keyed by script id, so that one script's
 * rows can be gathered without further queries. Each table is read whole and decoded through its
 * row codec, then grouped in query order, which is how the sorting done in SQL reaches each
 * script's list.
 */
import type { AppDatabase } from '../data/database';
import type {
  Collection,
  MediaItem,
  Script,
  ScriptCollection,
  ScriptImage,
  ScriptTag,
} from '../domain/records';
import {
  collectionsTable,
  recordFromRow,
  scriptCollectionsTable,
  scriptImagesTable,
  scriptMediaTable,
  scriptsTable,
  scriptTagsTable,
  type TableInfo,
} from '../data/row-codecs';

/** Every row an archive is made of, grouped by script. */
export interface NotebookSnapshot {
  readonly scripts: readonly Script[];
  /**
   * A script without rows has no key here or in the other grouped maps, so a lookup gives
   * undefined, not an empty list.
   */
  readonly tagsOf: ReadonlyMap<number, ScriptTag[]>;
  readonly imagesOf: ReadonlyMap<number, ScriptImage[]>;
  readonly membershipsOf: ReadonlyMap<number, ScriptCollection[]>;
  /**
   * Also empty when media were not asked for; the snapshot does not tell that from a notebook
   * without takes.
   */
  readonly mediaOf: ReadonlyMap<number, MediaItem[]>;
  readonly collectionNames: ReadonlyMap<number, string>;
}

/**
 * Reads the notebook, each table by one query, in one synchronous step: no write can come
 * between the queries, so the rows agree with each other.
 */
export function readNotebook(db: AppDatabase, includeMedia: boolean): NotebookSnapshot {
  const rows = <R>(table: TableInfo<R>, sql: string): R[] =>
    db.select(sql).map((row) => recordFromRow(table, row));
  const scripts = rows<Script>(scriptsTable, 'SELECT * FROM "scripts" ORDER BY "id"');
  const tags = rows<ScriptTag>(scriptTagsTable, 'SELECT * FROM "script_tags"');
  // Positions of different scripts mix in this result, but grouping keeps the order, so each
  // script's photos come out by position, with the id breaking ties.
  const images = rows<ScriptImage>(
    scriptImagesTable,
    'SELECT * FROM "script_images" ORDER BY "position", "id"',
  );
  const collections = rows<Collection>(collectionsTable, 'SELECT * FROM "collections"');
  const memberships = rows<ScriptCollection>(
    scriptCollectionsTable,
    'SELECT * FROM "script_collections"',
  );
  const media = includeMedia
    ? rows<MediaItem>(scriptMediaTable, 'SELECT * FROM "script_media" ORDER BY "id"')
    : [];
  return {
    scripts,
    tagsOf: _groupByScript(tags),
    imagesOf: _groupByScript(images),
    membershipsOf: _groupByScript(memberships),
    mediaOf: _groupByScript(media),
    collectionNames: new Map(collections.map((collection) => [collection.id, collection.name])),
  };
}

/**
 * Rows of scripts 7, 9, 7 become 7 with the first and third row and 9 with the second.
 */
function _groupByScript<R extends { readonly scriptId: number }>(
  rows: readonly R[],
): Map<number, R[]> {
  const groups = new Map<number, R[]>();
  for (const row of rows) {
    const group = groups.get(row.scriptId);
    if (group === undefined) groups.set(row.scriptId, [row]);
    else group.push(row);
  }
  return groups;
}
