import type { AppDatabase } from '../data/database';
import { joinPath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';
import type { ImageStore } from '../data/image-store';
import type { MediaStore } from '../data/media-store';
import type { ScriptRepository } from '../data/script-repository';
import type { ScriptWrites } from '../data/script-writes';
import { extensionOf } from '../domain/file-names';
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
import { ScriptDraft } from '../domain/script-draft';
import { systemClock, timestampParts, type Clock } from '../domain/timestamps';
import {
  BackupArchiveReader,
  BackupArchiveWriter,
  deflateLevel,
  storeLevel,
} from './backup-archive';
import { modificationTimeOf } from './archive-streams';
import { BackupFormatException } from './backup-format-exception';
import { runBounded } from './bounded-tasks';
import { inlineDeflater, type DeflatedEntry, type EntryDeflater } from './entry-deflater';
import { encodeManifest, scriptObjectOf } from './manifest-writer';
import { readManifest, type ManifestScript, type ManifestTake } from './manifest-reader';

/** What the backup service works with; all of it is made once at start-up. */
export interface BackupServiceOptions {
  readonly database: AppDatabase;
  readonly repository: ScriptRepository;
  readonly images: ImageStore;
  readonly media: MediaStore;
  readonly files: FileLayer;
  /** Where the date of the archive's name comes from. */
  readonly clock?: Clock;
  /** Where photos are compressed; on the writing thread, one at a time, when not given. */
  readonly deflater?: EntryDeflater;
}

/** How far an export has come: entries written of all, and the bytes of their contents. */
export interface BackupProgress {
  readonly entriesDone: number;
  readonly entriesTotal: number;
  readonly bytesDone: number;
}

export type BackupProgressListener = (progress: BackupProgress) => void;

/**
 * Writes the whole notebook into one ZIP archive and adds the scripts of such an archive to
 * the notebook. Archives are streamed from and to the file layer, never held whole in memory.
 */
export class BackupService {
  constructor(options: BackupServiceOptions) {
    this._db = options.database;
    this._repository = options.repository;
    this._images = options.images;
    this._media = options.media;
    this._files = options.files;
    this._clock = options.clock ?? systemClock;
    this._deflater = options.deflater ?? inlineDeflater;
  }

  /**
   * Writes "lumaro-backup-{yyyyMMdd}.zip" (the local date) into `directory`, replacing a file
   * of that name, and completes with its path. On failure no archive is left at that path.
   * Photos are compressed ahead on the deflater's threads, a few entries at most, while the
   * archive is written strictly in entry order. The archive holds the notebook as it was when
   * the export began: a script deleted meanwhile is in it whole.
   */
  async export(
    directory: string,
    includeMedia: boolean,
    onProgress?: BackupProgressListener,
  ): Promise<string> {
    const path = joinPath(directory, `lumaro-backup-${this._localDate()}.zip`);
    const notebook = this._readNotebook(includeMedia);
    // In the step that read the rows: a script deleted while the archive is written keeps its
    // files until the export ends, and loses them then.
    const hold = this._repository.lifecycle.hold({
      imageNames: [...notebook.imagesOf.values()].flat().map((image) => image.fileName),
      mediaNames: [...notebook.mediaOf.values()].flat().map((take) => take.fileName),
    });
    try {
      return await this._writeArchive(path, notebook, includeMedia, onProgress);
    } finally {
      await hold.release();
    }
  }

  private async _writeArchive(
    path: string,
    notebook: _Notebook,
    includeMedia: boolean,
    onProgress: BackupProgressListener | undefined,
  ): Promise<string> {
    const entries: _ExportEntry[] = [];
    const scriptObjects: Record<string, unknown>[] = [];
    for (const script of notebook.scripts) {
      const images = notebook.imagesOf.get(script.id) ?? [];
      const media = includeMedia ? (notebook.mediaOf.get(script.id) ?? []) : undefined;
      for (const image of images) {
        entries.push({
          name: `images/${image.fileName}`,
          path: this._images.pathOf(image.fileName),
          level: deflateLevel,
        });
      }
      for (const take of media ?? []) {
        entries.push({
          name: `media/${take.fileName}`,
          path: this._media.pathOf(take.fileName),
          level: storeLevel,
        });
      }
      scriptObjects.push(
        scriptObjectOf(
          {
            script,
            tags: notebook.tagsOf.get(script.id) ?? [],
            images,
            memberships: notebook.membershipsOf.get(script.id) ?? [],
            media,
          },
          notebook.collectionNames,
        ),
      );
    }
    const writer = new BackupArchiveWriter(this._files, path);
    const progress = { entriesDone: 0, entriesTotal: entries.length + 1, bytesDone: 0 };
    try {
      await this._writeEntries(writer, entries, (bytes) => {
        progress.entriesDone += 1;
        progress.bytesDone += bytes;
        onProgress?.({ ...progress });
      });
      const manifest = encodeManifest(scriptObjects);
      await writer.addManifest(manifest);
      await writer.close();
      progress.entriesDone += 1;
      progress.bytesDone += manifest.length;
      onProgress?.({ ...progress });
      return path;
    } catch (error) {
      await writer.abort(error);
      await this._files.delete(path).catch(() => undefined);
      throw error;
    } finally {
      this._deflater.close();
    }
  }

  /**
   * Adds every script of the archive at `source` (a path, or a picked file, read where it lies)
   * as a new script, with its photos, takes and collection memberships; completes with the
   * number of scripts. Everything is added or, on failure, nothing: the failure is a
   * `BackupFormatException`, except when the file at a path cannot be opened at all.
   */
  async restore(source: string | Blob, onProgress?: BackupProgressListener): Promise<number> {
    const file = typeof source === 'string' ? await this._files.read(source) : source;
    const writtenImages: string[] = [];
    const writtenMedia: string[] = [];
    let archive: BackupArchiveReader | undefined;
    try {
      const reader = (archive = await BackupArchiveReader.open(file));
      const plans = this._planRestore(reader, readManifest(await reader.manifestBytes()));
      const extracts: (() => Promise<number>)[] = [];
      for (const plan of plans) {
        for (const image of plan.images) {
          extracts.push(() => {
            writtenImages.push(image.name);
            return reader.extract(image.entry, this._files, this._images.pathOf(image.name));
          });
        }
        for (const take of plan.takes) {
          extracts.push(() => {
            writtenMedia.push(take.name);
            return reader.extract(take.entry, this._files, this._media.pathOf(take.name));
          });
        }
      }
      const progress = { entriesDone: 0, entriesTotal: extracts.length + 1, bytesDone: 0 };
      // Each stored file costs the file system a few fixed steps; several at once hide them.
      await runBounded(extracts.length, _parallelExtracts, async (index) => {
        const bytes = (await extracts[index]?.()) ?? 0;
        progress.bytesDone += bytes;
        progress.entriesDone += 1;
        onProgress?.({ ...progress });
      });
      const entries = plans.map((plan) => ({
        script: plan.script,
        images: plan.images.map((image) => image.name),
        takes: plan.takes.map((take) => [take.take, take.name] as const),
      }));
      // Every file is in place: the rows go in as one synchronous transaction, which no other
      // operation's statement can enter, and commit together or not at all.
      this._db.transaction(() => _insertAll(this._repository.writes, entries));
      progress.entriesDone += 1;
      onProgress?.({ ...progress });
      return plans.length;
    } catch (error) {
      for (const name of writtenImages) await this._images.delete(name).catch(() => undefined);
      for (const name of writtenMedia) await this._media.delete(name).catch(() => undefined);
      throw BackupFormatException.from(error);
    } finally {
      await archive?.close().catch(() => undefined);
    }
  }

  private readonly _db: AppDatabase;
  private readonly _repository: ScriptRepository;
  private readonly _images: ImageStore;
  private readonly _media: MediaStore;
  private readonly _files: FileLayer;
  private readonly _clock: Clock;
  private readonly _deflater: EntryDeflater;

  /**
   * Adds the entries in order. Photos small enough to hold are compressed ahead, at most twice
   * the deflater's concurrency entries past the one being written, so memory stays bounded by
   * a few photos whatever the archive's size; takes and large photos stream straight through.
   */
  private async _writeEntries(
    writer: BackupArchiveWriter,
    entries: readonly _ExportEntry[],
    written: (bytes: number) => void,
  ): Promise<void> {
    const ahead = new Map<number, Promise<_Compressed | undefined>>();
    const window = this._deflater.concurrency * 2;
    let started = 0;
    try {
      for (let index = 0; index < entries.length; index += 1) {
        for (; started < entries.length && started <= index + window; started += 1) {
          const entry = entries[started];
          if (entry?.level !== deflateLevel) continue;
          const compressed = this._compress(entry.path);
          // Failures are taken when the entry's turn comes; until then nobody awaits them.
          compressed.catch(() => undefined);
          ahead.set(started, compressed);
        }
        const entry = entries[index];
        if (entry === undefined) continue;
        const compressed = await ahead.get(index);
        ahead.delete(index);
        if (compressed === undefined) {
          written(await writer.addFile(entry.name, entry.path, entry.level));
        } else {
          await writer.addDeflated(entry.name, compressed.entry, compressed.lastModDate);
          written(compressed.entry.size);
        }
      }
    } finally {
      ahead.clear();
    }
  }

  /** The photo's compressed content, or undefined when it is too large to hold and must stream. */
  private async _compress(path: string): Promise<_Compressed | undefined> {
    const source = await this._files.read(path);
    if (source.size > _largestHeldEntry) return undefined;
    return {
      entry: await this._deflater.deflate(source),
      lastModDate: modificationTimeOf(source, new Date()),
    };
  }

  /** Every row the archive is made of, each table read by one query. */
  private _readNotebook(includeMedia: boolean): _Notebook {
    const scripts = this._rows<Script>(scriptsTable, 'SELECT * FROM "scripts" ORDER BY "id"');
    const tags = this._rows<ScriptTag>(scriptTagsTable, 'SELECT * FROM "script_tags"');
    const images = this._rows<ScriptImage>(
      scriptImagesTable,
      'SELECT * FROM "script_images" ORDER BY "position", "id"',
    );
    const collections = this._rows<Collection>(collectionsTable, 'SELECT * FROM "collections"');
    const memberships = this._rows<ScriptCollection>(
      scriptCollectionsTable,
      'SELECT * FROM "script_collections"',
    );
    const media = includeMedia
      ? this._rows<MediaItem>(scriptMediaTable, 'SELECT * FROM "script_media" ORDER BY "id"')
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

  private _rows<R>(table: TableInfo<R>, sql: string): R[] {
    return this._db.select(sql).map((row) => recordFromRow(table, row));
  }

  private _localDate(): string {
    const { year, month, day } = timestampParts(this._clock());
    return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
  }

  /**
   * The entries to extract and the new store names for them, checked against the archive's
   * directory before any file is written: a missing entry fails with "missing " and its name.
   */
  private _planRestore(archive: BackupArchiveReader, scripts: readonly ManifestScript[]): _Plan[] {
    const present = (entry: string): string => {
      if (!archive.has(entry)) throw new BackupFormatException(`missing ${entry}`);
      return entry;
    };
    return scripts.map((script) => ({
      script,
      images: script.images.map((name) => {
        const entry = present(`images/${name}`);
        const newName = this._images.newFileName(extensionOf(name));
        // Checks the name as a path of the store before anything is written.
        this._images.pathOf(newName);
        return { entry, name: newName };
      }),
      takes: script.takes.map((take) => {
        const entry = present(`media/${take.file}`);
        const newName = this._media.newFileName(extensionOf(take.file));
        this._media.pathOf(newName);
        return { entry, name: newName, take };
      }),
    }));
  }
}

/** One file entry of the archive, in the order the entries are written. */
interface _ExportEntry {
  readonly name: string;
  readonly path: string;
  readonly level: number;
}

interface _Compressed {
  readonly entry: DeflatedEntry;
  readonly lastModDate: Date;
}

/** How many archive entries a restore writes to the stores at once. */
const _parallelExtracts = 6;

/** Photos above this size are compressed while written instead of held compressed ahead. */
const _largestHeldEntry = 16 * 1024 * 1024;

interface _Notebook {
  readonly scripts: readonly Script[];
  readonly tagsOf: ReadonlyMap<number, ScriptTag[]>;
  readonly imagesOf: ReadonlyMap<number, ScriptImage[]>;
  readonly membershipsOf: ReadonlyMap<number, ScriptCollection[]>;
  readonly mediaOf: ReadonlyMap<number, MediaItem[]>;
  readonly collectionNames: ReadonlyMap<number, string>;
}

/** One script of the archive with the entries it needs and their new store names. */
interface _Plan {
  readonly script: ManifestScript;
  readonly images: readonly { readonly entry: string; readonly name: string }[];
  readonly takes: readonly {
    readonly entry: string;
    readonly name: string;
    readonly take: ManifestTake;
  }[];
}

/** A script whose files are in the stores, ready to be inserted. */
interface _RestoreEntry {
  readonly script: ManifestScript;
  readonly images: readonly string[];
  readonly takes: readonly (readonly [take: ManifestTake, name: string])[];
}

/**
 * Inserts the scripts, joining collections by name, then puts each collection's restored
 * scripts after its other members in their backed-up order.
 */
function _insertAll(writes: ScriptWrites, entries: readonly _RestoreEntry[]): void {
  const orders = new Map<number, [position: number, scriptId: number][]>();
  for (const { script, images, takes } of entries) {
    const collectionIds = script.collections.map((name) => writes.collectionIdFor(name));
    const scriptId = writes.insertRestored(
      ScriptDraft.create({ ...script.draft, collectionIds }),
      script.createdAt,
      images,
      script.updatedAt,
    );
    script.collections.forEach((name, index) => {
      const position = script.collectionOrder.get(name);
      const collectionId = collectionIds[index];
      if (position === undefined || collectionId === undefined) return;
      const pairs = orders.get(collectionId);
      if (pairs === undefined) orders.set(collectionId, [[position, scriptId]]);
      else pairs.push([position, scriptId]);
    });
    for (const [take, name] of takes) {
      writes.addMedia(scriptId, take.durationMs, take.kind, name, take.createdAt);
    }
  }
  for (const [collectionId, pairs] of orders) {
    pairs.sort((a, b) => a[0] - b[0]);
    writes.appendToCollectionInOrder(
      collectionId,
      pairs.map(([, scriptId]) => scriptId),
    );
  }
}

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
