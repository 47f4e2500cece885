import type { MediaKind } from '../domain/enums';
import type { Collection, MediaItem, Script, ScriptImage } from '../domain/records';
import {
  collectionsTable,
  recordFromRow,
  scriptImagesTable,
  scriptMediaTable,
  scriptsTable,
  type SqlRow,
} from './row-codecs';
import {
  compareCodeUnits,
  ScriptDraft,
  type CollectionSummary,
  type ScriptDetail,
  type ScriptSummary,
} from '../domain/script-draft';
import {
  isHidingLevel,
  isLineMark,
  type HidingLevel,
  type LineMark,
  type LinePracticeState,
} from '../domain/line-practice';
import { ScriptFilter } from '../domain/script-filter';
import {
  listedRowOf,
  listHeadLength,
  type ListedScriptRow,
  type ScriptListItem,
} from '../domain/script-list-item';
import { listWindowSize, type ScriptListWindow } from '../domain/script-list-window';
import { systemClock, type Clock, type Timestamp } from '../domain/timestamps';
import {
  initialsGlobPattern,
  searchHighlight,
  searchIndexMatch,
  unfinishedGlobPatterns,
} from '../domain/search-pattern';
import { trimWhiteSpace, whiteSpaceCharacters } from '../domain/white-space';
import type { AppDatabase, SqlParam } from './database';
import type { FileLifecycle } from './file-lifecycle';
import type { ImageStore } from './image-store';
import { liveQuery, rowChanged, windowedQuery } from './live-query-engine';
import type { ChangedTables } from './database';
import type { LiveQuery, WindowedQuery } from '../protocol/live-queries';
import type { MediaStore } from './media-store';
import { quoted, searchIndexName } from './schema';
import { ScriptWrites } from './script-writes';

/** Options of `create`. */
export interface CreateOptions {
  /** Picked photos outside the app's folders, in order. */
  readonly imagePaths?: readonly string[];
}

/**
 * The one place through which scripts, collections, tags, photos and takes are read and
 * written. Rows and stored files stay in step: files are copied in before a transaction and
 * removed again when it fails; on deletion rows go first and files after the commit, through
 * the file lifecycle (which waits for an export still reading them). Live queries pick up
 * committed changes themselves; writes notify nobody.
 */
export class ScriptRepository {
  readonly images: ImageStore;
  readonly media: MediaStore;

  constructor(
    readonly db: AppDatabase,
    /** Removes the files of deleted rows; an export holds the files it reads through it. */
    readonly lifecycle: FileLifecycle,
    options: { readonly clock?: Clock } = {},
  ) {
    this.images = lifecycle.images;
    this.media = lifecycle.media;
    this._clock = options.clock ?? systemClock;
    this.writes = new ScriptWrites(db, this._clock);
    // Every list query shares the cards it made; a commit drops those of the rows it touched.
    db.onCommit((changes) => {
      if (changes.has('script_tags')) this._tagCache.clear();
      if (!changes.has('scripts')) return;
      const touched = changes.get('scripts');
      if (touched === null || touched === undefined) {
        this._listedCache.clear();
        this._tagCache.clear();
      } else {
        for (const id of touched) {
          this._listedCache.delete(id);
          this._tagCache.delete(id);
        }
      }
    });
  }

  /** Tags of listed scripts, by script id (ascending); current while no tag row changes. */
  private readonly _tagCache = new Map<number, readonly string[]>();

  /** Cards of the lists without a search, by script id; current while no commit touches them. */
  private readonly _listedCache = new Map<number, ListedScriptRow>();

  /**
   * The writes as synchronous steps over rows alone, for an operation that runs several of
   * them in one transaction of its own (a restore).
   */
  readonly writes: ScriptWrites;

  // Reads

  /** The script list for a filter, with each script's tags. */
  watchScripts(filter: ScriptFilter): LiveQuery<ScriptSummary[]> {
    return this._watchList<Script, ScriptSummary>(filter, (ids, known, changes) =>
      this._scriptRows(ids, known, changes),
    );
  }

  /**
   * The script list for a filter as its cards show it: titles, memo lines and excerpts made
   * in the worker from the first characters of each body, never the whole body.
   */
  watchScriptList(filter: ScriptFilter): LiveQuery<ScriptListItem[]> {
    const found = searchHighlight(filter.query, filter.composing === true).text;
    return this._watchList<ListedScriptRow, ScriptListItem>(filter, (ids, known, changes) =>
      this._listedRows(ids, known, changes, found),
    );
  }

  /**
   * The script list for a filter as the list screen draws it: every run delivers the order as
   * ids with the favourites among them, but cards only for the first `first` rows (and the
   * first `first` favourites) and for rows the page holds that a commit changed. The page asks
   * for the cards of other rows by id (`request`) as they scroll into view.
   */
  watchScriptWindow(
    filter: ScriptFilter,
    first: number = listWindowSize,
  ): WindowedQuery<ScriptListWindow, readonly number[]> {
    const found = searchHighlight(filter.query, filter.composing === true).text;
    // Two scans of ids alone, each through its sort index, instead of a row read per script
    // for its favourite mark.
    const order = scriptListSql(filter, '"id"');
    const favoriteOrder = filter.favoritesOnly
      ? undefined
      : scriptListSql(ScriptFilter.create({ ...filter, favoritesOnly: true }), '"id"');
    return windowedQuery(this.db, {
      // Tags are on every card, so a tag written alone reaches the page too.
      tables: [
        'scripts',
        'script_tags',
        ...(filter.collectionId !== undefined ? (['script_collections'] as const) : []),
      ],
      runner: () => {
        // The rows whose cards the page holds, with the tags it was sent for each.
        const held = new Map<number, readonly string[]>();
        let listed: ReadonlySet<number> = new Set();
        const cards = (ids: readonly number[]): ScriptListItem[] => {
          // Read afresh, never kept beyond the subscription: the page holds the cards, and a
          // notebook scrolled through whole would otherwise keep a card per script here too.
          const rows = this._listedRows(ids, new Map(), undefined, found, { shared: false });
          const tags = this._tagsOf(ids);
          const items: ScriptListItem[] = [];
          for (const id of ids) {
            const script = rows.get(id);
            if (script === undefined) continue;
            const shown = tags.get(id) ?? _noTags;
            held.set(id, shown);
            items.push(Object.freeze({ script, tags: shown }));
          }
          return items;
        };
        // One read transaction per run and per answer: each statement on its own would open
        // one, and every opening reads the file's change counter and size again.
        const run = (changes: ChangedTables | undefined): ScriptListWindow =>
          this.db.transaction(() => _run(changes));
        const _run = (changes: ChangedTables | undefined): ScriptListWindow => {
          const ids = this._orderedIds(order);
          let favorites = ids;
          if (favoriteOrder !== undefined) {
            const marked = new Set(this._orderedIds(favoriteOrder));
            // In the list's own order, whatever order ties take in the other scan.
            favorites = marked.size === 0 ? [] : ids.filter((id) => marked.has(id));
          }
          listed = new Set(ids);
          for (const id of held.keys()) if (!listed.has(id)) held.delete(id);
          const wanted = new Set<number>();
          if (changes !== undefined) {
            for (const id of this._changedCards(changes, held)) wanted.add(id);
          } else held.clear();
          for (const head of [ids, favorites]) {
            for (const id of head.slice(0, first)) if (!held.has(id)) wanted.add(id);
          }
          return Object.freeze({ ids, favorites, cards: cards([...wanted]) });
        };
        const request = (ids: readonly number[]): ScriptListWindow =>
          this.db.transaction(() =>
            Object.freeze({ cards: cards(ids.filter((id) => listed.has(id))) }),
          );
        return Object.assign(run, { request });
      },
    });
  }

  /**
   * The ids of a list query in its order, read as one text: a row per script costs a step
   * and a value through the engine's interface, which for 10,000 scripts is most of the read.
   */
  private _orderedIds(query: { readonly sql: string; readonly params: SqlParam[] }): number[] {
    const text = this.db.selectColumn(orderedIdsSql(query.sql), query.params)[0];
    return typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
  }

  /**
   * The held rows whose cards a commit changed: their script rows were touched, or their tags
   * now differ from those the page was sent.
   */
  private _changedCards(
    changes: ChangedTables,
    held: ReadonlyMap<number, readonly string[]>,
  ): number[] {
    if (held.size === 0) return [];
    const touched = changes.get('scripts');
    if (touched === null) return [...held.keys()];
    const changed = new Set<number>();
    if (touched !== undefined) for (const id of touched) if (held.has(id)) changed.add(id);
    if (changes.has('script_tags')) {
      const ids = [...held.keys()];
      const now = this._tagsOf(ids);
      for (const id of ids) {
        if (!_sameTags(held.get(id) ?? _noTags, now.get(id) ?? _noTags)) changed.add(id);
      }
    }
    return [...changed];
  }

  /**
   * A list query: the ordered ids, each listed row (read again only when a commit touched
   * it) and the tags (read again only when a commit touched any tag).
   */
  private _watchList<R, T extends { readonly script: R; readonly tags: readonly string[] }>(
    filter: ScriptFilter,
    readRows: (
      ids: readonly number[],
      known: ReadonlyMap<number, R>,
      changes: ChangedTables | undefined,
    ) => Map<number, R>,
  ): LiveQuery<T[]> {
    const { sql, params } = scriptListSql(filter, '"id"');
    return liveQuery(this.db, {
      tables: [
        'scripts',
        ...(filter.tag !== undefined ? (['script_tags'] as const) : []),
        ...(filter.collectionId !== undefined ? (['script_collections'] as const) : []),
      ],
      runner: () => {
        // What the last result read: a re-run reads again only the rows a commit touched;
        // tags come from the shared cache, which a commit that touched any tag empties.
        let known = new Map<number, R>();
        return (changes) => {
          const ids = this.db.selectColumn(sql, params).map(Number);
          known = readRows(ids, known, changes);
          if (ids.length === 0) return [];
          const fresh = ids.filter((id) => !this._tagCache.has(id));
          const read = this._tagsOf(fresh);
          for (const id of fresh) this._tagCache.set(id, read.get(id) ?? []);
          return ids.map(
            (id) =>
              Object.freeze({
                script: known.get(id) as R,
                tags: this._tagCache.get(id) ?? [],
              }) as T,
          );
        };
      },
    });
  }

  /**
   * One script with its tags, photos and collections; undefined when there is none. It runs
   * again when a commit touches the script's row, a tag, photo or membership row of it, or a
   * collection it is in.
   */
  watchScript(scriptId: number): LiveQuery<ScriptDetail | undefined> {
    return liveQuery(this.db, {
      tables: ['scripts', ...scriptPartTables, 'collections'],
      runner: () => {
        // The rowids the last result read: a commit that deletes one of them concerns it.
        let known = new Map<ScriptPartTable, ReadonlySet<number>>();
        let collectionIds: ReadonlySet<number> = new Set();
        const run = () => {
          const row = this.db.selectOne('SELECT * FROM "scripts" WHERE "id" = ?', [scriptId]);
          known = new Map();
          collectionIds = new Set();
          if (row === undefined) return undefined;
          const tagRows = this.db.select(
            'SELECT rowid, "tag" FROM "script_tags" WHERE "script_id" = ?',
            [scriptId],
          );
          const imageRows = this.db.select(
            'SELECT * FROM "script_images" WHERE "script_id" = ? ORDER BY "position", "id"',
            [scriptId],
          );
          const memberRows = this.db.select(
            'SELECT rowid, "collection_id" FROM "script_collections" WHERE "script_id" = ? ORDER BY "collection_id"',
            [scriptId],
          );
          const rowids = (rows: readonly SqlRow[], column: string) =>
            new Set(rows.map((part) => Number(part[column])));
          known = new Map([
            ['script_tags', rowids(tagRows, 'rowid')],
            ['script_images', rowids(imageRows, 'id')],
            ['script_collections', rowids(memberRows, 'rowid')],
          ]);
          const memberships = memberRows.map((member) => Number(member['collection_id']));
          collectionIds = new Set(memberships);
          return Object.freeze({
            script: _scriptOf(row),
            tags: tagRows.map((tag) => String(tag['tag'])).sort(compareCodeUnits),
            images: imageRows.map((image) => recordFromRow<ScriptImage>(scriptImagesTable, image)),
            collectionIds: memberships,
          });
        };
        const concerns = (changes: ChangedTables): boolean => {
          if (rowChanged(changes, 'scripts', scriptId)) return true;
          if (changes.has('collections')) {
            const rows = changes.get('collections');
            if (rows === null || [...collectionIds].some((id) => rows?.has(id))) return true;
          }
          return scriptPartTables.some((table) =>
            this._touchesScript(changes, table, scriptId, known.get(table)),
          );
        };
        return Object.assign(run, { concerns });
      },
    });
  }

  watchScriptCount(): LiveQuery<number> {
    return this._watchCount('SELECT COUNT("id") FROM "scripts"');
  }

  watchFavoriteCount(): LiveQuery<number> {
    return this._watchCount('SELECT COUNT("id") FROM "scripts" WHERE "favorite" = 1');
  }

  /** Collections, oldest first, each with its number of memberships. */
  watchCollections(): LiveQuery<CollectionSummary[]> {
    return liveQuery(this.db, {
      tables: ['collections', 'script_collections'],
      runner: () => () =>
        this.db
          .select(
            'SELECT c."id", c."name", c."created_at", COUNT(sc."script_id") AS "script_count" ' +
              'FROM "collections" c LEFT OUTER JOIN "script_collections" sc ON sc."collection_id" = c."id" ' +
              'GROUP BY c."id" ORDER BY c."created_at" ASC, c."id" ASC',
          )
          .map((row) =>
            Object.freeze({
              collection: recordFromRow<Collection>(collectionsTable, row),
              scriptCount: Number(row['script_count'] ?? 0),
            }),
          ),
    });
  }

  /** Collection rows, oldest first. */
  watchAllCollections(): LiveQuery<Collection[]> {
    return liveQuery(this.db, {
      tables: ['collections'],
      runner: () => () =>
        this.db
          .select('SELECT * FROM "collections" ORDER BY "created_at" ASC, "id" ASC')
          .map((row) => recordFromRow<Collection>(collectionsTable, row)),
    });
  }

  /** Every distinct tag in use, ascending. */
  async allTags(): Promise<string[]> {
    return this._allTags();
  }

  watchAllTags(): LiveQuery<string[]> {
    return liveQuery(this.db, { tables: ['script_tags'], runner: () => () => this._allTags() });
  }

  /** The takes of a script, newest first. */
  watchMedia(scriptId: number): LiveQuery<MediaItem[]> {
    return liveQuery(this.db, {
      tables: ['script_media'],
      runner: () => () =>
        this.db
          .select(
            'SELECT * FROM "script_media" WHERE "script_id" = ? ORDER BY "created_at" DESC, "id" DESC',
            [scriptId],
          )
          .map(_mediaOf),
    });
  }

  /** A script's line-practice level and the marks of its lines. */
  watchLinePractice(scriptId: number): LiveQuery<LinePracticeState> {
    return liveQuery(this.db, {
      tables: ['line_marks', 'line_practice'],
      runner: () => () => {
        const level = this.db.selectColumn(
          'SELECT "level" FROM "line_practice" WHERE "script_id" = ?',
          [scriptId],
        )[0];
        const marks: (readonly [string, LineMark])[] = [];
        for (const row of this.db.select(
          'SELECT "line_key", "mark" FROM "line_marks" WHERE "script_id" = ?',
          [scriptId],
        )) {
          const mark = row['mark'];
          if (isLineMark(mark)) marks.push([String(row['line_key']), mark]);
        }
        return { level: isHidingLevel(level) ? level : undefined, marks };
      },
    });
  }

  /** Total size of the stored files of all takes; a missing file counts 0. */
  async mediaSizeBytes(): Promise<number> {
    const names = this.db.selectColumn('SELECT "file_name" FROM "script_media"').map(String);
    let total = 0;
    for (const name of names) total += await this.media.sizeOf(name);
    return total;
  }

  // Scripts

  /** Copies the photos in, then inserts the script with both times now; completes with its id. */
  async create(draft: ScriptDraft, options: CreateOptions = {}): Promise<number> {
    const names = await this._importAll(options.imagePaths ?? []);
    const now = this._clock();
    try {
      return this.writes.insertRestored(draft, now, names, now);
    } catch (error) {
      await this._deleteFilesQuietly(names);
      throw error;
    }
  }

  /**
   * Writes the draft's fields (not `myRole` and `note`, which have their own setters), its
   * tags and collections, and appends the new photos. Existing photos stay.
   */
  async update(
    scriptId: number,
    draft: ScriptDraft,
    imagePaths: readonly string[] = [],
  ): Promise<void> {
    const names = await this._importAll(imagePaths);
    try {
      this.writes.update(scriptId, draft, names);
    } catch (error) {
      await this._deleteFilesQuietly(names);
      throw error;
    }
  }

  /** Inserts a script with the given times and photos already in the image store. */
  async insertRestored(
    draft: ScriptDraft,
    createdAt: Timestamp,
    imageNames: readonly string[],
    updatedAt: Timestamp,
  ): Promise<number> {
    return this.writes.insertRestored(draft, createdAt, imageNames, updatedAt);
  }

  /**
   * Removes the script and everything of it; its files go after the commit. Once the commit is
   * done the script is deleted, whether or not its files could be removed at once.
   */
  async delete(scriptId: number): Promise<void> {
    await this.lifecycle.remove(this.writes.delete(scriptId));
  }

  /** Sets the mark only; the update time stays. Completes with the number of rows changed. */
  async setFavorite(scriptId: number, favorite: boolean): Promise<number> {
    return this.writes.setFavorite(scriptId, favorite);
  }

  /** Sets the role exactly as given (undefined clears it); the update time stays. */
  async setMyRole(scriptId: number, role: string | undefined): Promise<void> {
    this.writes.setMyRole(scriptId, role);
  }

  /** Sets the note, trimmed (blank clears it), and the update time. */
  async updateNote(scriptId: number, text: string): Promise<void> {
    this.writes.updateNote(scriptId, text);
  }

  /** Keeps the hiding level of a script's line practice. */
  async setHidingLevel(scriptId: number, level: HidingLevel): Promise<void> {
    this.writes.setHidingLevel(scriptId, level);
  }

  /** Keeps "known" or "unsure" for one of a script's lines, or forgets it with none. */
  async setLineMark(scriptId: number, lineKey: string, mark: LineMark | undefined): Promise<void> {
    this.writes.setLineMark(scriptId, lineKey, mark);
  }

  // Collections

  /** Completes with the new collection's id; a name in use fails on the UNIQUE constraint. */
  async createCollection(name: string): Promise<number> {
    return this.writes.createCollection(name);
  }

  async renameCollection(collectionId: number, name: string): Promise<void> {
    this.writes.renameCollection(collectionId, name);
  }

  /** Removes the collection and its memberships; the scripts stay. */
  async deleteCollection(collectionId: number): Promise<void> {
    this.writes.deleteCollection(collectionId);
  }

  /** The collection whose name is exactly the trimmed name, or undefined. */
  async findCollection(name: string): Promise<Collection | undefined> {
    return this.writes.findCollection(name);
  }

  /** The id of the collection of that name, made now when there is none. */
  async collectionIdFor(name: string): Promise<number> {
    return this.writes.collectionIdFor(name);
  }

  /** Numbers the listed scripts 0, 1, 2, … in list order. */
  async reorderCollection(collectionId: number, scriptIds: readonly number[]): Promise<void> {
    this.writes.reorderCollection(collectionId, scriptIds);
  }

  /** Places the listed members after all other members, in list order. */
  async appendToCollectionInOrder(
    collectionId: number,
    scriptIds: readonly number[],
  ): Promise<void> {
    this.writes.appendToCollectionInOrder(collectionId, scriptIds);
  }

  // Practice takes

  /** Inserts a take for a file already in the media store; completes with its id. */
  async addMedia(
    scriptId: number,
    durationMs: number | undefined,
    kind: MediaKind,
    fileName: string,
    createdAt?: Timestamp,
  ): Promise<number> {
    return this.writes.addMedia(scriptId, durationMs, kind, fileName, createdAt);
  }

  /** Copies a picked or recorded file in and adds it as a take. */
  async importMedia(
    scriptId: number,
    durationMs: number | undefined,
    kind: MediaKind,
    sourcePath: string,
  ): Promise<number> {
    const name = await this.media.importFile(sourcePath);
    try {
      return this.writes.addMedia(scriptId, durationMs, kind, name);
    } catch (error) {
      await this.lifecycle.remove({ mediaNames: [name] });
      throw error;
    }
  }

  /**
   * Deletes the take's row, then its file; an unknown id does nothing. Once the row is gone
   * the take is deleted, whether or not its file could be removed at once.
   */
  async deleteMedia(mediaId: number): Promise<void> {
    const take = this.writes.deleteMedia(mediaId);
    if (take !== undefined) await this.lifecycle.remove({ mediaNames: [take.fileName] });
  }

  // Private steps

  private readonly _clock: Clock;

  /** Copies each path into the image store in turn; on failure removes this call's copies. */
  private async _importAll(paths: readonly string[]): Promise<string[]> {
    const names: string[] = [];
    try {
      for (const path of paths) names.push(await this.images.importFile(path));
    } catch (error) {
      await this._deleteFilesQuietly(names);
      throw error;
    }
    return names;
  }

  /** Cleanup after a failure: the first error is the one to pass on. */
  private async _deleteFilesQuietly(names: readonly string[]): Promise<void> {
    await this.lifecycle.remove({ imageNames: names });
  }

  /**
   * Whether a commit changed a row of `table` that belongs to the script: one of the rows it
   * had (`known`), or a row that belongs to it now.
   */
  private _touchesScript(
    changes: ChangedTables,
    table: ScriptPartTable,
    scriptId: number,
    known: ReadonlySet<number> | undefined,
  ): boolean {
    if (!changes.has(table)) return false;
    const rows = changes.get(table);
    if (rows === null || rows === undefined) return true;
    const unknown = [...rows].filter((rowid) => known?.has(rowid) !== true);
    if (unknown.length < rows.size) return true;
    // One JSON parameter holds any number of rowids.
    return (
      this.db.selectOne(
        `SELECT 1 FROM "${table}" WHERE "script_id" = ? AND rowid IN (SELECT "value" FROM json_each(?))`,
        [scriptId, JSON.stringify(unknown)],
      ) !== undefined
    );
  }

  /** Tags of the listed scripts, one query per chunk of ids the variable limit allows. */
  private _tagsOf(scriptIds: readonly number[]): Map<number, string[]> {
    const tags = new Map<number, string[]>();
    const chunk = Math.max(1, this.db.variableLimit);
    for (let start = 0; start < scriptIds.length; start += chunk) {
      const ids = scriptIds.slice(start, start + chunk);
      const rows = this.db.select(
        `SELECT "script_id", "tag" FROM "script_tags" WHERE "script_id" IN (${ids.map(() => '?').join(', ')})`,
        ids,
      );
      for (const row of rows) {
        const id = Number(row['script_id']);
        const list = tags.get(id);
        if (list === undefined) tags.set(id, [String(row['tag'])]);
        else list.push(String(row['tag']));
      }
    }
    for (const list of tags.values()) list.sort(compareCodeUnits);
    return tags;
  }

  /**
   * The script rows of the listed ids: those of `known` that no commit in `changes` touched,
   * the rest read by id. Without `changes` every row is read.
   */
  private _scriptRows(
    ids: readonly number[],
    known: ReadonlyMap<number, Script>,
    changes: ChangedTables | undefined,
  ): Map<number, Script> {
    const touched = changes === undefined ? null : changes.get('scripts');
    const rows = new Map<number, Script>();
    const missing: number[] = [];
    for (const id of ids) {
      const row = touched === null || touched?.has(id) ? undefined : known.get(id);
      if (row === undefined) missing.push(id);
      else rows.set(id, row);
    }
    const chunk = Math.max(1, this.db.variableLimit);
    for (let start = 0; start < missing.length; start += chunk) {
      const part = missing.slice(start, start + chunk);
      const read = this.db.select(
        `SELECT * FROM "scripts" WHERE "id" IN (${part.map(() => '?').join(', ')})`,
        part,
      );
      for (const row of read) {
        const script = _scriptOf(row);
        rows.set(script.id, script);
      }
    }
    return rows;
  }

  /**
   * The card fields of the listed scripts, like `_scriptRows`: only the first characters of
   * each body and memo cross into JavaScript; a script whose card those do not settle is read
   * whole.
   */
  private _listedRows(
    ids: readonly number[],
    known: ReadonlyMap<number, ListedScriptRow>,
    changes: ChangedTables | undefined,
    found: RegExp | undefined,
    { shared = true }: { readonly shared?: boolean } = {},
  ): Map<number, ListedScriptRow> {
    const touched = changes === undefined ? null : changes.get('scripts');
    const rows = new Map<number, ListedScriptRow>();
    const missing: number[] = [];
    // A search's excerpts start near the match, so its cards are its own.
    const cache = found === undefined && shared ? this._listedCache : undefined;
    for (const id of ids) {
      const row =
        (touched === null || touched?.has(id) ? undefined : known.get(id)) ?? cache?.get(id);
      if (row === undefined) missing.push(id);
      else rows.set(id, row);
    }
    // A search's excerpts start near the match, which may lie anywhere in the body.
    const whole: number[] = found === undefined ? [] : missing;
    this._inChunks(found === undefined ? missing : [], (part, marks) => {
      for (const row of this.db.select(`${listedRowsSql} WHERE "id" IN (${marks})`, part)) {
        const cut = {
          body: Number(row['body_length']) > listHeadLength,
          memo: Number(row['memo_length'] ?? 0) > listHeadLength,
        };
        const listed = listedRowOf(_scriptOf(row), cut);
        if (listed === undefined) whole.push(Number(row['id']));
        else {
          rows.set(listed.id, listed);
          cache?.set(listed.id, listed);
        }
      }
    });
    this._inChunks(whole, (part, marks) => {
      for (const row of this.db.select(`SELECT * FROM "scripts" WHERE "id" IN (${marks})`, part)) {
        const listed = listedRowOf(_scriptOf(row), undefined, found) as ListedScriptRow;
        rows.set(listed.id, listed);
        cache?.set(listed.id, listed);
      }
    });
    return rows;
  }

  /** Runs `read` over `ids` in parts that stay within the bound-variable limit. */
  private _inChunks(
    ids: readonly number[],
    read: (part: readonly number[], marks: string) => void,
  ): void {
    const chunk = Math.max(1, this.db.variableLimit);
    for (let start = 0; start < ids.length; start += chunk) {
      const part = ids.slice(start, start + chunk);
      read(part, part.map(() => '?').join(', '));
    }
  }

  private _allTags(): string[] {
    return this.db
      .selectColumn('SELECT DISTINCT "tag" FROM "script_tags"')
      .map(String)
      .sort(compareCodeUnits);
  }

  private _watchCount(sql: string): LiveQuery<number> {
    return liveQuery(this.db, {
      tables: ['scripts'],
      runner: () => () => Number(this.db.selectColumn(sql)[0] ?? 0),
    });
  }
}

/**
 * The list query of a filter: conditions joined by AND, then the filter's order. Without
 * `searchIndex` a search scans every script, as it must for queries the index cannot narrow.
 */
export function scriptListSql(
  filter: ScriptFilter,
  columns = '*',
  { searchIndex = true }: { readonly searchIndex?: boolean } = {},
): { sql: string; params: SqlParam[] } {
  const conditions: string[] = [];
  const params: SqlParam[] = [];
  let from = '"scripts" s';
  if (filter.collectionId !== undefined) {
    // The membership row both selects the script and gives its place in the collection.
    from += ' JOIN "script_collections" sc ON sc."script_id" = s."id" AND sc."collection_id" = ?';
    params.push(filter.collectionId);
  }
  const query = trimWhiteSpace(filter.query);
  if (query !== '') {
    const any = ['(s."work" LIKE ? OR s."memo" LIKE ? OR s."body" LIKE ? OR s."note" LIKE ?)'];
    const pattern = `%${query}%`;
    params.push(pattern, pattern, pattern, pattern);
    // Korean typing: a syllable still being composed matches what it may become, and a query
    // of initial consonants matches the work title and the first line by their initials.
    // A query of complete syllables keeps the LIKE condition alone.
    for (const glob of unfinishedGlobPatterns(query, filter.composing === true)) {
      any.push('(s."work" GLOB ? OR s."memo" GLOB ? OR s."body" GLOB ? OR s."note" GLOB ?)');
      params.push(glob, glob, glob, glob);
    }
    const initials = initialsGlobPattern(query);
    if (initials !== undefined) {
      any.push(`(s."work" GLOB ? OR ${_firstLineSql} GLOB ?)`);
      params.push(
        initials,
        whiteSpaceCharacters,
        whiteSpaceCharacters,
        whiteSpaceCharacters,
        initials,
      );
    }
    conditions.push(any.length === 1 ? (any[0] ?? '') : `(${any.join(' OR ')})`);
    // The trigram index narrows the scan to the scripts that may match; the conditions
    // above still decide, so the list is the same with or without it.
    const match = searchIndex ? searchIndexMatch(query, filter.composing === true) : undefined;
    if (match !== undefined) {
      conditions.push(
        `s."id" IN (SELECT rowid FROM ${_searchIndex} WHERE ${_searchIndex} MATCH ?)`,
      );
      params.push(match);
    }
  }
  if (filter.favoritesOnly) conditions.push('s."favorite" = 1');
  if (filter.tag !== undefined) {
    // Through the tag's own index: the few scripts that carry it, not a probe per script.
    conditions.push('s."id" IN (SELECT t."script_id" FROM "script_tags" t WHERE t."tag" = ?)');
    params.push(filter.tag);
  }
  const where = conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
  const selected = columns === '*' ? 's.*' : `s.${columns}`;
  return { sql: `SELECT ${selected} FROM ${from}${where} ORDER BY ${_orderOf(filter)}`, params };
}

const _searchIndex = quoted(searchIndexName);

/**
 * The ids of a list query `SELECT s."id" FROM … ORDER BY …` joined by commas in the list's
 * order, which the aggregate's own ORDER BY keeps (a subquery's order is not promised).
 */
export function orderedIdsSql(listSql: string): string {
  const head = 'SELECT s."id" FROM ';
  const at = listSql.lastIndexOf(' ORDER BY ');
  if (!listSql.startsWith(head) || at < 0) throw new Error(`Not a list of ids: ${listSql}`);
  const order = listSql.slice(at + ' ORDER BY '.length);
  return `SELECT group_concat(s."id", ',' ORDER BY ${order}) FROM ${listSql.slice(head.length, at)}`;
}

/** The body up to its first line break: usually already the first non-blank line. */
const _rawFirstLineSql =
  '(CASE instr(s."body", char(10)) WHEN 0 THEN s."body" ' +
  'ELSE substr(s."body", 1, instr(s."body", char(10)) - 1) END)';

/**
 * The body's first non-blank line, for matching (its surrounding spaces do not matter there).
 * Most bodies start with it, and then only that short line is read. After leading blank lines
 * the first 1,000 characters are trimmed and cut at the next line break, so that a long body is
 * never copied whole per row. Parameters: the white-space characters, twice.
 */
const _firstLineSql =
  `(CASE WHEN ltrim(${_rawFirstLineSql}, ?) <> '' THEN ${_rawFirstLineSql} ELSE ` +
  `substr(ltrim(substr(s."body", 1, 1000), ?), 1, ` +
  `instr(ltrim(substr(s."body", 1, 1000), ?) || char(10), char(10)) - 1) END)`;

function _orderOf(filter: ScriptFilter): string {
  if (filter.collectionId !== undefined) {
    return 'sc."position" ASC, s."updated_at" DESC, s."id" DESC';
  }
  switch (filter.sort) {
    case 'updated':
      return 's."updated_at" DESC, s."id" DESC';
    case 'created':
      return 's."created_at" DESC, s."id" DESC';
    case 'work':
      // BINARY collation compares the UTF-8 bytes.
      return 'COALESCE(s."work", s."body") ASC, s."updated_at" DESC';
  }
}

/**
 * A script row with only the head of its body and memo (and no role or note), with the
 * lengths that tell whether they were cut.
 */
export const listedRowsSql =
  'SELECT "id", "work", substr("memo", 1, ' +
  `${listHeadLength}) AS "memo", "status", "favorite", substr("body", 1, ${listHeadLength}) AS "body", ` +
  '"created_at", "updated_at", "dialogue", NULL AS "my_role", NULL AS "note", ' +
  'length("body") AS "body_length", length("memo") AS "memo_length" FROM "scripts"';

const _noTags: readonly string[] = Object.freeze([]);

function _sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, index) => tag === b[index]);
}

/** The tables whose rows belong to one script and make up its detail besides its own row. */
const scriptPartTables = ['script_tags', 'script_images', 'script_collections'] as const;
type ScriptPartTable = (typeof scriptPartTables)[number];

function _scriptOf(row: SqlRow): Script {
  return recordFromRow<Script>(scriptsTable, row);
}

function _mediaOf(row: SqlRow): MediaItem {
  return recordFromRow<MediaItem>(scriptMediaTable, row);
}
