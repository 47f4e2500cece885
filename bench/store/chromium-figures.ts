// The store's list and write figures in Chromium, over OPFS through the data worker and the
// client. Opt-in, as it builds the app and fills OPFS through the client: STORE_BENCH_BROWSER=1,
// with STORE_BENCH_BROWSER_SCRIPTS scripts (default 1,000).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BackupService } from '../../app/src/backup/backup-service';
import { openStoreKit } from '../../app/src/data/test-kit';
import { ScriptDraft } from '../../app/src/domain/script-draft';
import { localTimestamp } from '../../app/src/domain/timestamps';
import { findChromium, serveApp, testHooksFlag } from '../served-app';
import { koreanText } from './korean-text';
import { collectionCount, scriptCount, tagCount } from './notebook-fill';

/**
 * Text that is not a number becomes NaN, and the seeding loop's `seed <= NaN` is false at once,
 * which leaves a notebook without scripts. The favorite figures write to script 42, so the count
 * has to be large enough for that id to exist.
 */
const browserScriptCount = Number(process.env['STORE_BENCH_BROWSER_SCRIPTS'] ?? 1000);

/**
 * The same list and write figures in Chromium, over OPFS through the data worker and the
 * client, as a screen sees them (structured clone to the UI thread included). Skipped when
 * no Chromium is found.
 */
export async function browserFigures(): Promise<void> {
  const executablePath = findChromium();
  // Returns before anything is built or any folder is made, so there is nothing to clean up on
  // this path.
  if (executablePath === undefined) return;
  // Imported here because `store.bench.ts` imports this module on every run; the Node-only figures
  // then start without loading Playwright or Vite.
  const { chromium } = await import('@playwright/test');
  const { build } = await import('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'lumaro-store-bench-app-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'lumaro-store-bench-data-'));
  // The configuration reads the flag when it loads: the client must be on `globalThis.__lumaro`.
  process.env[testHooksFlag] = '1';
  // Both paths hang on the working directory, so the benchmark has to be started from the folder
  // that contains `app`.
  await build({
    configFile: join(process.cwd(), 'app/vite.config.ts'),
    root: join(process.cwd(), 'app'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  // Written after the build, since `emptyOutDir` clears the folder first. Lying beside the built
  // app, the archive is served from the page's own origin, where `_browserRun` fetches it.
  await writeFile(join(outDir, 'store-bench.zip'), await _benchArchive());
  const served = await serveApp(outDir, dataDir);
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.addInitScript(() => localStorage.setItem('lumaro.tips.onboarding', 'true'));
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto(`${served.origin}/`);
    await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
      timeout: 60_000,
    });
    const figures = await page.evaluate(_browserRun, {
      scriptCount,
      tagCount,
      collectionCount,
      bodies: Array.from({ length: 50 }, (_, index) =>
        koreanText(300 + ((index * 2654435761) % 2701), index + 1),
      ),
    });
    for (const [name, value] of Object.entries(figures)) {
      console.log(`bench store/chromium-${browserScriptCount}-${name}: ${value.toFixed(1)} ms`);
    }
  } finally {
    // The browser goes first, then the server, and the folders last, once nothing is using them.
    await browser.close();
    served.stop();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Runs in the page: restores the notebook through the client, then times the figures. */
async function _browserRun(): Promise<Record<string, number>> {
  // Playwright sends this function to the page as source text, so it can use only page globals and
  // what it declares itself. An import or constant of this module would be a ReferenceError here,
  // which is why it has its own `median`.
  const data = globalThis.__lumaro?.data;
  if (!data) throw new Error('no data client');
  const repository = data.repository;
  // One restore, one transaction: thousands of separate commits on OPFS take minutes.
  await data.files.makeFolder('tmp');
  await data.files.write('tmp/store-bench.zip', await (await fetch('/store-bench.zip')).blob());
  await data.backup.restore('tmp/store-bench.zip');
  // Turns the subscription into a single read: the first delivery ends it and resolves with the
  // ids. The callback calls `stop`, so it relies on `subscribe` having returned before that
  // delivery.
  const collections = await new Promise<number[]>((resolve) => {
    const stop = repository.watchAllCollections().subscribe((result) => {
      stop();
      resolve((result.data ?? []).map((collection) => collection.id));
    });
  });
  const baseFilter = {
    query: '',
    tag: undefined,
    favoritesOnly: false,
    collectionId: undefined,
    sort: 'updated' as const,
  };
  // Opens a new subscription for each measurement and stops the clock before unsubscribing, so the
  // time covers subscribing up to the first result and no teardown.
  const firstDelivery = (filter: typeof baseFilter | Record<string, unknown>) =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      const stop = repository.watchScriptWindow(filter as typeof baseFilter).subscribe((result) => {
        const elapsed = performance.now() - start;
        stop();
        if (result.error) reject(result.error);
        else resolve(elapsed);
      });
    });
  // Runs one after another, so measurements don't compete. With 7 runs the sorted index is floor(7
  // / 2) = 3, the fourth smallest time.
  const median = async (measure: () => Promise<number>, runs = 7) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) times.push(await measure());
    return times.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? NaN;
  };
  const figures: Record<string, number> = {};
  figures['list-default'] = await median(() => firstDelivery(baseFilter));
  // The query is shorter than three characters. It occurs in the note `_benchArchive` gives every
  // fortieth script, 25 of 1,000.
  figures['list-search'] = await median(() => firstDelivery({ ...baseFilter, query: '오디' }));
  // With 50 tags, seed 19 gets this one as its first tag (57 % 50 = 7) and seed 30 as its second
  // (107 % 50 = 7).
  figures['list-tag'] = await median(() => firstDelivery({ ...baseFilter, tag: 'tag-07' }));
  figures['list-collection'] = await median(() =>
    firstDelivery({ ...baseFilter, collectionId: collections[3] }),
  );
  // Flipped before each write so that every run changes the stored value. Both favorite figures
  // share it: seven runs of the first end on true, so the second starts by writing false.
  let favorite = false;
  figures['set-favorite-commit'] = await median(async () => {
    favorite = !favorite;
    const start = performance.now();
    await repository.setFavorite(42, favorite);
    return performance.now() - start;
  });
  figures['favorite-to-redelivery'] = await median(
    () =>
      new Promise<number>((resolve) => {
        let start = 0;
        let deliveries = 0;
        const stop = repository.watchScriptWindow(baseFilter).subscribe(() => {
          deliveries += 1;
          // The first delivery is the list as it stands, and only then does the write start the
          // clock. The next delivery ends the run, whatever caused it, so nothing else may write
          // meanwhile.
          if (deliveries === 1) {
            favorite = !favorite;
            start = performance.now();
            void repository.setFavorite(42, favorite);
          } else {
            stop();
            resolve(performance.now() - start);
          }
        });
      }),
  );
  return figures;
}

/** The benchmark's notebook as a backup archive, made over the Node store. */
async function _benchArchive(): Promise<Uint8Array> {
  const source = await openStoreKit();
  try {
    const backup = new BackupService({
      database: source.db,
      repository: source.repository,
      images: source.images,
      media: source.media,
      files: source.files,
    });
    // Created before the scripts, which need the ids: seed 1 goes into `collections[1]`, the
    // second one.
    const collections: number[] = [];
    for (let index = 0; index < collectionCount; index += 1) {
      collections.push(await source.repository.createCollection(`모음 ${index + 1}`));
    }
    for (let seed = 1; seed <= browserScriptCount; seed += 1) {
      // Spreads the times while keeping each date valid, as the day never passes 28. Seed 1000
      // gives month 5, day 21, 16:40.
      const time = localTimestamp(2023, 1 + (seed % 12), 1 + (seed % 28), seed % 24, seed % 60);
      await source.repository.insertRestored(
        ScriptDraft.create({
          body: koreanText(300 + ((seed * 2654435761) % 2701), seed),
          work: seed % 4 === 0 ? undefined : `작품 ${(seed * 7919) % 997}`,
          status: 'practicing',
          favorite: seed % 9 === 0,
          tags: [0, 1, 2].map(
            (offset) => `tag-${String((seed * 3 + offset * 17) % tagCount).padStart(2, '0')}`,
          ),
          collectionIds: [collections[seed % collectionCount] ?? 0],
          note: seed % 40 === 0 ? '다음 주 오디션 준비' : undefined,
        }),
        time,
        [],
        time,
      );
    }
    const path = await backup.export('tmp', false);
    // The bytes are copied into memory before `finally` disposes of the store that holds the file.
    return new Uint8Array(await (await source.files.read(path)).arrayBuffer());
  } finally {
    await source.dispose();
  }
}
