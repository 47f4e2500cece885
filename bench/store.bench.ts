// The script store at 10,000 scripts (Korean bodies of 300 to 3,000 characters, three tags
// each out of 50, 20 collections, one photo row each) on sqlite-wasm in Node, each figure
// beside the same SQL on native SQLite (better-sqlite3) as the limit; then the list screen's
// figures at 100,000 scripts (STORE_BENCH_BIG_SCRIPTS; 0 skips them); then, opt-in, the same
// figures in Chromium (STORE_BENCH_BROWSER=1, see store/chromium-figures.ts).
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStoreKit } from '../app/src/data/test-kit';
import { browserFigures } from './store/chromium-figures';
import { printCreateFigure } from './store/create-figure';
import { koreanText } from './store/korean-text';
import { printLargeNotebookFigures } from './store/large-notebook';
import {
  emptyNotebookHeap,
  printListedHeap,
  printSizes,
  printWorkerMemory,
} from './store/memory-figures';
import { fill, scriptCount } from './store/notebook-fill';
import { listedFigures } from './store/window-figures';

const runs = 15;
const bigScriptCount = Number(process.env['STORE_BENCH_BIG_SCRIPTS'] ?? 100_000);

const emptyHeap = await emptyNotebookHeap();

const kit = await openStoreKit();
const native = new Database(':memory:');
const scratch = await mkdtemp(join(tmpdir(), 'lumaro-store-bench-'));
try {
  const seeding = performance.now();
  fill(kit, native, scriptCount, koreanText);
  console.log(`bench store/seed-${scriptCount}: ${(performance.now() - seeding).toFixed(0)} ms`);
  printSizes(kit, scriptCount);
  // The list screen's windowed query, with every card asked for once.
  await printListedHeap(kit, '', emptyHeap);
  // The list screen's own query: the order, and the cards' fields of the first rows.
  await listedFigures(kit, native, '', 16, runs);
  await printCreateFigure(kit, native, scriptCount + 1, scratch);
  await printWorkerMemory(kit);
} finally {
  native.close();
  await kit.dispose();
  await rm(scratch, { recursive: true, force: true });
}
if (bigScriptCount > 0) await printLargeNotebookFigures(bigScriptCount, emptyHeap);
if (process.env['STORE_BENCH_BROWSER'] === '1') await browserFigures();
