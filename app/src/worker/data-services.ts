import type { BackupService } from '../backup/backup-service';
import type { EntryDeflater } from '../backup/entry-deflater';
import type { AppDatabase } from '../data/database';
import type { FileLayer } from '../protocol/file-layer';
import type { Clock } from '../domain/timestamps';
import type { ImageStore } from '../data/image-store';
import type { MediaStore } from '../data/media-store';
import type { ScriptRepository } from '../data/script-repository';

/** The file layer and both file stores: all that start-up waits for. */
export interface FolderServices {
  readonly files: FileLayer;
  readonly images: ImageStore;
  readonly media: MediaStore;
}

/** Everything the data worker owns, made once when it starts. */
export interface DataServices extends FolderServices {
  readonly db: AppDatabase;
  readonly repository: ScriptRepository;
  readonly backup: BackupService;
}

export interface ServiceOptions {
  readonly clock?: Clock;
  /** Where the backup export compresses photos; on the worker's own thread when not given. */
  readonly deflater?: EntryDeflater;
}

/** How the worker opens its parts: the folders first, then the database over them. */
export interface DataOpeners {
  /**
   * Completes once this tab owns the data, calling `onWaiting` while another tab does; nothing
   * stored is touched before. Without it the data is owned at once.
   */
  readonly own?: (onWaiting: () => void) => Promise<void>;
  readonly folders: () => Promise<FolderServices>;
  /** Opens the database (the slow part: the engine and its VFS) and the services on it. */
  readonly services: (folders: FolderServices) => Promise<DataServices>;
}
