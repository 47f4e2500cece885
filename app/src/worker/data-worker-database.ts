/**
 * The data worker's second part: the SQLite engine, the database on the SAH-pool VFS
 * ("/lumaro.sqlite") and the services over it. The worker loads it behind the folders, so that
 * start-up never waits for the engine's code to be evaluated.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WorkerDeflater } from '../backup/worker-deflater';
import { AppDatabase } from '../data/database';
import type { DataServices, FolderServices } from './data-services';
import { servicesOver } from './database-services';
import { StorageUnavailable } from './storage-check';

/** The database file inside the pool; the pool wants absolute names. */
export const databaseName = '/lumaro.sqlite';

/**
 * Opens the database over the engine and makes the services on it. `compiled` is the engine's
 * WebAssembly, compiled by the worker as soon as it started; without it the engine fetches
 * and compiles its own.
 */
export async function openServices(
  folders: FolderServices,
  compiled: Promise<WebAssembly.Module | undefined>,
): Promise<DataServices> {
  const sqlite3 = await (engine ??= loadEngine(compiled));
  // The engine loaded: a pool that still cannot be had is the storage's refusal.
  const pool = await installPool(sqlite3).catch((error: unknown) => {
    throw new StorageUnavailable(`The database's storage cannot be opened: ${String(error)}`, {
      cause: error,
    });
  });
  return servicesOver(new AppDatabase(sqlite3, new pool.OpfsSAHPoolDb(databaseName)), folders, {
    deflater: codecWorkers(),
  });
}

let engine: Promise<Sqlite3Static> | undefined;

/** Loads the engine; a failure is reported by the opening that waits for it, then forgotten. */
function loadEngine(compiled: Promise<WebAssembly.Module | undefined>): Promise<Sqlite3Static> {
  const loading = compiled.then((module) => initEngine(module));
  loading.catch(() => {
    if (engine === loading) engine = undefined;
  });
  return loading;
}

/** The engine's init over an already compiled module, through its `instantiateWasm` option. */
function initEngine(module: WebAssembly.Module | undefined): Promise<Sqlite3Static> {
  if (module === undefined) return sqlite3InitModule();
  // The hook has no way to report a failure, so a failed instantiation ends the init here.
  let failed: (error: unknown) => void = () => undefined;
  const instantiation = new Promise<never>((_resolve, reject) => (failed = reject));
  const init = sqlite3InitModule as unknown as (options: EngineOptions) => Promise<Sqlite3Static>;
  return Promise.race([
    init({
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then(receive, failed);
        return {};
      },
    }),
    instantiation,
  ]);
}

/** The one option of the engine's init that this worker passes (typed by hand: the package
 * declares none). */
interface EngineOptions {
  instantiateWasm(
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance) => void,
  ): object;
}

/**
 * The backup export's codec workers, one per core up to eight: photos are deflated at level 6,
 * which one core cannot do at the speed the files are read.
 */
function codecWorkers(): WorkerDeflater {
  const cores = Math.min(8, Math.max(1, navigator.hardwareConcurrency || 1));
  return new WorkerDeflater(
    cores,
    () =>
      new Worker(new URL('../backup/deflate-worker.ts', import.meta.url), {
        type: 'module',
        name: 'lumaro-deflate',
      }),
  );
}

/**
 * Installs the SAH-pool VFS. A tab that has just closed may still hold the pool's handles for
 * a moment, so a refused installation is tried again for a while. The pool's storage is never
 * deleted on a failure.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: poolCapacity,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // The database, its journal and the temporary files each take a slot.
      await pool.reserveMinimumCapacity(poolCapacity);
      return pool;
    } catch (error) {
      if (attempt >= installAttempts || !isHandleBusy(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

const poolCapacity = 8;
const installAttempts = 15;

function isHandleBusy(error: unknown): boolean {
  const name = (error as { name?: unknown } | undefined)?.name;
  // What no wait can change: the API is missing, or the storage is not allowed here.
  if (typeof name === 'string' && _refusals.has(name)) return false;
  const message = String((error as { message?: unknown } | undefined)?.message ?? error);
  return (
    name === 'NoModificationAllowedError' ||
    name === 'InvalidStateError' ||
    /NoModificationAllowed|createSyncAccessHandle|Access Handles/i.test(message)
  );
}

const _refusals: ReadonlySet<string> = new Set([
  'NotSupportedError',
  'NotAllowedError',
  'SecurityError',
  'QuotaExceededError',
  'TypeError',
]);
