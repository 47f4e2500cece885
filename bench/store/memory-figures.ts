// The store's size and memory figures: the database and its indexes, the JavaScript heap the
// full list holds in the worker, and the wasm heap.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openStoreKit, type StoreKit } from '../../app/src/data/test-kit';
import { listWindowSize } from '../../app/src/domain/script-list-window';
import { ScriptFilter } from '../../app/src/domain/script-filter';
import { mb } from './figure-print';

const collectGarbage = _exposedGc();

/** The worker's JavaScript heap with an empty notebook's list open: the base of the heap figure. */
export async function emptyNotebookHeap(): Promise<number> {
  const empty = await openStoreKit();
  const held = await _scrolledWindow(empty);
  const heap = _settledHeap();
  held.stop();
  await empty.dispose();
  return heap;
}

/** The database's size, and what its indexes and the search index take of it. */
export function printSizes(store: StoreKit, count: number): void {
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
 * empty notebook with its list open (`emptyHeap`). The database's own pages live in the wasm
 * heap, which in the browser holds only SQLite's page cache (the file is on OPFS), so they
 * are not in it.
 */
export async function printListedHeap(
  store: StoreKit,
  suffix: string,
  emptyHeap: number,
): Promise<void> {
  const held = await _scrolledWindow(store);
  const heap = _settledHeap() - emptyHeap;
  held.stop();
  console.log(`bench store/window-full-list-js-heap${suffix}: ${mb(heap)} MB (limit 40.0 MB)`);
}

/** What the worker holds with the list screen open over the whole notebook, scrolled through. */
export async function printWorkerMemory(store: StoreKit): Promise<void> {
  const heapBefore = process.memoryUsage().heapUsed;
  const held = await _scrolledWindow(store);
  const heapAfter = process.memoryUsage().heapUsed;
  const wasmBytes = store.sqlite3.wasm.heap8u().byteLength;
  console.log(
    `bench store/worker-memory-full-list: ${mb(wasmBytes + Math.max(0, heapAfter - heapBefore))} MB`,
  );
  console.log(`bench store/wasm-heap: ${mb(wasmBytes)} MB`);
  held.stop();
}

/** The windowed default list, subscribed, after every row's card was asked for in screenfuls. */
async function _scrolledWindow(store: StoreKit): Promise<{ readonly stop: () => void }> {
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

/** The heap in use once garbage is collected. */
function _settledHeap(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** V8's `gc`, which `--expose-gc` gives; the flag can also be set while running. */
function _exposedGc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}
