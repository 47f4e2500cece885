import type { AppDatabase } from '../data/database';
import type { FileLayer } from '../protocol/file-layer';
import type { ImageStore } from '../data/image-store';
import type { MediaStore } from '../data/media-store';
import type { ScriptRepository } from '../data/script-repository';
import { extensionOf } from '../domain/file-names';
import { BackupArchiveReader } from './backup-archive';
import { BackupFormatException } from './backup-format-exception';
import type { BackupProgressListener } from './backup-progress';
import { runBounded } from './bounded-tasks';
import { readManifest, type ManifestScript, type ManifestTake } from './manifest-reader';
import { scriptsAlreadyThere } from './restore-matches';
import { insertRestored } from './restored-rows';

/** What a restore writes to. */
export interface RestoreTargets {
  readonly database: AppDatabase;
  readonly repository: ScriptRepository;
  readonly images: ImageStore;
  readonly media: MediaStore;
  readonly files: FileLayer;
}

/** How a restore treats the scripts the notebook holds already. */
export interface RestoreOptions {
  /**
   * Leaves out each script of the backup that the notebook has (same creation time and
   * body), with its photos and takes.
   */
  readonly skipExisting?: boolean;
}

/** What a restore did: scripts added, and scripts left out because they were there. */
export interface RestoreOutcome {
  readonly added: number;
  readonly skipped: number;
}

/** What a backup holds, read from its manifest before anything is written. */
export interface BackupSummary {
  readonly scripts: number;
  readonly images: number;
  readonly audio: number;
  readonly video: number;
  /** The backup's scripts that the notebook holds already. */
  readonly existing: number;
}

/**
 * Reads and checks the manifest of the archive at `source` and counts what it holds. Fails
 * with `BackupFormatException` for a file that is not a readable backup, as a restore would.
 */
export async function inspectBackup(
  targets: RestoreTargets,
  source: string | Blob,
): Promise<BackupSummary> {
  const file = typeof source === 'string' ? await targets.files.read(source) : source;
  let archive: BackupArchiveReader | undefined;
  try {
    archive = await BackupArchiveReader.open(file);
    const scripts = readManifest(await archive.manifestBytes());
    const takes = scripts.flatMap((script) => script.takes);
    return {
      scripts: scripts.length,
      images: scripts.reduce((sum, script) => sum + script.images.length, 0),
      audio: takes.filter((take) => take.kind === 'audio').length,
      video: takes.filter((take) => take.kind === 'video').length,
      existing: scriptsAlreadyThere(targets.database, scripts).size,
    };
  } catch (error) {
    throw BackupFormatException.from(error);
  } finally {
    await archive?.close().catch(() => undefined);
  }
}

/**
 * Adds the scripts of the archive at `source` (a path, or a picked file, read where it lies)
 * as new scripts, with their photos, takes and collection memberships; with `skipExisting`,
 * the scripts the notebook holds already are left out. Everything is added or, on failure,
 * nothing: the failure is a `BackupFormatException`, except when the file at a path cannot
 * be opened at all.
 */
export async function restoreBackup(
  targets: RestoreTargets,
  source: string | Blob,
  onProgress?: BackupProgressListener,
  options: RestoreOptions = {},
): Promise<RestoreOutcome> {
  const { files, images, media } = targets;
  const file = typeof source === 'string' ? await files.read(source) : source;
  const writtenImages: string[] = [];
  const writtenMedia: string[] = [];
  let archive: BackupArchiveReader | undefined;
  try {
    const reader = (archive = await BackupArchiveReader.open(file));
    const all = readManifest(await reader.manifestBytes());
    const there =
      options.skipExisting === true
        ? scriptsAlreadyThere(targets.database, all)
        : new Set<number>();
    const scripts = all.filter((_, index) => !there.has(index));
    const plans = _planRestore(targets, reader, scripts);
    const extracts: (() => Promise<number>)[] = [];
    for (const plan of plans) {
      for (const image of plan.images) {
        extracts.push(() => {
          writtenImages.push(image.name);
          return reader.extract(image.entry, files, images.pathOf(image.name));
        });
      }
      for (const take of plan.takes) {
        extracts.push(() => {
          writtenMedia.push(take.name);
          return reader.extract(take.entry, files, media.pathOf(take.name));
        });
      }
    }
    const bytesTotal = plans.reduce(
      (sum, plan) =>
        [...plan.images, ...plan.takes].reduce(
          (bytes, { entry }) => bytes + reader.sizeOf(entry),
          sum,
        ),
      0,
    );
    const progress = {
      entriesDone: 0,
      entriesTotal: extracts.length + 1,
      bytesDone: 0,
      bytesTotal,
    };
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
    targets.database.transaction(() => insertRestored(targets.repository.writes, entries));
    progress.entriesDone += 1;
    onProgress?.({ ...progress });
    return { added: plans.length, skipped: there.size };
  } catch (error) {
    for (const name of writtenImages) await images.delete(name).catch(() => undefined);
    for (const name of writtenMedia) await media.delete(name).catch(() => undefined);
    throw BackupFormatException.from(error);
  } finally {
    await archive?.close().catch(() => undefined);
  }
}

/** How many archive entries a restore writes to the stores at once. */
const _parallelExtracts = 6;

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

/**
 * The entries to extract and the new store names for them, checked against the archive's
 * directory before any file is written: a missing entry fails with "missing " and its name.
 */
function _planRestore(
  { images, media }: RestoreTargets,
  archive: BackupArchiveReader,
  scripts: readonly ManifestScript[],
): _Plan[] {
  const present = (entry: string): string => {
    if (!archive.has(entry)) throw new BackupFormatException(`missing ${entry}`);
    return entry;
  };
  return scripts.map((script) => ({
    script,
    images: script.images.map((name) => {
      const entry = present(`images/${name}`);
      const newName = images.newFileName(extensionOf(name));
      // Checks the name as a path of the store before anything is written.
      images.pathOf(newName);
      return { entry, name: newName };
    }),
    takes: script.takes.map((take) => {
      const entry = present(`media/${take.file}`);
      const newName = media.newFileName(extensionOf(take.file));
      media.pathOf(newName);
      return { entry, name: newName, take };
    }),
  }));
}
