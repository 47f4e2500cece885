import type { FileLayer } from '../protocol/file-layer';
import { joinPath } from '../domain/file-paths';
import type { ImageStore } from '../data/image-store';
import type { MediaStore } from '../data/media-store';
import type { ScriptRepository } from '../data/script-repository';
import type { AppDatabase } from '../data/database';
import { timestampParts, type Clock } from '../domain/timestamps';
import { BackupArchiveWriter, deflateLevel, storeLevel } from './backup-archive';
import type { BackupProgress, BackupProgressListener } from './backup-progress';
import { runBounded } from './bounded-tasks';
import type { EntryDeflater } from './entry-deflater';
import { encodeManifest, scriptObjectOf } from './manifest-writer';
import { readNotebook, type NotebookSnapshot } from './notebook-snapshot';
import { writeEntriesInOrder, type ArchiveEntry } from './ordered-entries';

/** What an export reads from and writes with. */
export interface ExportSources {
  readonly database: AppDatabase;
  readonly repository: ScriptRepository;
  readonly images: ImageStore;
  readonly media: MediaStore;
  readonly files: FileLayer;
  readonly clock: Clock;
  readonly deflater: EntryDeflater;
}

/**
 * Writes "lumaro-backup-{yyyyMMdd}.zip" (the local date) into `directory`, replacing a file of
 * that name, and completes with its path. On failure no archive is left at that path. The
 * archive holds the notebook as it was when the export began: a script deleted meanwhile is
 * in it whole.
 */
export async function exportBackup(
  sources: ExportSources,
  directory: string,
  includeMedia: boolean,
  onProgress?: BackupProgressListener,
): Promise<string> {
  const path = joinPath(directory, `lumaro-backup-${_localDate(sources.clock)}.zip`);
  const notebook = readNotebook(sources.database, includeMedia);
  // In the step that read the rows: a script deleted while the archive is written keeps its
  // files until the export ends, and loses them then.
  const hold = sources.repository.lifecycle.hold({
    imageNames: [...notebook.imagesOf.values()].flat().map((image) => image.fileName),
    mediaNames: [...notebook.mediaOf.values()].flat().map((take) => take.fileName),
  });
  try {
    return await _writeArchive(sources, path, notebook, includeMedia, onProgress);
  } finally {
    await hold.release();
  }
}

async function _writeArchive(
  sources: ExportSources,
  path: string,
  notebook: NotebookSnapshot,
  includeMedia: boolean,
  onProgress: BackupProgressListener | undefined,
): Promise<string> {
  const { entries, scriptObjects } = _contentsOf(sources, notebook, includeMedia);
  const writer = new BackupArchiveWriter(sources.files, path);
  const progress: { -readonly [K in keyof BackupProgress]: BackupProgress[K] } = {
    entriesDone: 0,
    entriesTotal: entries.length + 1,
    bytesDone: 0,
  };
  // Added up beside the writing, which it must not hold up: the total shows once it is known.
  void _contentBytes(sources.files, entries).then((total) => {
    if (total !== undefined && progress.entriesDone < progress.entriesTotal) {
      progress.bytesTotal = total;
    }
  });
  try {
    await writeEntriesInOrder(writer, entries, sources, (bytes) => {
      progress.entriesDone += 1;
      progress.bytesDone += bytes;
      onProgress?.({ ...progress });
    });
    const manifest = encodeManifest(scriptObjects);
    await writer.addManifest(manifest);
    await writer.close();
    progress.entriesDone += 1;
    progress.bytesDone += manifest.length;
    progress.bytesTotal = progress.bytesDone;
    onProgress?.({ ...progress });
    return path;
  } catch (error) {
    await writer.abort(error);
    await sources.files.delete(path).catch(() => undefined);
    throw error;
  } finally {
    sources.deflater.close();
  }
}

/** The file entries in the order they are written, and each script's manifest object. */
function _contentsOf(
  { images, media }: ExportSources,
  notebook: NotebookSnapshot,
  includeMedia: boolean,
): { entries: ArchiveEntry[]; scriptObjects: Record<string, unknown>[] } {
  const entries: ArchiveEntry[] = [];
  const scriptObjects: Record<string, unknown>[] = [];
  for (const script of notebook.scripts) {
    const photos = notebook.imagesOf.get(script.id) ?? [];
    const takes = includeMedia ? (notebook.mediaOf.get(script.id) ?? []) : undefined;
    for (const image of photos) {
      entries.push({
        name: `images/${image.fileName}`,
        path: images.pathOf(image.fileName),
        level: deflateLevel,
      });
    }
    for (const take of takes ?? []) {
      entries.push({
        name: `media/${take.fileName}`,
        path: media.pathOf(take.fileName),
        level: storeLevel,
      });
    }
    scriptObjects.push(
      scriptObjectOf(
        {
          script,
          tags: notebook.tagsOf.get(script.id) ?? [],
          images: photos,
          memberships: notebook.membershipsOf.get(script.id) ?? [],
          media: takes,
        },
        notebook.collectionNames,
      ),
    );
  }
  return { entries, scriptObjects };
}

function _localDate(clock: Clock): string {
  const { year, month, day } = timestampParts(clock());
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

/** The files' bytes, a few lengths read at a time; undefined when a file cannot be measured. */
async function _contentBytes(
  files: FileLayer,
  entries: readonly ArchiveEntry[],
): Promise<number | undefined> {
  let total = 0;
  try {
    await runBounded(entries.length, 4, async (index) => {
      const entry = entries[index];
      const size = entry === undefined ? 0 : await files.sizeOf(entry.path);
      if (size === undefined) throw new Error('unmeasured');
      total += size;
    });
    return total;
  } catch {
    return undefined;
  }
}
