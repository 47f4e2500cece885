import type { AppDatabase } from '../data/database';
import type { FileLayer } from '../protocol/file-layer';
import type { ImageStore } from '../data/image-store';
import type { MediaStore } from '../data/media-store';
import type { ScriptRepository } from '../data/script-repository';
import { systemClock, type Clock } from '../domain/timestamps';
import { exportBackup, type ExportSources } from './backup-export';
import type { BackupProgressListener } from './backup-progress';
import {
  inspectBackup,
  restoreBackup,
  type BackupSummary,
  type RestoreOptions,
  type RestoreOutcome,
} from './backup-restore';
import { inlineDeflater, type EntryDeflater } from './entry-deflater';

export type { BackupProgress, BackupProgressListener } from './backup-progress';
export type { BackupSummary, RestoreOptions, RestoreOutcome } from './backup-restore';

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

/**
 * Writes the whole notebook into one ZIP archive and adds the scripts of such an archive to
 * the notebook. Archives are streamed from and to the file layer, never held whole in memory.
 */
export class BackupService {
  constructor(options: BackupServiceOptions) {
    this._sources = {
      ...options,
      clock: options.clock ?? systemClock,
      deflater: options.deflater ?? inlineDeflater,
    };
  }

  /**
   * Writes "lumaro-backup-{yyyyMMdd}.zip" (the local date) into `directory`, replacing a file
   * of that name, and completes with its path; see `exportBackup`.
   */
  export(
    directory: string,
    includeMedia: boolean,
    onProgress?: BackupProgressListener,
  ): Promise<string> {
    return exportBackup(this._sources, directory, includeMedia, onProgress);
  }

  /**
   * Adds every script of the archive at `source` as a new script, all or nothing; completes
   * with the number of scripts; see `restoreBackup`.
   */
  async restore(source: string | Blob, onProgress?: BackupProgressListener): Promise<number> {
    return (await restoreBackup(this._sources, source, onProgress)).added;
  }

  /**
   * Restores like `restore`, leaving out, when asked, the scripts the notebook holds already;
   * completes with how many were added and how many left out.
   */
  restoreWith(
    source: string | Blob,
    options: RestoreOptions,
    onProgress?: BackupProgressListener,
  ): Promise<RestoreOutcome> {
    return restoreBackup(this._sources, source, onProgress, options);
  }

  /** What the archive at `source` holds; fails as a restore would for a file that is no backup. */
  inspect(source: string | Blob): Promise<BackupSummary> {
    return inspectBackup(this._sources, source);
  }

  private readonly _sources: ExportSources;
}
