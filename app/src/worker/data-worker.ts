/**
 * The data worker: owns SQLite on the SAH-pool VFS, the file stores over OPFS, the repository
 * and the backup service, and serves them to the UI thread over Comlink.
 *
 * Start-up waits only for the one-tab lock and the folders, which need nothing but OPFS, so this
 * first module holds just the lock, the RPC and the file stores, and opens them at once. The
 * engine's WebAssembly compiles off this thread from the first moment, and the engine's code
 * with the database and the services loads behind it, even while another tab owns the data:
 * only the VFS takes the pool's handles.
 */
import engineWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import * as Comlink from 'comlink';
import { AttachedFiles } from '../data/attached-files';
import { announceOpening } from './announce-opening';
import { holdDataLock } from './data-lock';
import { DataWorkerApi } from './data-worker-api';
import { openFolders } from './folders';
import { OpfsFileLayer } from '../data/opfs-files';
import { checkStorage, StorageUnavailable } from './storage-check';
import { TestDataWorkerApi } from './test-data-worker-api';

const compiled = compileEngine();
let opener: Promise<typeof import('./data-worker-database')> | undefined = loadOpener();

// Only the journeys' build offers the whole file layer besides the page's few operations.
const api = new (__TEST_HOOKS__ ? TestDataWorkerApi : DataWorkerApi)({
  own: (onWaiting) => holdDataLock(navigator.locks, onWaiting),
  folders: async () => {
    checkStorage();
    const files = await OpfsFileLayer.open().catch((error: unknown) => {
      // A private window, or a browser whose settings keep sites from storing anything.
      throw new StorageUnavailable(`The private file system was refused: ${String(error)}`, {
        cause: error,
      });
    });
    return openFolders(new AttachedFiles(files));
  },
  services: async (folders) => (await (opener ??= loadOpener())).openServices(folders, compiled),
});
Comlink.expose(api);
// The data opens as soon as this tab owns it, without waiting to be asked.
announceOpening(api, (news) => self.postMessage(news));

/**
 * The engine's module, compiled while it streams in. Undefined when that fails (a server that
 * sends another content type): the engine then fetches and compiles its own.
 */
function compileEngine(): Promise<WebAssembly.Module | undefined> {
  return WebAssembly.compileStreaming(fetch(engineWasmUrl, { credentials: 'same-origin' })).catch(
    () => undefined,
  );
}

/** Loads the database's part of the worker; a failure is reported, then tried again. */
function loadOpener(): Promise<typeof import('./data-worker-database')> {
  const loading = import('./data-worker-database');
  loading.catch(() => {
    if (opener === loading) opener = undefined;
  });
  return loading;
}
