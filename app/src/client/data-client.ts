/**
 * The UI thread's way to the stored data: starts the data worker, has it open the data once
 * this tab owns it, and offers the repository, the file stores, the page's few file operations
 * and the backup service as async methods over Comlink. Live queries stay subscriptions (`LiveQuery`).
 */
import * as Comlink from 'comlink';
import type { BackupService } from '../backup/backup-service';
import {
  repositoryCalls,
  repositoryQueries,
  type RepositoryCall,
  type RepositoryQuery,
  type StoreName,
  type WireResult,
} from '../protocol/data-protocol';
import type { ClientRepository } from './client-repository';
import type { DataWorkerApi } from '../worker/data-worker-api';
import { openDataConnection, type DataConnection } from './data-connection';
import { exposeTestHooks } from './test-hooks';
import { storedFilePath } from '../domain/file-paths';
import type { PageFiles } from '../protocol/page-files';
import type { WindowedQuery } from '../protocol/live-queries';

export type { ClientRepository } from './client-repository';
export type { BackupProgress, BackupSummary, RestoreOutcome } from '../backup/backup-service';

/** A file store as the UI sees it: paths are pure, the rest runs in the worker. */
export interface ClientFileStore {
  /** The store's folder in the app-support folder: "images" or "media". */
  readonly folder: string;
  /** The path of a stored file; the file need not exist. */
  pathOf(fileName: string): string;
  newFileName(extension: string): Promise<string>;
  importFile(sourcePath: string): Promise<string>;
  delete(fileName: string): Promise<void>;
}

export interface ClientMediaStore extends ClientFileStore {
  /** The file's length in bytes; 0 when it does not exist. */
  sizeOf(fileName: string): Promise<number>;
  /** Starts a voice recording into the media file at `path`, journalled for the script. */
  beginRecording(path: string, scriptId: number): Promise<void>;
  /** Appends a chunk as it arrives; `recordedMs` is the time recorded up to its end. */
  appendRecording(path: string, chunk: Blob, recordedMs: number): Promise<void>;
  /** Ends the recording; the file is complete when this completes. */
  endRecording(path: string): Promise<void>;
  /**
   * Ends the recording and stores it as the script's take, with the duration the file holds
   * (`durationMs` where it tells none); its journal goes with it. Completes with the take's id.
   */
  saveRecording(path: string, scriptId: number, durationMs?: number): Promise<number>;
  /** Ends the recording and removes its file. */
  discardRecording(path: string): Promise<void>;
}

/** The backup service's operations, each async; function arguments are passed as proxies. */
export type ClientBackup = {
  readonly [K in keyof BackupService]: BackupService[K] extends (
    ...args: infer A
  ) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

export interface DataClient {
  readonly repository: ClientRepository;
  readonly images: ClientFileStore;
  readonly media: ClientMediaStore;
  /** What the page may do with the stored files, each operation checked in the worker. */
  readonly pageFiles: PageFiles;
  readonly backup: ClientBackup;
}

export interface ConnectOptions {
  /** Called while another tab owns the data; the connection completes once it lets go. */
  readonly onWaiting?: () => void;
  /** Called once the storage refuses the database after the folders opened (see `DataConnection`). */
  readonly onRefused?: (error: Error) => void;
}

/**
 * Begins the connection that `connectDataClient` completes: starts the data worker, which
 * takes the one-tab lock and opens its folders once it holds it. The entry's first module
 * calls it, so that all this runs while the app's code is still being evaluated.
 */
export function beginDataConnection(): void {
  begun ??= browserConnection();
}

/**
 * Completes the connection (begun here when `beginDataConnection` has not), calling
 * `onWaiting` while another tab holds the lock. The database opens behind the folders: every
 * repository, live-query and backup operation waits for it, and a failure to open it is
 * reported by those operations.
 */
export async function connectDataClient(options: ConnectOptions = {}): Promise<DataClient> {
  const { client, opened } = openDataClient(options);
  await opened;
  return client;
}

/** A data client before its data is open, and its opening. */
export interface OpeningDataClient {
  readonly client: DataClient;
  /** Completes as `connectDataClient` does. */
  readonly opened: Promise<void>;
}

/**
 * As `connectDataClient`, with the client at once: calls made before the data is open wait in
 * the worker until it is, so that the UI can be drawn meanwhile.
 */
export function openDataClient(options: ConnectOptions = {}): OpeningDataClient {
  const connection = begun ?? browserConnection();
  begun = undefined;
  if (options.onWaiting) connection.whileWaiting(options.onWaiting);
  if (options.onRefused) connection.whenRefused(options.onRefused);
  const client = dataClientOver(connection.remote);
  const opened = connection.opened.then(() => exposeTestHooks(client, connection.remote));
  // Made long before anyone waits for it: a failure is not unhandled until then.
  opened.catch(() => undefined);
  return { client, opened };
}

let begun: DataConnection | undefined;

function browserConnection(): DataConnection {
  // The worker takes the lock and opens the folders by itself, compiling the engine meanwhile.
  const worker = new Worker(new URL('../worker/data-worker.ts', import.meta.url), {
    type: 'module',
    name: 'lumaro-data',
  });
  return openDataConnection(worker);
}

/** The client over any Comlink endpoint of a `DataWorkerApi` (a worker, or a port in tests). */
export function dataClientOver(remote: Comlink.Remote<DataWorkerApi>): DataClient {
  const repository: Record<string, unknown> = {};
  for (const method of repositoryQueries) {
    repository[method] = (...args: unknown[]) => remoteLiveQuery(remote, method, args);
  }
  for (const method of repositoryCalls) {
    repository[method] = (...args: unknown[]) => remote.call(method satisfies RepositoryCall, args);
  }
  const backup = new Proxy({} as ClientBackup, {
    get: (_target, method) =>
      typeof method !== 'string' || method === 'then'
        ? undefined
        : (...args: unknown[]) =>
            // Spread: Comlink turns only whole arguments into proxies, none inside an array.
            remote.backup(
              method,
              ...args.map((arg) =>
                typeof arg === 'function'
                  ? Comlink.proxy(arg as (...values: unknown[]) => unknown)
                  : arg,
              ),
            ),
  });
  return Object.freeze({
    repository: Object.freeze(repository) as ClientRepository,
    images: clientStore(remote, 'images'),
    media: Object.freeze({
      ...clientStore(remote, 'media'),
      sizeOf: (fileName: string) => remote.mediaSizeOf(fileName),
      beginRecording: (path: string, scriptId: number) => remote.beginRecording(path, scriptId),
      appendRecording: (path: string, chunk: Blob, recordedMs: number) =>
        remote.appendRecording(path, chunk, recordedMs),
      endRecording: (path: string) => remote.endRecording(path),
      saveRecording: (path: string, scriptId: number, durationMs?: number) =>
        remote.saveRecording(path, scriptId, durationMs),
      discardRecording: (path: string) => remote.discardRecording(path),
    }),
    pageFiles: pageFilesOver(remote),
    backup,
  });
}

function pageFilesOver(remote: Comlink.Remote<DataWorkerApi>): PageFiles {
  return Object.freeze({
    read: (path: string) => remote.readFile(path),
    picked: Object.freeze({
      write: (path: string, data: Blob) => remote.writePicked(path, data),
      // The chunk's memory moves to the worker instead of being copied.
      append: (path: string, bytes: Uint8Array) =>
        remote.appendPicked(path, Comlink.transfer(bytes, [bytes.buffer])),
      attach: (path: string, file: Blob) => remote.attachPicked(path, file),
      exists: (path: string) => remote.pickedExists(path),
      delete: (path: string) => remote.deletePicked(path),
    }),
    archives: Object.freeze({
      list: () => remote.exportArchives(),
      delete: (path: string) => remote.deleteExportArchive(path),
    }),
  });
}

function clientStore(remote: Comlink.Remote<DataWorkerApi>, store: StoreName): ClientFileStore {
  return Object.freeze({
    folder: store,
    pathOf: (fileName: string) => storedFilePath(store, fileName),
    newFileName: (extension: string) => remote.newFileName(store, extension),
    importFile: (sourcePath: string) => remote.importFile(store, sourcePath),
    delete: (fileName: string) => remote.deleteStored(store, fileName),
  });
}

/**
 * A live query whose runs happen in the worker. Results after the listener has unsubscribed,
 * and any older than one already delivered, are dropped. While the database cannot open, the
 * listener gets each failure as an error, and the first result once it opens: the worker keeps
 * the subscription and tries again by itself.
 */
function remoteLiveQuery<T>(
  remote: Comlink.Remote<DataWorkerApi>,
  method: RepositoryQuery,
  args: readonly unknown[],
): WindowedQuery<T, unknown> {
  return {
    subscribe(listener) {
      let closed = false;
      let latest = 0;
      // Chosen here, so that an unsubscribe reaches the worker right behind the subscribe.
      const id = nextSubscription++;
      const callback = Comlink.proxy((wire: WireResult) => {
        if (closed || wire.sequence <= latest) return;
        latest = wire.sequence;
        listener('error' in wire ? { error: errorOf(wire.error) } : { data: wire.data as T });
      });
      remote.watch(method, [...args], callback, id).catch((error: unknown) => {
        if (!closed) listener({ error: error instanceof Error ? error : new Error(String(error)) });
      });
      return Object.assign(
        () => {
          if (closed) return;
          closed = true;
          void remote.unwatch(id);
        },
        {
          // Sent behind the subscribe, so the worker knows the subscription by then.
          request: (request: unknown) => {
            if (!closed) void remote.request(id, request);
          },
        },
      );
    },
  };
}

/** Subscription ids of this page; the worker numbers only subscriptions that come without one. */
let nextSubscription = 1_000_000_000;

function errorOf(wire: { readonly name: string; readonly message: string }): Error {
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}
