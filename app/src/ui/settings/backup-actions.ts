import type {
  BackupProgress,
  BackupSummary,
  ClientBackup,
  ClientRepository,
} from '../../client/data-client';
import type { PageFiles } from '../../protocol/page-files';
import { isBackupFormatError } from '../../protocol/backup-errors';
import { copyIntoTemporary, pickZipFile, type PickedCopyTarget } from '../../platform/backup-file';
import {
  canShareFile,
  downloadFile,
  mayOpenShareSheet,
  shareFile,
  type FileShareOutcome,
} from '../../platform/file-handover';
import { showConfirmDialog } from '../common/confirm-dialog';
import type { ScreenLifetime } from '../common/navigator';
import type { Overlays } from '../common/overlays';
import type { BackupJob, BackupStage } from './backup-job';
import { askRestore, restoredText } from './backup-restore-dialog';
import { askIncludeMedia } from './include-media-dialog';

/** The device services the backup actions use; a stand-in replaces them in tests. */
export interface BackupPlatform {
  pickZipFile(): Promise<File | undefined>;
  copyIntoTemporary(
    file: Blob,
    onProgress: (copied: number, total: number) => void,
    target: PickedCopyTarget,
  ): Promise<string>;
  canShareFile(file: File): boolean;
  mayOpenShareSheet(): boolean;
  shareFile(file: File): Promise<FileShareOutcome>;
  downloadFile(file: Blob, name: string): void;
}

export const browserBackupPlatform: BackupPlatform = {
  pickZipFile,
  copyIntoTemporary,
  canShareFile,
  mayOpenShareSheet,
  shareFile: (file) => shareFile(file),
  downloadFile,
};

/** What the settings screen hands its backup actions. */
export interface BackupActionContext {
  readonly backup: ClientBackup;
  readonly repository: Pick<ClientRepository, 'mediaSizeBytes'>;
  readonly files: PageFiles;
  readonly overlays: Overlays;
  readonly lifetime: ScreenLifetime;
  readonly job: BackupJob;
  readonly platform: BackupPlatform;
}

/**
 * "백업 내보내기": asks about the takes when there are any, writes the archive into the
 * temporary folder and hands it over (share sheet or download). The job ends on every path.
 */
export async function exportBackup(context: BackupActionContext): Promise<void> {
  const { repository, overlays, lifetime, job } = context;
  if (job.state !== undefined) return;
  let size: number;
  try {
    size = await repository.mediaSizeBytes();
  } catch {
    if (lifetime.shown) overlays.snack(_exportFailed);
    return;
  }
  if (!lifetime.shown) return;
  let includeMedia = false;
  if (size >= 1) {
    const answer = await askIncludeMedia(overlays, size);
    if (answer === undefined || !lifetime.shown) return;
    includeMedia = answer;
  }
  await job.run('export', async (report) => {
    await _removeOldArchives(context.files);
    let path: string;
    try {
      path = await context.backup.export(_temporaryFolder, includeMedia, (progress) =>
        _reportBytes(report, 'writing', progress),
      );
    } catch {
      if (lifetime.shown) overlays.snack(_exportFailed);
      return;
    }
    if (!lifetime.shown) {
      await context.files.archives.delete(path).catch(() => undefined);
      return;
    }
    await _handOver(context, path);
  });
}

/**
 * "백업에서 복원": picks a ".zip", reads what it holds (a file that is no backup is refused
 * here, before anything is asked), asks, and restores. The picked file crosses to the data
 * worker as a reference, so the archive is never copied into the app's storage; only a
 * browser that cannot hand the file over gets a copy in the temporary folder, made in chunks
 * and removed afterwards on every path. The job runs from the reading to the end, so the
 * backup rows stay disabled while the question is open.
 */
export async function restoreBackup(context: BackupActionContext): Promise<void> {
  const { overlays, lifetime, job, platform, backup } = context;
  if (job.state !== undefined) return;
  const file = await platform.pickZipFile();
  if (file === undefined || !lifetime.shown) return;
  await job.run('restore', async (report) => {
    let copy: string | undefined;
    try {
      let source: Blob | string = file;
      let summary: BackupSummary;
      try {
        summary = await backup.inspect(file);
      } catch (error) {
        if (!_isNotPassable(error)) throw error;
        copy = await platform.copyIntoTemporary(
          file,
          (copied, total) => report('copying', copied, total),
          context.files.picked,
        );
        source = copy;
        summary = await backup.inspect(copy);
      }
      if (!lifetime.shown) return;
      const answer = await askRestore(overlays, summary);
      if (answer === undefined || !lifetime.shown) return;
      const { added, skipped } = await backup.restoreWith(source, answer, (progress) =>
        _reportBytes(report, 'reading', progress),
      );
      if (lifetime.shown) overlays.snack(restoredText(added, skipped));
    } catch (error) {
      if (!lifetime.shown) return;
      overlays.snack(
        isBackupFormatError(error)
          ? '백업 파일이 아니거나 손상됐어요'
          : '가져오지 못했어요. 다시 시도해 주세요.',
      );
    } finally {
      if (copy !== undefined) await context.files.picked.delete(copy).catch(() => undefined);
    }
  });
}

/** Bytes of all once the total is known; until then the job shows its stage without a count. */
function _reportBytes(
  report: (stage: BackupStage, done: number, total: number) => void,
  stage: BackupStage,
  { bytesDone, bytesTotal }: BackupProgress,
): void {
  if (bytesTotal === undefined || bytesTotal <= 0) report(stage, 0, 0);
  else report(stage, Math.min(bytesDone, bytesTotal), bytesTotal);
}

/** The browser could not hand the picked file to the data worker. */
function _isNotPassable(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'DataCloneError';
}

// The app's temporary folder; the data worker makes it at start.
const _temporaryFolder = 'tmp';
const _exportFailed = '백업 파일을 만들지 못했어요.';
const _exportDone = '백업 파일을 만들었어요';
const _shareFailed = '공유 화면을 열지 못했어요. 다시 시도해 주세요.';

/**
 * The share sheet where the browser can share the archive, else a download. A shared archive
 * is removed at once; a downloaded one is read by the browser after this returns, so it stays
 * until the next export.
 */
async function _handOver(context: BackupActionContext, path: string): Promise<void> {
  const { overlays, lifetime, platform, files } = context;
  const name = path.slice(path.lastIndexOf('/') + 1);
  let file: File;
  try {
    file = new File([await files.read(path)], name, { type: 'application/zip' });
  } catch {
    if (lifetime.shown) overlays.snack(_shareFailed);
    await files.archives.delete(path).catch(() => undefined);
    return;
  }
  if (!platform.canShareFile(file)) {
    platform.downloadFile(file, name);
    if (lifetime.shown) overlays.snack(_exportDone);
    return;
  }
  let downloaded = false;
  try {
    // A long export outlives the tap that started it; the sheet then needs a tap of its own,
    // asked by a dialog that already says the file is made.
    const atOnce = platform.mayOpenShareSheet();
    const go =
      atOnce ||
      (await showConfirmDialog(
        overlays,
        '백업 파일을 만들었어요',
        '공유 화면에서 저장하거나 보낼 곳을 골라 주세요.',
        '공유하기',
        { cancelLabel: '닫기' },
      ));
    if (go && lifetime.shown) {
      if ((await platform.shareFile(file)) === 'no-sheet') {
        // The browser resolved the share without a sheet: the archive is downloaded instead,
        // and stays until the next export, as a download reads it later.
        platform.downloadFile(file, name);
        downloaded = true;
      }
      if (atOnce && lifetime.shown) overlays.snack(_exportDone);
    }
  } catch {
    if (lifetime.shown) overlays.snack(_shareFailed);
  } finally {
    if (!downloaded) await files.archives.delete(path).catch(() => undefined);
  }
}

/** Archives of earlier exports still in the temporary folder (downloads leave them there). */
async function _removeOldArchives(files: BackupActionContext['files']): Promise<void> {
  try {
    for (const path of await files.archives.list()) await files.archives.delete(path);
  } catch {
    // Left for the next export; nothing depends on it.
  }
}
