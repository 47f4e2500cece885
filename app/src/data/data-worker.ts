/// <reference lib="webworker" />
/**
 * The data worker: owns SQLite on the SAH-pool VFS ("/lumaro.sqlite"), the file stores over
 * OPFS, the repository and the backup service, and serves them to the UI thread over Comlink.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import { WorkerDeflater } from '../backup/worker-deflater';
import { AttachedFiles } from './attached-files';
import { AppDatabase } from './database';
import { DataWorkerApi, openFolders, servicesOver } from './data-service';
import { OpfsFileLayer } from './opfs-files';

/** The database file inside the pool; the pool wants absolute names. */
export const databaseName = '/lumaro.sqlite';

// Compiling the engine is the slow part of opening the database: it begins as soon as the
// worker runs, even while another tab owns the data, since only the VFS takes the pool's handles.
let engine: Promise<Sqlite3Static> | undefined = loadEngine();

Comlink.expose(
  new DataWorkerApi({
    folders: async () => openFolders(new AttachedFiles(await OpfsFileLayer.open())),
    services: async (folders) => {
      const sqlite3 = await (engine ??= loadEngine());
      const pool = await installPool(sqlite3);
      return servicesOver(new AppDatabase(sqlite3, new pool.OpfsSAHPoolDb(databaseName)), folders, {
        deflater: codecWorkers(),
      });
    },
  }),
);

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

/** Loads the engine; a failure is reported by the opening that waits for it, then forgotten. */
function loadEngine(): Promise<Sqlite3Static> {
  const loading = sqlite3InitModule();
  loading.catch(() => {
    if (engine === loading) engine = undefined;
  });
  return loading;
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
  const message = String((error as { message?: unknown } | undefined)?.message ?? error);
  return (
    name === 'NoModificationAllowedError' ||
    name === 'InvalidStateError' ||
    /NoModificationAllowed|createSyncAccessHandle|Access Handles/i.test(message)
  );
}
