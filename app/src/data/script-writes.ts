import type { MediaKind } from '../domain/enums';
import type { HidingLevel, LineMark } from '../domain/line-practice';
import type { Collection, MediaItem } from '../domain/records';
import {
  collectionsTable,
  recordFromRow,
  scriptCollectionsTable,
  scriptImagesTable,
  scriptMediaTable,
  scriptsTable,
  scriptTagsTable,
} from './row-codecs';
import { ScriptDraft } from '../domain/script-draft';
import type { Clock, Timestamp } from '../domain/timestamps';
import { trimToUndefined, trimWhiteSpace } from '../domain/white-space';
import type { AppDatabase } from './database';

/** The stored files a deleted script leaves, to be removed after the commit. */
export interface DeletedFiles {
  readonly imageNames: readonly string[];
  readonly mediaNames: readonly string[];
}

/**
 * The repository's writes as synchronous steps, each one transaction (a savepoint inside an
 * open one). They touch rows only: the repository copies files in before and deletes them
 * after, and a restore runs many of them inside one transaction of its own.
 */
export class ScriptWrites {
  constructor(
    private readonly _db: AppDatabase,
    private readonly _clock: Clock,
  ) {}

  /** Inserts a script with the given times and photos already in the image store. */
  insertRestored(
    draft: ScriptDraft,
    createdAt: Timestamp,
    imageNames: readonly string[],
    updatedAt: Timestamp,
  ): number {
    const normal = ScriptDraft.normalized(draft);
    return this._db.transaction(() => {
      const { lastInsertRowid: id } = this._db.insert(scriptsTable, {
        body: normal.body,
        work: normal.work ?? null,
        memo: normal.memo ?? null,
        status: normal.status,
        favorite: normal.favorite,
        dialogue: normal.dialogue,
        myRole: normal.myRole ?? null,
        note: normal.note ?? null,
        createdAt,
        updatedAt,
      });
      this._replaceTags(id, normal.tags);
      this._replaceCollections(id, normal.collectionIds);
      this._appendImages(id, imageNames);
      return id;
    });
  }

  /** Writes the draft's fields but `myRole` and `note`, its tags and collections, new photos. */
  update(scriptId: number, draft: ScriptDraft, imageNames: readonly string[]): void {
    const normal = ScriptDraft.normalized(draft);
    this._db.transaction(() => {
      const changed = this._db.update(
        scriptsTable,
        {
          work: normal.work ?? null,
          memo: normal.memo ?? null,
          status: normal.status,
          favorite: normal.favorite,
          body: normal.body,
          dialogue: normal.dialogue,
          updatedAt: this._clock(),
        },
        '"id" = ?',
        [scriptId],
      );
      // Without its row, the tags and photos written below would belong to nothing.
      if (changed.changes === 0) throw new Error(`대본을 찾을 수 없어요 (id ${scriptId})`);
      this._replaceTags(scriptId, normal.tags);
      this._replaceCollections(scriptId, normal.collectionIds);
      this._appendImages(scriptId, imageNames);
    });
  }

  /** Removes the script's rows; completes with its files, in the order read. */
  delete(scriptId: number): DeletedFiles {
    const namesIn = (table: string) =>
      this._db
        .selectColumn(`SELECT "file_name" FROM "${table}" WHERE "script_id" = ? ORDER BY "id"`, [
          scriptId,
        ])
        .map(String);
    const files = { imageNames: namesIn('script_images'), mediaNames: namesIn('script_media') };
    this._db.transaction(() => {
      for (const table of [
        'script_tags',
        'script_images',
        'script_collections',
        'script_media',
        'line_marks',
        'line_practice',
      ]) {
        this._db.run(`DELETE FROM "${table}" WHERE "script_id" = ?`, [scriptId]);
      }
      this._db.run('DELETE FROM "scripts" WHERE "id" = ?', [scriptId]);
    });
    return files;
  }

  /** Keeps a script's hiding level of line practice; a deleted script keeps nothing. */
  setHidingLevel(scriptId: number, level: HidingLevel): void {
    this._db.run(
      'INSERT INTO "line_practice" ("script_id", "level") SELECT ?, ? WHERE EXISTS (SELECT 1 FROM "scripts" WHERE "id" = ?) ON CONFLICT ("script_id") DO UPDATE SET "level" = excluded."level"',
      [scriptId, level, scriptId],
    );
  }

  /** Keeps what I said of one line, or forgets it with none; a deleted script keeps nothing. */
  setLineMark(scriptId: number, lineKey: string, mark: LineMark | undefined): void {
    if (mark === undefined) {
      this._db.run('DELETE FROM "line_marks" WHERE "script_id" = ? AND "line_key" = ?', [
        scriptId,
        lineKey,
      ]);
      return;
    }
    this._db.run(
      'INSERT INTO "line_marks" ("script_id", "line_key", "mark") SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM "scripts" WHERE "id" = ?) ON CONFLICT ("script_id", "line_key") DO UPDATE SET "mark" = excluded."mark"',
      [scriptId, lineKey, mark, scriptId],
    );
  }

  /** Sets the mark only; the update time stays. Completes with the number of rows changed. */
  setFavorite(scriptId: number, favorite: boolean): number {
    return this._db.update(scriptsTable, { favorite }, '"id" = ?', [scriptId]).changes;
  }

  /** Sets the role exactly as given (undefined clears it); the update time stays. */
  setMyRole(scriptId: number, role: string | undefined): void {
    this._db.update(scriptsTable, { myRole: role ?? null }, '"id" = ?', [scriptId]);
  }

  /** Sets the note, trimmed (blank clears it), and the update time. */
  updateNote(scriptId: number, text: string): void {
    this._db.update(
      scriptsTable,
      { note: trimToUndefined(text) ?? null, updatedAt: this._clock() },
      '"id" = ?',
      [scriptId],
    );
  }

  /** Completes with the new collection's id; a name in use fails on the UNIQUE constraint. */
  createCollection(name: string): number {
    return this._db.insert(collectionsTable, {
      name: trimWhiteSpace(name),
      createdAt: this._clock(),
    }).lastInsertRowid;
  }

  renameCollection(collectionId: number, name: string): void {
    this._db.update(collectionsTable, { name: trimWhiteSpace(name) }, '"id" = ?', [collectionId]);
  }

  /** Removes the collection and its memberships; the scripts stay. */
  deleteCollection(collectionId: number): void {
    this._db.transaction(() => {
      this._db.run('DELETE FROM "script_collections" WHERE "collection_id" = ?', [collectionId]);
      this._db.run('DELETE FROM "collections" WHERE "id" = ?', [collectionId]);
    });
  }

  /** The collection whose name is exactly the trimmed name, or undefined. */
  findCollection(name: string): Collection | undefined {
    const row = this._db.selectOne('SELECT * FROM "collections" WHERE "name" = ?', [
      trimWhiteSpace(name),
    ]);
    return row === undefined ? undefined : recordFromRow<Collection>(collectionsTable, row);
  }

  /** The id of the collection of that name, made now when there is none. */
  collectionIdFor(name: string): number {
    return this.findCollection(name)?.id ?? this.createCollection(name);
  }

  /** Numbers the listed scripts 0, 1, 2, … in list order. */
  reorderCollection(collectionId: number, scriptIds: readonly number[]): void {
    this._db.transaction(() => this._setPositions(collectionId, scriptIds, 0));
  }

  /** Places the listed members after all other members, in list order. */
  appendToCollectionInOrder(collectionId: number, scriptIds: readonly number[]): void {
    this._db.transaction(() => {
      const largest = this._edgePosition(collectionId, 'largest', scriptIds);
      this._setPositions(collectionId, scriptIds, largest === undefined ? 0 : largest + 1);
    });
  }

  /** Inserts a take for a file already in the media store; completes with its id. */
  addMedia(
    scriptId: number,
    durationMs: number | undefined,
    kind: MediaKind,
    fileName: string,
    createdAt?: Timestamp,
    title?: string | null,
  ): number {
    return this._db.insert(scriptMediaTable, {
      scriptId,
      kind,
      fileName,
      durationMs: durationMs === undefined ? null : Math.trunc(durationMs),
      createdAt: createdAt ?? this._clock(),
      title: trimToUndefined(title) ?? null,
    }).lastInsertRowid;
  }

  /** Names the take; a blank title gives it back its time as name. Unknown ids do nothing. */
  renameMedia(mediaId: number, title: string | null): void {
    this._db.run('UPDATE "script_media" SET "title" = ? WHERE "id" = ?', [
      trimToUndefined(title) ?? null,
      mediaId,
    ]);
  }

  /** Deletes the take's row; completes with the take, or undefined for an unknown id. */
  deleteMedia(mediaId: number): MediaItem | undefined {
    const row = this._db.selectOne('SELECT * FROM "script_media" WHERE "id" = ?', [mediaId]);
    if (row === undefined) return undefined;
    this._db.run('DELETE FROM "script_media" WHERE "id" = ?', [mediaId]);
    return recordFromRow<MediaItem>(scriptMediaTable, row);
  }

  private _replaceTags(scriptId: number, tags: readonly string[]): void {
    this._db.run('DELETE FROM "script_tags" WHERE "script_id" = ?', [scriptId]);
    this._db.insertAll(
      scriptTagsTable,
      tags.map((tag) => ({ scriptId, tag })),
    );
  }

  /**
   * Keeps staying memberships where they are; a joined collection gets the script on top.
   * Ids of collections that no longer exist are ignored: nothing else would stop a stale form
   * from writing a membership of a deleted collection.
   */
  private _replaceCollections(scriptId: number, collectionIds: readonly number[]): void {
    const current = new Set(
      this._db
        .selectColumn('SELECT "collection_id" FROM "script_collections" WHERE "script_id" = ?', [
          scriptId,
        ])
        .map(Number),
    );
    const wanted = new Set(collectionIds);
    for (const collectionId of current) {
      if (!wanted.has(collectionId)) {
        this._db.run(
          'DELETE FROM "script_collections" WHERE "script_id" = ? AND "collection_id" = ?',
          [scriptId, collectionId],
        );
      }
    }
    const joining = collectionIds.filter((collectionId) => !current.has(collectionId));
    if (joining.length === 0) return;
    const existing = new Set(
      this._db
        .selectColumn(
          'SELECT "id" FROM "collections" WHERE "id" IN (SELECT "value" FROM json_each(?))',
          [JSON.stringify(joining)],
        )
        .map(Number),
    );
    for (const collectionId of joining) {
      if (!existing.has(collectionId)) continue;
      const smallest = this._edgePosition(collectionId, 'smallest');
      this._db.insert(scriptCollectionsTable, {
        scriptId,
        collectionId,
        position: smallest === undefined ? 0 : smallest - 1,
      });
    }
  }

  /** Appends photo rows after the script's largest position, in the order of the names. */
  private _appendImages(scriptId: number, names: readonly string[]): void {
    if (names.length === 0) return;
    const largest = this._db.selectColumn(
      'SELECT MAX("position") FROM "script_images" WHERE "script_id" = ?',
      [scriptId],
    )[0];
    const start = largest === null || largest === undefined ? 0 : Number(largest) + 1;
    this._db.insertAll(
      scriptImagesTable,
      names.map((fileName, index) => ({ scriptId, fileName, position: start + index })),
    );
  }

  /** The smallest or largest position among the collection's members not in `except`. */
  private _edgePosition(
    collectionId: number,
    edge: 'smallest' | 'largest',
    except: readonly number[] = [],
  ): number | undefined {
    const aggregate = edge === 'smallest' ? 'MIN' : 'MAX';
    // One JSON parameter holds any number of excluded ids.
    const value = this._db.selectColumn(
      `SELECT ${aggregate}("position") FROM "script_collections" WHERE "collection_id" = ? ` +
        'AND "script_id" NOT IN (SELECT "value" FROM json_each(?))',
      [collectionId, JSON.stringify(except)],
    )[0];
    return value === null || value === undefined ? undefined : Number(value);
  }

  private _setPositions(collectionId: number, scriptIds: readonly number[], start = 0): void {
    scriptIds.forEach((scriptId, index) => {
      this._db.run(
        'UPDATE "script_collections" SET "position" = ? WHERE "collection_id" = ? AND "script_id" = ?',
        [start + index, collectionId, scriptId],
      );
    });
  }
}
