// Backup throughput: export and restore of a notebook of 1,000 scripts with 2,000 photos of
// 500 KB and 100 takes of 2 MB (about 1.2 GB), in Node over the Node file layer and in Chromium
// over OPFS through the data worker. The limits are measured in the same run on the same files:
// Debian's `zip -q -6 -r` for the export and `unzip -q` for the restore, which must reach half
// of it. Random bytes, so nothing compresses, as with JPEG photos.
import { execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BackupService } from '../app/src/backup/backup-service';
import { BackupArchiveReader } from '../app/src/backup/backup-archive';
import type { EntryDeflater } from '../app/src/backup/entry-deflater';
import { manifestByteLimit } from '../app/src/backup/manifest-reader';
import { nodeDeflater } from '../app/src/backup/node-deflater';
import { openStoreKit, type StoreKit } from '../app/src/data/test-kit';
import { ScriptDraft } from '../app/src/domain/script-draft';
import { localTimestamp } from '../app/src/domain/timestamps';
import { settingsFigures } from './backup-settings';
import { findChromium } from './served-app';

const scale = Number(process.env['BACKUP_BENCH_SCALE'] ?? 1);
const scriptCount = Math.round(1000 * scale);
const photosPerScript = 2;
const photoBytes = 500 * 1024;
const takeCount = Math.round(100 * scale);
const takeBytes = 2 * 1024 * 1024;

const source = await openStoreKit();
const scratch = await mkdtemp(join(tmpdir(), 'lumaro-backup-bench-'));
try {
  const mb = (await fillNotebook(source)) / 1e6;
  const rateOf = (ms: number) => mb / (ms / 1000);

  const zipRate = rateOf(timedSync(() => zipFolders(source, join(scratch, 'zip-6.zip'))));
  const unzipRate = rateOf(timedSync(() => unzipInto(join(scratch, 'zip-6.zip'), scratch)));
  await rm(join(scratch, 'zip-6.zip'));
  line('zip-6', zipRate, 'MB/s');
  line('unzip', unzipRate, 'MB/s');

  await source.files.makeFolder('tmp/backup');
  let archive = '';
  for (const workers of [1, 2, 4]) {
    const exportMs = await timed(async () => {
      archive = await serviceOf(source, nodeDeflater(workers)).export('tmp/backup', true);
    });
    const name = workers === 4 ? 'export' : `export-${workers}-worker${workers > 1 ? 's' : ''}`;
    line(name, rateOf(exportMs), 'MB/s', zipRate);
  }
  line('archive-size', ((await source.files.sizeOf(archive)) ?? 0) / 1e6, 'MB');
  const manifestBytes = await manifestLengthOf(await source.files.read(archive));
  line(
    'manifest-of-10000-scripts',
    (manifestBytes * 10_000) / scriptCount / 1e6,
    'MB',
    manifestByteLimit / 1e6,
  );

  const target = await openStoreKit();
  try {
    await target.files.makeFolder('tmp');
    await copyFile(join(source.files.root, archive), join(target.files.root, 'tmp', 'in.zip'));
    const restoreMs = await timed(async () => {
      await serviceOf(target, nodeDeflater(4)).restore('tmp/in.zip');
    });
    line('restore', rateOf(restoreMs), 'MB/s', unzipRate / 2);
  } finally {
    await target.dispose();
  }
  line('peak-rss', process.resourceUsage().maxRSS / 1024, 'MB', 300);

  await browserFigures(join(source.files.root, archive), mb, zipRate, unzipRate);
} finally {
  await source.dispose();
  await rm(scratch, { recursive: true, force: true });
}

function serviceOf(kit: StoreKit, deflater: EntryDeflater): BackupService {
  return new BackupService({
    database: kit.db,
    repository: kit.repository,
    images: kit.images,
    media: kit.media,
    files: kit.files,
    deflater,
  });
}

/** The length of an archive's manifest, read as a restore reads it. */
async function manifestLengthOf(archive: Blob): Promise<number> {
  const reader = await BackupArchiveReader.open(archive);
  try {
    return (await reader.manifestBytes()).length;
  } finally {
    await reader.close();
  }
}

/** Scripts with photos and takes written straight into the stores; completes with their bytes. */
async function fillNotebook(kit: StoreKit): Promise<number> {
  const chunk = new Uint8Array(takeBytes);
  let total = 0;
  const collection = await kit.repository.createCollection('벤치');
  for (let index = 0; index < scriptCount; index += 1) {
    const names: string[] = [];
    for (let photo = 0; photo < photosPerScript; photo += 1) {
      const name = kit.images.newFileName('.jpg');
      randomFillSync(chunk, 0, photoBytes);
      await kit.files.write(kit.images.pathOf(name), chunk.subarray(0, photoBytes));
      names.push(name);
      total += photoBytes;
    }
    const time = localTimestamp(2024, 1, 1, 0, 0, 0, index % 1000);
    const scriptId = await kit.repository.insertRestored(
      ScriptDraft.create({
        body: `대본 ${index}\n`.repeat(20),
        tags: ['벤치', `태그${index % 10}`],
        collectionIds: [collection],
      }),
      time,
      names,
      time,
    );
    if (index < takeCount) {
      const name = kit.media.newFileName('.m4a');
      randomFillSync(chunk);
      await kit.files.write(kit.media.pathOf(name), chunk);
      await kit.repository.addMedia(scriptId, 60_000, 'audio', name);
      total += takeBytes;
    }
  }
  return total;
}

/** The export's limit: Debian's zip over the same two folders, one core, level 6. */
function zipFolders(kit: StoreKit, archive: string): void {
  execFileSync('zip', ['-q', '-6', '-r', archive, 'images', 'media'], { cwd: kit.files.root });
}

/** The restore's limit: Debian's unzip of the same files. */
function unzipInto(archive: string, folder: string): void {
  execFileSync('unzip', ['-q', archive, '-d', join(folder, 'unzipped')]);
}

/**
 * The same export and restore in Chromium, over OPFS through the data worker, as the settings
 * screen runs them: the Node archive is restored into an empty notebook, which is then
 * exported with its takes. Skipped when no Chromium is found.
 */
async function browserFigures(
  archivePath: string,
  mb: number,
  zipRate: number,
  unzipRate: number,
): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) return;
  const { chromium } = await import('@playwright/test');
  const { buildApp, serveApp } = await import('./served-app');
  const outDir = await mkdtemp(join(tmpdir(), 'lumaro-backup-bench-app-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'lumaro-backup-bench-data-'));
  try {
    buildApp(outDir);
    await copyFile(archivePath, join(outDir, 'backup-bench.zip'));
    const served = await serveApp(outDir, dataDir);
    // A profile on disk, as an installed app has: a fresh context keeps OPFS in memory, which
    // is slower per file and not what users run.
    const profile = await mkdtemp(join(tmpdir(), 'lumaro-backup-bench-profile-'));
    const browser = await chromium.launchPersistentContext(profile, { executablePath });
    try {
      const page = await browser.newPage();
      await page.addInitScript(() => localStorage.setItem('lumaro.tips.onboarding', 'true'));
      await page.goto(`${served.origin}/`);
      await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
        timeout: 60_000,
      });
      const { restoreMs, exportMs, cores } = await page.evaluate(async () => {
        const data = globalThis.__lumaro?.data;
        if (!data) throw new Error('no data client');
        await data.files.makeFolder('tmp');
        const response = await fetch('/backup-bench.zip');
        await data.files.write('tmp/in.zip', await response.blob());
        let start = performance.now();
        await data.backup.restore('tmp/in.zip');
        const restored = performance.now() - start;
        start = performance.now();
        await data.backup.export('tmp', true);
        return {
          restoreMs: restored,
          exportMs: performance.now() - start,
          cores: navigator.hardwareConcurrency,
        };
      });
      const workers = Math.min(8, cores);
      line(`chromium-export-${workers}-workers`, mb / (exportMs / 1000), 'MB/s', zipRate);
      line('chromium-restore', mb / (restoreMs / 1000), 'MB/s', unzipRate / 2);
      await settingsFigures(page, profile, line);
    } finally {
      await browser.close();
      served.stop();
      await rm(profile, { recursive: true, force: true });
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function timedSync(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function line(name: string, value: number, unit: string, limit?: number): void {
  const figure = `bench backup/${name}: ${value.toFixed(1)} ${unit}`;
  console.log(limit === undefined ? figure : `${figure} (limit ${limit.toFixed(1)} ${unit})`);
}
