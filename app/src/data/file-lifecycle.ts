/**
 * The one owner of the stored files' lifecycles in the data worker: files of committed deletes
 * are removed here, once no export still reads them, and at start a sweep removes what earlier
 * runs left behind (parts of unfinished writes, photos and takes no row names). Nothing here
 * fails the operation that asked: a file it cannot remove now is unreferenced, so the next
 * start's sweep removes it. What it removed goes to the worker's log, never to the user.
 */
import type { AppDatabase } from './database';
import type { FileStore } from './file-store';
import { hasWorkFolder, type RemovedFile } from './files';
import type { FileLayer } from '../protocol/file-layer';
import type { ImageStore } from './image-store';
import type { MediaStore } from './media-store';
import { recordingsFolder } from './media-recordings';

/** Names of stored files, by store. */
export interface StoredFileNames {
  readonly imageNames?: readonly string[];
  readonly mediaNames?: readonly string[];
}

/** Files held for a reader; `release` removes those deleted meanwhile and never fails. */
export interface FileHold {
  release(): Promise<void>;
}

/** What the start-up sweep removed. */
export interface SweepReport {
  readonly removed: readonly RemovedFile[];
}

export interface FileLifecycleOptions {
  /** Where removals are reported; the worker's console by default. */
  readonly log?: (message: string) => void;
}

export class FileLifecycle {
  constructor(
    private readonly _files: FileLayer,
    readonly images: ImageStore,
    readonly media: MediaStore,
    options: FileLifecycleOptions = {},
  ) {
    this._log = options.log ?? ((message) => console.info(message));
  }

  /**
   * Keeps the files from being removed until the hold is released: a removal asked meanwhile
   * waits for the last hold on the file. Synchronous, so that a reader takes it in the same
   * step that read the rows naming the files, and no delete can commit in between.
   */
  hold(names: StoredFileNames): FileHold {
    const paths = this._pathsOf(names);
    for (const path of paths) this._holds.set(path, (this._holds.get(path) ?? 0) + 1);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        const free: string[] = [];
        for (const path of paths) {
          const count = (this._holds.get(path) ?? 1) - 1;
          if (count > 0) {
            this._holds.set(path, count);
            continue;
          }
          this._holds.delete(path);
          if (this._waiting.delete(path)) free.push(path);
        }
        await this._removeAll(free);
      },
    };
  }

  /**
   * Removes the files of rows already committed as deleted (or of rows never committed), now
   * or, for a held file, when its last hold is released. Never fails: a file that cannot be
   * removed is logged and left to the next start's sweep.
   */
  async remove(names: StoredFileNames): Promise<void> {
    const now: string[] = [];
    for (const path of this._pathsOf(names)) {
      if (this._holds.has(path)) this._waiting.add(path);
      else now.push(path);
    }
    await this._removeAll(now);
  }

  /**
   * Removes what earlier runs left, once per run, after the recordings have been recovered:
   * everything in the work folder but this run's writes in flight (parts of files and of
   * backup archives a crash ended), and every file in "images" and "media" that no row and
   * no recording journal names. A file of a name handed out in this run is spared, made before
   * the sweep or while it runs: it may be on its way to a row. Never fails.
   */
  async sweep(db: AppDatabase): Promise<SweepReport> {
    if (this._swept) return { removed: [] };
    this._swept = true;
    const removed: RemovedFile[] = [];
    try {
      if (hasWorkFolder(this._files)) removed.push(...(await this._files.clearWorkFolder()));
      const stores = [
        { store: this.images, table: 'script_images' },
        { store: this.media, table: 'script_media' },
      ] as const;
      const listed = [];
      for (const { store, table } of stores) {
        listed.push({ store, table, names: await this._files.list(store.folder) });
      }
      const journals = await this._files.list(recordingsFolder);
      // One synchronous step from here to the choice: rows read now are the rows of the choice.
      const recording = new Set(
        journals
          .filter((name) => name.endsWith(_journalSuffix))
          .map((name) => name.slice(0, -_journalSuffix.length)),
      );
      const unreferenced: { store: FileStore; name: string }[] = [];
      for (const { store, table, names } of listed) {
        const named = new Set(db.selectColumn(`SELECT "file_name" FROM "${table}"`).map(String));
        for (const name of names) {
          const spared =
            named.has(name) ||
            (store === this.media && recording.has(name)) ||
            store.madeThisRun(name) ||
            this._holds.has(store.pathOf(name));
          if (!spared) unreferenced.push({ store, name });
        }
      }
      for (const { store, name } of unreferenced) {
        const path = store.pathOf(name);
        const bytes = (await this._files.sizeOf(path).catch(() => undefined)) ?? 0;
        if (await this._removeOne(path)) removed.push({ path, bytes });
      }
    } catch (error) {
      this._log(`Sweeping the stored files failed: ${String(error)}`);
    } finally {
      this.images.forgetMadeNames();
      this.media.forgetMadeNames();
    }
    if (removed.length > 0) {
      const bytes = removed.reduce((sum, file) => sum + file.bytes, 0);
      this._log(
        `Removed ${removed.length} files left by earlier runs (${bytes} bytes): ` +
          removed.map((file) => file.path).join(', '),
      );
    }
    return { removed };
  }

  private readonly _log: (message: string) => void;
  /** Holds by path, counted: several exports may read the same file. */
  private readonly _holds = new Map<string, number>();
  /** Held paths whose rows are gone, removed when the last hold is released. */
  private readonly _waiting = new Set<string>();
  private _swept = false;

  private _pathsOf(names: StoredFileNames): string[] {
    return [
      ...(names.imageNames ?? []).map((name) => this.images.pathOf(name)),
      ...(names.mediaNames ?? []).map((name) => this.media.pathOf(name)),
    ];
  }

  private async _removeAll(paths: readonly string[]): Promise<void> {
    for (const path of paths) await this._removeOne(path);
  }

  /** Whether the file was removed; a failure is logged and left to the next sweep. */
  private async _removeOne(path: string): Promise<boolean> {
    try {
      return await this._files.delete(path);
    } catch (error) {
      this._log(`Removing ${path} failed; the next start removes it: ${String(error)}`);
      return false;
    }
  }
}

/** A recording's journal is "recordings/{media file name}.json". */
const _journalSuffix = '.json';
