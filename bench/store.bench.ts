// The script store at 10,000 scripts (Korean bodies of 300 to 3,000 characters, three tags
// each out of 50, 20 collections, one photo row each) on sqlite-wasm in Node, each figure
// beside the same SQL on native SQLite (better-sqlite3) as the limit; then the list screen's
// figures at 100,000 scripts (STORE_BENCH_BIG_SCRIPTS; 0 skips them).
import Database from 'better-sqlite3';
import { findChromium, serveApp, testHooksFlag } from './served-app';
import { randomFillSync } from 'node:crypto';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BackupService } from '../app/src/backup/backup-service';
import { creationSql, schemaVersion } from '../app/src/data/schema';
import { listedRowsSql, orderedIdsSql, scriptListSql } from '../app/src/data/script-repository';
import { listedRowOf, listHeadLength } from '../app/src/domain/script-list-item';
import { listWindowSize } from '../app/src/domain/script-list-window';
import { loadSqlite, openStoreKit, type StoreKit } from '../app/src/data/test-kit';
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { Script } from '../app/src/domain/records';
import { recordFromRow, scriptsTable, type SqlRow } from '../app/src/data/row-codecs';
import { compareCodeUnits, ScriptDraft } from '../app/src/domain/script-draft';
import { ScriptFilter } from '../app/src/domain/script-filter';
import { searchHighlight, searchIndexMatch } from '../app/src/domain/search-pattern';
import { formatTimestamp, localTimestamp } from '../app/src/domain/timestamps';

const scriptCount = 10_000;
const tagCount = 50;
const collectionCount = 20;
const runs = 15;
const browserScriptCount = Number(process.env['STORE_BENCH_BROWSER_SCRIPTS'] ?? 1000);
const bigScriptCount = Number(process.env['STORE_BENCH_BIG_SCRIPTS'] ?? 100_000);
const bigRuns = 5;
const syllableWeights = commonSyllableWeights();
const collectGarbage = exposedGc();

// The worker's JavaScript heap with an empty notebook's list open: the base of the heap figure.
const emptyHeap = await (async () => {
  const empty = await openStoreKit();
  const held = await heldList(empty);
  const heap = settledHeap();
  held.stop();
  await empty.dispose();
  return heap;
})();

let kit = await openStoreKit();
let native = new Database(':memory:');
const scratch = await mkdtemp(join(tmpdir(), 'lumaro-store-bench-'));
try {
  const seeding = performance.now();
  fill(kit, native, scriptCount, koreanText);
  console.log(`bench store/seed-${scriptCount}: ${(performance.now() - seeding).toFixed(0)} ms`);
  printSizes(kit, scriptCount);
  // First, while no full-list query has filled the repository's shared cards: the app's list
  // screen asks only for windows.
  printListedHeap(await scrolledWindow(kit), 'window', '');
  const filters: [string, ScriptFilter][] = [
    ['list-default', ScriptFilter.create()],
    ['list-search', ScriptFilter.create({ query: '오디' })],
    ['list-tag', ScriptFilter.create({ tag: 'tag-07' })],
    ['list-collection', ScriptFilter.create({ collectionId: 3 })],
  ];
  for (const [name, filter] of filters) {
    const wasm = await median(() => firstDelivery(kit, filter));
    const limit = await median(async () => nativeList(native, filter));
    print(name, wasm, limit);
  }

  // The list screen's own query: the cards' fields, not every full row.
  await listedFigures(kit, native, '', 16, runs);

  const favorite = await median(() => favoriteToRedelivery(kit));
  const favoriteLimit = await median(async () => {
    const start = performance.now();
    // The statements of a re-run after one changed row: the order, that row, no tags.
    native.prepare('UPDATE "scripts" SET "favorite" = 1 - "favorite" WHERE "id" = ?').run(42);
    const { sql, params } = scriptListSql(ScriptFilter.create(), '"id"');
    native
      .prepare(sql)
      .pluck()
      .all(...params);
    recordFromRow<Script>(
      scriptsTable,
      native.prepare('SELECT * FROM "scripts" WHERE "id" IN (?)').get(42) as SqlRow,
    );
    return performance.now() - start;
  });
  print('favorite-to-redelivery', favorite, favoriteLimit);

  const photos = await threePhotos(kit, scratch);
  const create = await median(async () => {
    const start = performance.now();
    await kit.repository.create(
      ScriptDraft.create({ body: koreanText(500, 1), tags: ['a', 'b', 'c'] }),
      {
        imagePaths: photos.picked,
      },
    );
    return performance.now() - start;
  }, 5);
  const createLimit = await median(async () => {
    const start = performance.now();
    for (const [index, path] of photos.absolute.entries()) {
      await copyFile(path, join(scratch, `copy-${index}.jpg`));
    }
    nativeInsert(native, scriptCount + 1);
    return performance.now() - start;
  }, 5);
  print('create-three-2mb-photos', create, createLimit);

  printListedHeap(await heldList(kit), 'listed', '');

  const heapBefore = process.memoryUsage().heapUsed;
  const list = await firstList(kit, ScriptFilter.create());
  const heapAfter = process.memoryUsage().heapUsed;
  const wasmBytes = kit.sqlite3.wasm.heap8u().byteLength;
  console.log(
    `bench store/worker-memory-full-list: ${mb(wasmBytes + Math.max(0, heapAfter - heapBefore))} MB`,
  );
  console.log(`bench store/wasm-heap: ${mb(wasmBytes)} MB`);
  void list.length;
  if (bigScriptCount > 0) {
    native.close();
    await kit.dispose();
    native = new Database(':memory:');
    const bigSeeding = performance.now();
    // Filled once, natively, then copied whole into the wasm database: the trigram index
    // costs about 2 ms a script to write (3 ms in wasm), which twice over would take minutes.
    fill(undefined, native, bigScriptCount, koreanProse);
    kit = await openStoreKit(await wasmCopyOf(native));
    const seedMs = performance.now() - bigSeeding;
    console.log(`bench store/seed-${bigScriptCount}: ${seedMs.toFixed(0)} ms`);
    printSizes(kit, bigScriptCount);
    printListedHeap(await scrolledWindow(kit), 'window', `-${bigScriptCount / 1000}k`);
    await listedFigures(kit, native, `-${bigScriptCount / 1000}k`, 100, bigRuns);
    printListedHeap(await heldList(kit), 'listed', `-${bigScriptCount / 1000}k`);
  }
} finally {
  native.close();
  await kit.dispose();
  await rm(scratch, { recursive: true, force: true });
}

/**
 * The list screen's figures: each list's first delivery, limited by the stricter of `target`
 * and twice the same query on native SQLite; a search the trigram index cannot narrow reads
 * every body, so its limit is twice a native scan of them; then favourite → re-delivery.
 */
async function listedFigures(
  store: StoreKit,
  db: Database.Database,
  suffix: string,
  target: number,
  count: number,
): Promise<void> {
  const listed: [string, ScriptFilter][] = [
    ['listed-default', ScriptFilter.create()],
    ['listed-search', ScriptFilter.create({ query: '오디' })],
    ['listed-search-3', ScriptFilter.create({ query: '오디션' })],
    ['listed-tag', ScriptFilter.create({ tag: 'tag-07' })],
    ['listed-collection', ScriptFilter.create({ collectionId: 3 })],
    ['listed-favorites', ScriptFilter.create({ favoritesOnly: true })],
  ];
  for (const [name, filter] of listed) {
    const wasm = await median(() => firstDelivery(store, filter, 'watchScriptList'), count);
    const nativeTime = await median(async () => nativeListed(db, filter), count);
    if (filter.query !== '' && searchIndexMatch(filter.query, false) === undefined) {
      const scan = await median(async () => nativeScan(db, filter.query), count);
      print(`${name}${suffix}`, wasm, 2 * scan);
      console.log(`bench store/${name}${suffix}-native: ${nativeTime.toFixed(1)} ms`);
      console.log(`bench store/${name}${suffix}-native-scan: ${scan.toFixed(1)} ms`);
    } else {
      printTarget(`${name}${suffix}`, wasm, nativeTime, target);
    }
  }
  await windowFigures(store, db, listed, suffix, target, count);
  const favorite = await median(() => favoriteToRedelivery(store, 'watchScriptList'), count);
  const favoriteNative = await median(async () => {
    const start = performance.now();
    db.prepare('UPDATE "scripts" SET "favorite" = 1 - "favorite" WHERE "id" = ?').run(42);
    const { sql, params } = scriptListSql(ScriptFilter.create(), '"id"');
    db.prepare(sql)
      .pluck()
      .all(...params);
    const row = db.prepare(`${listedRowsSql} WHERE "id" IN (?)`).get(42) as SqlRow;
    listedRowOf(recordFromRow<Script>(scriptsTable, row), {
      body: Number(row['body_length']) > listHeadLength,
      memo: Number(row['memo_length'] ?? 0) > listHeadLength,
    });
    return performance.now() - start;
  }, count);
  printTarget(`favorite-to-listed-redelivery${suffix}`, favorite, favoriteNative, target);
}

/**
 * The list screen's windowed query: the order as ids with the favourites, and cards for the
 * first rows only; beside the same statements on native SQLite.
 */
async function windowFigures(
  store: StoreKit,
  db: Database.Database,
  listed: readonly [string, ScriptFilter][],
  suffix: string,
  target: number,
  count: number,
): Promise<void> {
  for (const [name, filter] of listed) {
    const figure = `window-${name.slice('listed-'.length)}${suffix}`;
    const wasm = await median(() => firstWindow(store, filter), count);
    const nativeTime = await median(async () => nativeWindow(db, filter), count);
    if (filter.query !== '' && searchIndexMatch(filter.query, false) === undefined) {
      const scan = await median(async () => nativeScan(db, filter.query), count);
      print(figure, wasm, 2 * scan);
      console.log(`bench store/${figure}-native: ${nativeTime.toFixed(1)} ms`);
    } else {
      printTarget(figure, wasm, nativeTime, target);
    }
  }
  const favorite = await median(() => favoriteToRedelivery(store, 'watchScriptWindow'), count);
  const favoriteNative = await median(async () => {
    const start = performance.now();
    db.prepare('UPDATE "scripts" SET "favorite" = 1 - "favorite" WHERE "id" = ?').run(42);
    for (const favoritesOnly of [false, true]) {
      const { sql, params } = scriptListSql(ScriptFilter.create({ favoritesOnly }), '"id"');
      db.prepare(orderedIdsSql(sql))
        .pluck()
        .get(...params);
    }
    return performance.now() - start;
  }, count);
  printTarget(`favorite-to-window-redelivery${suffix}`, favorite, favoriteNative, target);
}

/** Time from subscribing to the windowed list's first delivery. */
function firstWindow(store: StoreKit, filter: ScriptFilter): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const stop = store.repository.watchScriptWindow(filter).subscribe((result) => {
      const elapsed = performance.now() - start;
      stop();
      if (result.error) reject(result.error);
      else resolve(elapsed);
    });
  });
}

/** The windowed list's first run on native SQLite: ids and favourites, the first cards. */
function nativeWindow(db: Database.Database, filter: ScriptFilter): number {
  const start = performance.now();
  // As the repository reads them: the ids, then the favourites' ids, each joined in one text.
  const orderedIds = (listFilter: ScriptFilter) => {
    const { sql, params } = scriptListSql(listFilter, '"id"');
    const text = db
      .prepare(orderedIdsSql(sql))
      .pluck()
      .get(...params);
    return typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
  };
  const ids = orderedIds(filter);
  const marked = new Set(
    filter.favoritesOnly
      ? ids
      : orderedIds(ScriptFilter.create({ ...filter, favoritesOnly: true })),
  );
  const favorites = ids.filter((id) => marked.has(id));
  const wanted = [
    ...new Set([...ids.slice(0, listWindowSize), ...favorites.slice(0, listWindowSize)]),
  ];
  if (wanted.length > 0) {
    const marks = wanted.map(() => '?').join(', ');
    // A search's cards start their excerpt near the match, so they read the whole body.
    const cardSql =
      filter.query === ''
        ? `${listedRowsSql} WHERE "id" IN (${marks})`
        : `SELECT * FROM "scripts" WHERE "id" IN (${marks})`;
    const found = searchHighlight(filter.query, false).text;
    for (const row of db.prepare(cardSql).all(...wanted) as SqlRow[]) {
      const script = recordFromRow<Script>(scriptsTable, row);
      if (found !== undefined) listedRowOf(script, undefined, found);
      else {
        listedRowOf(script, {
          body: Number(row['body_length']) > listHeadLength,
          memo: Number(row['memo_length'] ?? 0) > listHeadLength,
        });
      }
    }
    db.prepare(`SELECT "script_id", "tag" FROM "script_tags" WHERE "script_id" IN (${marks})`).all(
      ...wanted,
    );
  }
  return performance.now() - start;
}

/** A native scan of the searched texts with LIKE: what a search no index narrows must do. */
function nativeScan(db: Database.Database, query: string): number {
  const start = performance.now();
  const pattern = `%${query}%`;
  db.prepare(
    'SELECT "id" FROM "scripts" WHERE "work" LIKE ? OR "memo" LIKE ? OR "body" LIKE ? OR "note" LIKE ?',
  )
    .pluck()
    .all(pattern, pattern, pattern, pattern);
  return performance.now() - start;
}

/** The database's size, and what its indexes and the search index take of it. */
function printSizes(store: StoreKit, count: number): void {
  const rows = store.db.select(
    'SELECT "name", SUM("pgsize") AS "bytes" FROM dbstat GROUP BY "name"',
  );
  let total = 0;
  let search = 0;
  let indexes = 0;
  for (const row of rows) {
    const name = String(row['name']);
    const bytes = Number(row['bytes']);
    total += bytes;
    if (name.startsWith('scripts_search')) search += bytes;
    else if (/_by_/.test(name)) indexes += bytes;
  }
  console.log(`bench store/database-size-${count}: ${mb(total)} MB`);
  console.log(`bench store/database-size-${count}-search-index: ${mb(search)} MB`);
  console.log(`bench store/database-size-${count}-list-indexes: ${mb(indexes)} MB`);
}

/**
 * The JavaScript heap the full list holds in the worker, after a forced collection, above an
 * empty notebook with its list open. The database's own pages live in the wasm heap, which in
 * the browser holds only SQLite's page cache (the file is on OPFS), so they are not in it.
 */
function printListedHeap(
  held: { readonly stop: () => void },
  query: 'listed' | 'window',
  suffix: string,
): void {
  const heap = settledHeap() - emptyHeap;
  held.stop();
  console.log(`bench store/${query}-full-list-js-heap${suffix}: ${mb(heap)} MB (limit 40.0 MB)`);
}

/** The windowed default list, subscribed, after every row's card was asked for in screenfuls. */
async function scrolledWindow(store: StoreKit): Promise<{ readonly stop: () => void }> {
  let ids: readonly number[] = [];
  let answered: () => void = () => undefined;
  let failed: (error: Error) => void = () => undefined;
  const next = () =>
    new Promise<void>((resolve, reject) => {
      answered = resolve;
      failed = reject;
    });
  let delivery = next();
  const subscription = store.repository
    .watchScriptWindow(ScriptFilter.create())
    .subscribe((result) => {
      if (result.error) failed(result.error);
      else {
        ids = result.data.ids ?? ids;
        answered();
      }
    });
  await delivery;
  for (let start = listWindowSize; start < ids.length; start += listWindowSize) {
    delivery = next();
    subscription.request(ids.slice(start, start + listWindowSize));
    await delivery;
  }
  return { stop: subscription };
}

/** The default list of the list screen, delivered and still subscribed. */
async function heldList(store: StoreKit): Promise<{ readonly stop: () => void }> {
  let stop: () => void = () => undefined;
  await new Promise<void>((resolve, reject) => {
    stop = store.repository.watchScriptList(ScriptFilter.create()).subscribe((result) => {
      if (result.error) reject(result.error);
      else resolve();
    });
  });
  return { stop };
}

/** The heap in use once garbage is collected. */
function settledHeap(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** V8's `gc`, which `--expose-gc` gives; the flag can also be set while running. */
function exposedGc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

// Opt-in, as it builds the app and fills OPFS through the client: STORE_BENCH_BROWSER=1,
// with STORE_BENCH_BROWSER_SCRIPTS scripts (default 1,000).
if (process.env['STORE_BENCH_BROWSER'] === '1') await browserFigures();

/**
 * The same list and write figures in Chromium, over OPFS through the data worker and the
 * client, as a screen sees them (structured clone to the UI thread included). Skipped when
 * no Chromium is found.
 */
async function browserFigures(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) return;
  const { chromium } = await import('@playwright/test');
  const { build } = await import('vite');
  const outDir = await mkdtemp(join(tmpdir(), 'lumaro-store-bench-app-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'lumaro-store-bench-data-'));
  // The configuration reads the flag when it loads: the client must be on `globalThis.__lumaro`.
  process.env[testHooksFlag] = '1';
  await build({
    configFile: join(process.cwd(), 'app/vite.config.ts'),
    root: join(process.cwd(), 'app'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  await writeFile(join(outDir, 'store-bench.zip'), await benchArchive());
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
    const figures = await page.evaluate(browserRun, {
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
    await browser.close();
    served.stop();
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Runs in the page: restores the notebook through the client, then times the figures. */
async function browserRun(): Promise<Record<string, number>> {
  const data = globalThis.__lumaro?.data;
  if (!data) throw new Error('no data client');
  const repository = data.repository;
  // One restore, one transaction: thousands of separate commits on OPFS take minutes.
  await data.files.makeFolder('tmp');
  await data.files.write('tmp/store-bench.zip', await (await fetch('/store-bench.zip')).blob());
  await data.backup.restore('tmp/store-bench.zip');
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
  const firstDelivery = (filter: typeof baseFilter | Record<string, unknown>) =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      const stop = repository.watchScripts(filter as typeof baseFilter).subscribe((result) => {
        const elapsed = performance.now() - start;
        stop();
        if (result.error) reject(result.error);
        else resolve(elapsed);
      });
    });
  const median = async (measure: () => Promise<number>, runs = 7) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) times.push(await measure());
    return times.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? NaN;
  };
  const figures: Record<string, number> = {};
  figures['list-default'] = await median(() => firstDelivery(baseFilter));
  figures['list-search'] = await median(() => firstDelivery({ ...baseFilter, query: '오디' }));
  figures['list-tag'] = await median(() => firstDelivery({ ...baseFilter, tag: 'tag-07' }));
  figures['list-collection'] = await median(() =>
    firstDelivery({ ...baseFilter, collectionId: collections[3] }),
  );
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
        const stop = repository.watchScripts(baseFilter).subscribe(() => {
          deliveries += 1;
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
async function benchArchive(): Promise<Uint8Array> {
  const source = await openStoreKit();
  try {
    const backup = new BackupService({
      database: source.db,
      repository: source.repository,
      images: source.images,
      media: source.media,
      files: source.files,
    });
    const collections: number[] = [];
    for (let index = 0; index < collectionCount; index += 1) {
      collections.push(await source.repository.createCollection(`모음 ${index + 1}`));
    }
    for (let seed = 1; seed <= browserScriptCount; seed += 1) {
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
    return new Uint8Array(await (await source.files.read(path)).arrayBuffer());
  } finally {
    await source.dispose();
  }
}

function print(name: string, value: number, limit: number): void {
  console.log(`bench store/${name}: ${value.toFixed(1)} ms (limit ${limit.toFixed(1)} ms)`);
}

/** A figure whose limit is the stricter of a target and twice the native figure. */
function printTarget(name: string, value: number, nativeTime: number, target: number): void {
  print(name, value, Math.min(target, 2 * nativeTime));
  console.log(`bench store/${name}-native: ${nativeTime.toFixed(1)} ms`);
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

async function median(measure: () => Promise<number>, count = runs): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < count; run += 1) times.push(await measure());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

/** Time from subscribing to the first delivered list. */
function firstDelivery(
  store: StoreKit,
  filter: ScriptFilter,
  watch: 'watchScripts' | 'watchScriptList' = 'watchScripts',
): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const stop = store.repository[watch](filter).subscribe((result) => {
      const elapsed = performance.now() - start;
      stop();
      if (result.error) reject(result.error);
      else resolve(elapsed);
    });
  });
}

function firstList(
  store: StoreKit,
  filter: ScriptFilter,
  watch: 'watchScripts' | 'watchScriptList' = 'watchScripts',
): Promise<readonly unknown[]> {
  return new Promise((resolve, reject) => {
    const stop = store.repository[watch](filter).subscribe((result) => {
      stop();
      if (result.error) reject(result.error);
      else resolve(result.data);
    });
  });
}

/** Time from `setFavorite` to the open default list's next delivery. */
async function favoriteToRedelivery(
  store: StoreKit,
  watch: 'watchScripts' | 'watchScriptList' | 'watchScriptWindow' = 'watchScripts',
): Promise<number> {
  let start = 0;
  let deliveries = 0;
  let done: (elapsed: number) => void = () => undefined;
  const redelivered = new Promise<number>((resolve) => (done = resolve));
  let firstSeen: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (firstSeen = resolve));
  const stop = store.repository[watch](ScriptFilter.create()).subscribe(() => {
    deliveries += 1;
    if (deliveries === 1) firstSeen();
    else done(performance.now() - start);
  });
  await first;
  start = performance.now();
  const current = store.db.selectColumn('SELECT "favorite" FROM "scripts" WHERE "id" = 42')[0];
  await store.repository.setFavorite(42, current !== 1);
  const elapsed = await redelivered;
  stop();
  return elapsed;
}

/** The same list on native SQLite: the same statements, the same records. */
function nativeList(db: Database.Database, filter: ScriptFilter): number {
  const start = performance.now();
  const { sql, params } = scriptListSql(filter, '"id"');
  const ids = db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];
  if (ids.length > 0) {
    const marks = ids.map(() => '?').join(', ');
    const rows = db
      .prepare(`SELECT * FROM "scripts" WHERE "id" IN (${marks})`)
      .all(...ids) as SqlRow[];
    const scripts = new Map<number, Script>();
    for (const row of rows) {
      const script = recordFromRow<Script>(scriptsTable, row);
      scripts.set(script.id, script);
    }
    const tags = nativeTags(db, ids);
    void ids.map((id) => ({ script: scripts.get(id), tags: tags.get(id) ?? [] }));
  }
  return performance.now() - start;
}

/** The list screen's query on native SQLite: the ids, the cards' fields, the tags. */
function nativeListed(db: Database.Database, filter: ScriptFilter): number {
  const start = performance.now();
  const { sql, params } = scriptListSql(filter, '"id"');
  const ids = db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];
  if (ids.length > 0) {
    const listed = new Map<number, unknown>();
    const whole: number[] = [];
    nativeChunks(ids, (part, marks) => {
      for (const row of db
        .prepare(`${listedRowsSql} WHERE "id" IN (${marks})`)
        .all(...part) as SqlRow[]) {
        const cut = {
          body: Number(row['body_length']) > listHeadLength,
          memo: Number(row['memo_length'] ?? 0) > listHeadLength,
        };
        const card = listedRowOf(recordFromRow<Script>(scriptsTable, row), cut);
        if (card === undefined) whole.push(Number(row['id']));
        else listed.set(Number(row['id']), card);
      }
    });
    nativeChunks(whole, (part, marks) => {
      for (const row of db
        .prepare(`SELECT * FROM "scripts" WHERE "id" IN (${marks})`)
        .all(...part) as SqlRow[]) {
        listed.set(Number(row['id']), listedRowOf(recordFromRow<Script>(scriptsTable, row)));
      }
    });
    const tags = nativeTags(db, ids);
    void ids.map((id) => ({ script: listed.get(id), tags: tags.get(id) ?? [] }));
  }
  return performance.now() - start;
}

/** The tags of the scripts on native SQLite, each script's in code-unit order. */
function nativeTags(db: Database.Database, ids: readonly number[]): Map<number, string[]> {
  const tags = new Map<number, string[]>();
  nativeChunks(ids, (part, marks) => {
    for (const row of db
      .prepare(`SELECT "script_id", "tag" FROM "script_tags" WHERE "script_id" IN (${marks})`)
      .all(...part) as SqlRow[]) {
      const id = Number(row['script_id']);
      const list = tags.get(id) ?? [];
      list.push(String(row['tag']));
      tags.set(id, list);
    }
  });
  for (const list of tags.values()) list.sort(compareCodeUnits);
  return tags;
}

/** Runs `read` over `ids` in parts within native SQLite's bound-variable limit. */
function nativeChunks(
  ids: readonly number[],
  read: (part: readonly number[], marks: string) => void,
): void {
  const chunk = 30_000;
  for (let start = 0; start < ids.length; start += chunk) {
    const part = ids.slice(start, start + chunk);
    read(part, part.map(() => '?').join(', '));
  }
}

function nativeInsert(db: Database.Database, seed: number): void {
  db.transaction(() => {
    const now = formatTimestamp(localTimestamp(2024, 3, 1));
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO "scripts" ("body", "status", "favorite", "dialogue", "created_at", "updated_at") VALUES (?, ?, 0, 0, ?, ?)',
      )
      .run(koreanText(500, seed), 'notStarted', now, now);
    for (const tag of ['a', 'b', 'c']) {
      db.prepare('INSERT INTO "script_tags" ("script_id", "tag") VALUES (?, ?)').run(
        lastInsertRowid,
        tag,
      );
    }
    for (let position = 0; position < 3; position += 1) {
      db.prepare(
        'INSERT INTO "script_images" ("script_id", "file_name", "position") VALUES (?, ?, ?)',
      ).run(lastInsertRowid, `${seed}_${position}.jpg`, position);
    }
  })();
}

/**
 * The same notebook in both databases, written in one transaction each, row by row so that a
 * large notebook's bodies are never all held at once.
 */
function fill(
  store: StoreKit | undefined,
  db: Database.Database,
  count: number,
  text: (length: number, seed: number) => string,
): void {
  for (const sql of creationSql()) db.exec(sql);
  const statements = new Map<string, Database.Statement>();
  const run = (sql: string, params: (string | number | null)[]) => {
    store?.db.run(sql, params);
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    statement.run(...params);
  };
  const writeAll = () => {
    for (let index = 0; index < collectionCount; index += 1) {
      run('INSERT INTO "collections" ("id", "name", "created_at") VALUES (?, ?, ?)', [
        index + 1,
        `모음 ${index + 1}`,
        formatTimestamp(localTimestamp(2023, 1, 1 + index)),
      ]);
    }
    for (let seed = 1; seed <= count; seed += 1) {
      const stamp = formatTimestamp(
        localTimestamp(2023, 1 + (seed % 12), 1 + (seed % 28), seed % 24, seed % 60, seed % 60),
      );
      run(
        'INSERT INTO "scripts" ("id", "work", "memo", "status", "favorite", "body", "created_at", "updated_at", "dialogue", "my_role", "note") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)',
        [
          seed,
          seed % 4 === 0 ? null : `작품 ${(seed * 7919) % 997}`,
          seed % 5 === 0 ? '메모' : null,
          'practicing',
          seed % 9 === 0 ? 1 : 0,
          text(300 + ((seed * 2654435761) % 2701), seed),
          stamp,
          stamp,
          seed % 40 === 0 ? '다음 주 오디션 준비' : null,
        ],
      );
      const tags = [0, 1, 2].map(
        (offset) => `tag-${String((seed * 3 + offset * 17) % tagCount).padStart(2, '0')}`,
      );
      for (const tag of new Set(tags)) {
        run('INSERT INTO "script_tags" ("script_id", "tag") VALUES (?, ?)', [seed, tag]);
      }
      run(
        'INSERT INTO "script_collections" ("script_id", "collection_id", "position") VALUES (?, ?, ?)',
        [seed, 1 + (seed % collectionCount), seed],
      );
      run('INSERT INTO "script_images" ("script_id", "file_name", "position") VALUES (?, ?, 0)', [
        seed,
        `${seed}_0.jpg`,
      ]);
    }
  };
  if (store === undefined) db.transaction(writeAll)();
  else store.db.transaction(() => db.transaction(writeAll)());
  db.pragma(`user_version = ${schemaVersion}`);
}

/**
 * A wasm connection holding a copy of the native database (SQLite's in-memory file, whose
 * pages the connection reads in place).
 */
async function wasmCopyOf(db: Database.Database): Promise<WasmDatabase> {
  const sqlite3 = await loadSqlite();
  const { capi, wasm } = sqlite3;
  const connection = new sqlite3.oo1.DB(':memory:', 'c');
  const serialized = db.serialize();
  const bytes = new Uint8Array(serialized.buffer, serialized.byteOffset, serialized.byteLength);
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    connection.pointer as number,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  connection.checkRc(rc);
  return connection;
}

/** Deterministic Korean prose: syllables in words of 1 to 5, a line break now and then. */
function koreanText(length: number, seed: number): string {
  let state = seed * 48271 + 11;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state;
  };
  let text = '';
  while (text.length < length) {
    const word = 1 + (next() % 5);
    for (let index = 0; index < word; index += 1) {
      text += String.fromCharCode(0xac00 + (next() % 11172));
    }
    text += next() % 12 === 0 ? '\n' : ' ';
  }
  return text.slice(0, length);
}

/**
 * Korean prose with the syllable frequencies of real text: 1,500 syllables, the n-th most
 * common n times rarer than the first. Uniformly random syllables (`koreanText`) make nearly
 * every three-character run unique, the worst case for the trigram index: at 100,000 scripts
 * that index alone would outgrow the in-memory database's 2 GB.
 */
function koreanProse(length: number, seed: number): string {
  let state = seed * 48271 + 11;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state;
  };
  let text = '';
  while (text.length < length) {
    const word = 1 + (next() % 5);
    for (let index = 0; index < word; index += 1) text += _commonSyllable(next() / 2147483647);
    text += next() % 12 === 0 ? '\n' : ' ';
  }
  return text.slice(0, length);
}

/** Cumulative weights of the 1,500 syllables `koreanProse` uses. */
function commonSyllableWeights(): number[] {
  const weights: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= 1500; rank += 1) weights.push((total += 1 / rank));
  return weights.map((weight) => weight / total);
}

function _commonSyllable(unit: number): string {
  let low = 0;
  let high = syllableWeights.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((syllableWeights[middle] ?? 1) < unit) low = middle + 1;
    else high = middle;
  }
  return String.fromCharCode(0xac00 + ((low * 7919) % 11172));
}

async function threePhotos(store: StoreKit, folder: string) {
  const picked: string[] = [];
  const absolute: string[] = [];
  for (let index = 0; index < 3; index += 1) {
    const bytes = randomFillSync(new Uint8Array(2 * 1024 * 1024));
    picked.push(await store.pick(`photo-${index}.jpg`, bytes));
    const path = join(folder, `photo-${index}.jpg`);
    await writeFile(path, bytes);
    absolute.push(path);
  }
  return { picked, absolute };
}
