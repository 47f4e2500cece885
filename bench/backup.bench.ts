// Backup throughput over the Node file layer: export and restore of a notebook of 1,000
// scripts with 2,000 photos (about 1 GB) and 200 MB of takes, beside a plain copy of the
// same files on the same file layer as the limit. Random bytes, so nothing compresses; the
// single-thread speed of zlib at level 6 is printed as well, since photos are deflated at it.
import { randomFillSync } from 'node:crypto';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { configure } from '@zip.js/zip.js';
import { BackupService } from '../app/src/backup/backup-service';
import { openStoreKit, type StoreKit } from '../app/src/data/test-kit';
import { ScriptDraft } from '../app/src/domain/script-draft';
import { localTimestamp } from '../app/src/domain/timestamps';

const scale = Number(process.env['BACKUP_BENCH_SCALE'] ?? 1);
const scriptCount = Math.round(1000 * scale);
const photosPerScript = 2;
const photoBytes = 500 * 1024;
const takeCount = Math.round(100 * scale);
const takeBytes = 2 * 1024 * 1024;

const source = await openStoreKit();
try {
  const totalBytes = await fillNotebook(source);
  const mb = totalBytes / 1e6;

  const copyMs = await timed(() => copyAll(source));
  const limit = mb / (copyMs / 1000);
  await source.files.makeFolder('tmp/backup');

  // As the app runs it (the platform's compression streams), then with zip.js's own codec,
  // which is what Node's slow web streams leave as the faster choice here.
  for (const [suffix, useCompressionStream] of [
    ['', true],
    ['-embedded-codec', false],
  ] as const) {
    configure({ useCompressionStream });
    let archive = '';
    const exportMs = await timed(async () => {
      archive = await serviceOf(source).export('tmp/backup', true);
    });
    const target = await openStoreKit();
    try {
      await target.files.makeFolder('tmp');
      await copyFile(join(source.files.root, archive), join(target.files.root, 'tmp', 'in.zip'));
      const restoreMs = await timed(async () => {
        await serviceOf(target).restore('tmp/in.zip');
      });
      line(`export${suffix}`, mb / (exportMs / 1000), 'MB/s', limit);
      line(`restore${suffix}`, mb / (restoreMs / 1000), 'MB/s', limit);
    } finally {
      await target.dispose();
    }
    if (suffix === '')
      line('archive-size', ((await source.files.sizeOf(archive)) ?? 0) / 1e6, 'MB');
  }
  line('peak-rss', process.resourceUsage().maxRSS / 1024, 'MB');
  line('deflate-level-6', deflateRate(), 'MB/s');
} finally {
  await source.dispose();
}

function serviceOf(kit: StoreKit): BackupService {
  return new BackupService({
    database: kit.db,
    repository: kit.repository,
    images: kit.images,
    media: kit.media,
    files: kit.files,
  });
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

/** The limit: every photo and take copied once through the file layer. */
async function copyAll(kit: StoreKit): Promise<void> {
  await kit.files.makeFolder('tmp/copy');
  for (const folder of ['images', 'media']) {
    for (const name of await kit.files.list(folder)) {
      await kit.files.copy(`${folder}/${name}`, `tmp/copy/${name}`);
    }
  }
  for (const name of await kit.files.list('tmp/copy')) await kit.files.delete(`tmp/copy/${name}`);
}

/** What one thread of zlib deflates per second at level 6 from the same kind of bytes. */
function deflateRate(): number {
  const sample = randomFillSync(new Uint8Array(64 * 1024 * 1024));
  const start = performance.now();
  deflateRawSync(sample, { level: 6 });
  return sample.length / 1e6 / ((performance.now() - start) / 1000);
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function line(name: string, value: number, unit: string, limit?: number): void {
  const figure = `bench backup/${name}: ${value.toFixed(1)} ${unit}`;
  console.log(limit === undefined ? figure : `${figure} (limit ${limit.toFixed(1)} ${unit})`);
}
