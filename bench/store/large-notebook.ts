// The list screen's figures at a large notebook (100,000 scripts unless told otherwise).
import Database from 'better-sqlite3';
import { openStoreKit } from '../../app/src/data/test-kit';
import { koreanProse } from './korean-text';
import { printListedHeap, printSizes } from './memory-figures';
import { fill, wasmCopyOf } from './notebook-fill';
import { listedFigures } from './window-figures';

const runs = 5;

/** Seeds `count` scripts, then prints their sizes, the full list's heap and the list figures. */
export async function printLargeNotebookFigures(count: number, emptyHeap: number): Promise<void> {
  const native = new Database(':memory:');
  try {
    const seeding = performance.now();
    // Filled once, natively, then copied whole into the wasm database: the trigram index
    // costs about 2 ms a script to write (3 ms in wasm), which twice over would take minutes.
    fill(undefined, native, count, koreanProse);
    const kit = await openStoreKit(await wasmCopyOf(native));
    try {
      const seedMs = performance.now() - seeding;
      console.log(`bench store/seed-${count}: ${seedMs.toFixed(0)} ms`);
      printSizes(kit, count);
      await printListedHeap(kit, `-${count / 1000}k`, emptyHeap);
      await listedFigures(kit, native, `-${count / 1000}k`, 100, runs);
    } finally {
      await kit.dispose();
    }
  } finally {
    native.close();
  }
}
