import { BackupService } from '../backup/backup-service';
import type { AppDatabase } from '../data/database';
import type { DataServices, FolderServices, ServiceOptions } from './data-services';
import { FileLifecycle } from '../data/file-lifecycle';
import { ScriptRepository } from '../data/script-repository';

/**
 * The repository and the backup service over an open database and the opened folders, sharing
 * one file lifecycle: an export's holds keep a delete's files until it ends. Apart from the
 * folders' module: their code loads with the engine's, after the folders are open.
 */
export function servicesOver(
  db: AppDatabase,
  folders: FolderServices,
  options: ServiceOptions = {},
): DataServices {
  const { files, images, media } = folders;
  const repository = new ScriptRepository(db, new FileLifecycle(files, images, media), options);
  const backup = new BackupService({ database: db, repository, images, media, files, ...options });
  return { db, files, images, media, repository, backup };
}
