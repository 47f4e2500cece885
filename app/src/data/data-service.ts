import { releaseProxy } from 'comlink';
import type { BackupService } from '../backup/backup-service';
import type { EntryDeflater } from '../backup/entry-deflater';
import type { Clock } from '../domain/timestamps';
import type { AppDatabase } from './database';
import {
  repositoryCalls,
  repositoryQueries,
  type RepositoryCall,
  type RepositoryQuery,
  type StoreName,
  type WireResult,
} from './data-protocol';
import { canAttach } from './attached-files';
import { canAppend } from './file-appender';
import type { SweepReport } from './file-lifecycle';
import type { FileLayer } from './files';
import { ImageStore } from './image-store';
import type { LiveResult } from './live-queries';
import { MediaRecordings, type RecoveryReport } from './media-recordings';
import { MediaStore } from './media-store';
import type { ScriptRepository } from './script-repository';

/** The file layer and both file stores: all that start-up waits for. */
export interface FolderServices {
  readonly files: FileLayer;
  readonly images: ImageStore;
  readonly media: MediaStore;
}

/** Everything the data worker owns, made once when it starts. */
export interface DataServices extends FolderServices {
  readonly db: AppDatabase;
  readonly repository: ScriptRepository;
  readonly backup: BackupService;
}

export interface ServiceOptions {
  readonly clock?: Clock;
  /** Where the backup export compresses photos; on the worker's own thread when not given. */
  readonly deflater?: EntryDeflater;
}

/**
 * Makes "tmp" and empties it of what an earlier session left behind (photos picked but never
 * stored), then opens the image store and the media store, each making its folder.
 */
export async function openFolders(
  files: FileLayer,
  options: ServiceOptions = {},
): Promise<FolderServices> {
  await files.makeFolder(tmpFolder);
  await clearTemporaryFiles(files);
  const images = await ImageStore.open(files, options);
  const media = await MediaStore.open(files, options);
  return { files, images, media };
}

/** The temporary folder; picked files arrive under it. */
export const tmpFolder = 'tmp';

/** The folders under "tmp" that hold picked files. */
const _temporaryFolders = [tmpFolder, `${tmpFolder}/picked`];

/** Deletes the files in the temporary folders; one that cannot be deleted is left for next time. */
export async function clearTemporaryFiles(files: FileLayer): Promise<void> {
  for (const folder of _temporaryFolders) {
    for (const name of await files.list(folder)) {
      await files.delete(`${folder}/${name}`).catch(() => false);
    }
  }
}

/**
 * How long the worker waits before it opens the database again for the live queries waiting
 * for it: doubling from the first, up to the last.
 */
export const reopenDelaysMs = { first: 1_000, last: 16_000 } as const;

/** How a live query's subscription ends, and asks a windowed one for more. */
type LiveStop = (() => void) & { readonly request?: (request: unknown) => void };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** How the worker opens its parts: the folders first, then the database over them. */
export interface DataOpeners {
  /**
   * Completes once this tab owns the data, calling `onWaiting` while another tab does; nothing
   * stored is touched before. Without it the data is owned at once.
   */
  readonly own?: (onWaiting: () => void) => Promise<void>;
  readonly folders: () => Promise<FolderServices>;
  /** Opens the database (the slow part: the engine and its VFS) and the services on it. */
  readonly services: (folders: FolderServices) => Promise<DataServices>;
}

/**
 * The data worker's side of the RPC: one-off repository calls, live-query subscriptions,
 * the file stores' names and the file layer. `start` completes once the folders exist and
 * opens the database behind it; repository, live-query and backup operations wait for the
 * database, and a failure to open it reaches the operations waiting for it.
 */
export class DataWorkerApi {
  constructor(private readonly _openers: DataOpeners) {
    this._owned = _openers.own?.(() => this._nowWaiting()) ?? Promise.resolve();
    // Reported by every opening that waits for it.
    this._owned.catch(() => undefined);
  }

  /**
   * Opens the folders once this tab owns the data and starts opening the database; later
   * calls wait for the same folders. `onWaiting` is called while another tab owns the data,
   * also when that began before this call.
   */
  async start(onWaiting?: () => void): Promise<void> {
    if (onWaiting !== undefined) {
      if (this._waiting) void Promise.resolve(onWaiting()).catch(() => undefined);
      else this._waitingListeners.push(onWaiting);
    }
    try {
      await this._folders();
    } finally {
      // Frees the listener's message port when it came over Comlink.
      if (onWaiting !== undefined) {
        this._waitingListeners = this._waitingListeners.filter((other) => other !== onWaiting);
        (onWaiting as { [releaseProxy]?: () => void })[releaseProxy]?.();
      }
    }
    // Not awaited: the first operation that needs the database reports a failure.
    this._openServices().catch(() => undefined);
  }

  async call(method: RepositoryCall, args: readonly unknown[]): Promise<unknown> {
    if (!(repositoryCalls as readonly string[]).includes(method)) {
      throw new TypeError(`Unknown repository call: ${String(method)}`);
    }
    const { repository } = await this._services();
    const operation = repository[method] as (...values: readonly unknown[]) => Promise<unknown>;
    return operation.apply(repository, [...args]);
  }

  /**
   * Subscribes `listener` to a live query; completes with the subscription's id, `id` when
   * the caller chose it (so that it can end the subscription before this completes). The
   * subscription runs once the database is open. While it cannot open, each failed opening is
   * delivered to the listener as an error and the worker opens it again after a while
   * (`reopenDelaysMs`), as long as a subscription waits: queries run again only after a
   * commit, and no commit comes before the database opens.
   */
  async watch(
    method: RepositoryQuery,
    args: readonly unknown[],
    listener: (result: WireResult) => unknown,
    id: number = this._nextSubscription++,
  ): Promise<number> {
    if (!(repositoryQueries as readonly string[]).includes(method)) {
      throw new TypeError(`Unknown live query: ${String(method)}`);
    }
    let ended = false;
    let sequence = 0;
    const deliver = (result: LiveResult<unknown>) => {
      if (ended) return;
      sequence += 1;
      const wire: WireResult =
        result.error === undefined
          ? { sequence, data: result.data }
          : { sequence, error: { name: result.error.name, message: result.error.message } };
      // The listener lives on the other side; a closed page simply stops answering.
      void Promise.resolve(listener(wire)).catch(() => undefined);
    };
    let start: ReturnType<typeof setTimeout> | undefined;
    let stop: LiveStop | undefined;
    const run = ({ repository }: DataServices) => {
      if (ended) return;
      // The first run waits behind the messages already queued, so that a query a newer one
      // replaced (the search field's previous keystroke) ends before it reads anything.
      start = setTimeout(() => {
        try {
          const query = (
            repository[method] as (...values: readonly unknown[]) => {
              subscribe(listener: (result: LiveResult<unknown>) => void): LiveStop;
            }
          ).apply(repository, [...args]);
          stop = query.subscribe(deliver);
        } catch (error) {
          deliver({ error: asError(error) });
        }
      }, 0);
    };
    const open = () => {
      this._services().then(run, (error: unknown) => {
        if (ended) return;
        deliver({ error: asError(error) });
        this._openLater(open);
      });
    };
    // Known at once, so that an end or a request arriving behind the subscribe finds it.
    this._subscriptions.set(id, () => {
      ended = true;
      this._stopWaiting(open);
      clearTimeout(start);
      stop?.();
      // Frees the listener's message port when it came over Comlink.
      (listener as { [releaseProxy]?: () => void })[releaseProxy]?.();
    });
    this._requests.set(id, (request) => stop?.request?.(request));
    open();
    return id;
  }

  /**
   * Asks a windowed subscription for more of its result; the answer arrives through its
   * listener. A subscription that has ended, or has not run yet, ignores it.
   */
  request(id: number, request: unknown): void {
    this._requests.get(id)?.(request);
  }

  /** Ends a subscription; one still waiting for the database never starts. */
  unwatch(id: number): void {
    this._subscriptions.get(id)?.();
    this._subscriptions.delete(id);
    this._requests.delete(id);
  }

  /** The number of open subscriptions. */
  get subscriptionCount(): number {
    return this._subscriptions.size;
  }

  async newFileName(store: StoreName, extension: string): Promise<string> {
    return (await this._store(store)).newFileName(extension);
  }

  async importFile(store: StoreName, sourcePath: string): Promise<string> {
    return (await this._store(store)).importFile(sourcePath);
  }

  async deleteStored(store: StoreName, fileName: string): Promise<void> {
    await (await this._store(store)).delete(fileName);
  }

  /**
   * Makes a picked file readable at a "tmp/" path without copying it; where the file layer
   * cannot attach, the file is written there.
   */
  async attachFile(path: string, file: Blob): Promise<void> {
    const { files } = await this._folders();
    if (canAttach(files)) files.attach(path, file);
    else await files.write(path, file);
  }

  /** Starts recording a voice take into the media file at `path` for the script. */
  async beginRecording(path: string, scriptId: number): Promise<void> {
    await (await this._recordings()).begin(path, scriptId);
  }

  /** Appends one recorded chunk; `recordedMs` is the time recorded up to its end. */
  async appendRecording(path: string, chunk: Blob, recordedMs: number): Promise<void> {
    await (await this._recordings()).append(path, chunk, recordedMs);
  }

  /** Ends a recording; the file is complete when this completes. */
  async endRecording(path: string): Promise<void> {
    await (await this._recordings()).end(path);
  }

  /**
   * Ends a recording and stores it as the script's take, with the duration its file holds
   * (`durationMs` where the file tells none), dropping its journal with the same call;
   * completes with the take's id.
   */
  async saveRecording(path: string, scriptId: number, durationMs?: number): Promise<number> {
    const recordings = await this._recordings();
    // The file is complete even when the database cannot take its row.
    await recordings.end(path);
    const { repository } = await this._services();
    return recordings.save(path, scriptId, durationMs, repository);
  }

  /** Ends a recording and removes its file. */
  async discardRecording(path: string): Promise<void> {
    await (await this._recordings()).discard(path);
  }

  /** What the start-up recovery of unfinished recordings did; waits for it. */
  async recoveredRecordings(): Promise<RecoveryReport> {
    await this._services();
    return this._recovery ?? { kept: [], removed: [] };
  }

  /** What the start-up sweep of files left by earlier runs removed; waits for it. */
  async sweptFiles(): Promise<SweepReport> {
    await this._services();
    return this._sweeping ?? { removed: [] };
  }

  async mediaSizeOf(fileName: string): Promise<number> {
    return (await this._folders()).media.sizeOf(fileName);
  }

  /** One operation of the file layer. */
  async file<K extends keyof FileLayer>(
    operation: K,
    args: Parameters<FileLayer[K]>,
  ): Promise<Awaited<ReturnType<FileLayer[K]>>> {
    const { files } = await this._folders();
    const run = files[operation] as (
      ...values: unknown[]
    ) => Promise<Awaited<ReturnType<FileLayer[K]>>>;
    return run.apply(files, args);
  }

  /** One operation of the backup service; functions among the arguments arrive as proxies. */
  async backup(method: string, ...args: readonly unknown[]): Promise<unknown> {
    const { backup } = await this._services();
    const operation = (backup as unknown as Record<string, unknown>)[method];
    if (method.startsWith('_') || method === 'constructor' || typeof operation !== 'function') {
      throw new TypeError(`Unknown backup operation: ${method}`);
    }
    try {
      return await (operation as (...values: readonly unknown[]) => Promise<unknown>).apply(
        backup,
        [...args],
      );
    } finally {
      // Frees the message ports of listeners that came over Comlink.
      for (const arg of args) (arg as { [releaseProxy]?: () => void } | null)?.[releaseProxy]?.();
    }
  }

  private readonly _owned: Promise<void>;
  private _waiting = false;
  private _waitingListeners: (() => void)[] = [];
  private _openingFolders: Promise<FolderServices> | undefined;
  private _openingServices: Promise<DataServices> | undefined;
  private _nextSubscription = 1;
  private readonly _subscriptions = new Map<number, () => void>();
  private readonly _requests = new Map<number, (request: unknown) => void>();
  /** How the subscriptions told of a failed opening try again, once `_reopening` fires. */
  private readonly _waitingForOpen = new Set<() => void>();
  private _reopening: ReturnType<typeof setTimeout> | undefined;
  /** Openings the waiting subscriptions retried in vain since the database last opened. */
  private _failedOpenings = 0;

  private _folders(): Promise<FolderServices> {
    const opening = (this._openingFolders ??= this._owned.then(() => this._openers.folders()));
    return opening.catch((error: unknown) => {
      // The next start tries again.
      if (this._openingFolders === opening) this._openingFolders = undefined;
      throw error;
    });
  }

  /**
   * Has the subscriptions in `_waitingForOpen` try again after a while, each wait twice the
   * last one up to the longest, so that a worker whose database never opens stays idle.
   */
  private _openLater(open: () => void): void {
    this._waitingForOpen.add(open);
    if (this._reopening !== undefined) return;
    const { first, last } = reopenDelaysMs;
    const delay = Math.min(last, first * 2 ** this._failedOpenings);
    this._failedOpenings += 1;
    this._reopening = setTimeout(() => this._openWaiting(), delay);
  }

  /** The database opened: the subscriptions waiting for it run now, not at their next try. */
  private _nowOpen(): void {
    this._failedOpenings = 0;
    if (this._waitingForOpen.size > 0) this._openWaiting();
  }

  private _openWaiting(): void {
    clearTimeout(this._reopening);
    this._reopening = undefined;
    const waiting = [...this._waitingForOpen];
    this._waitingForOpen.clear();
    for (const open of waiting) open();
  }

  private _stopWaiting(open: () => void): void {
    this._waitingForOpen.delete(open);
    if (this._waitingForOpen.size > 0) return;
    clearTimeout(this._reopening);
    this._reopening = undefined;
  }

  private _nowWaiting(): void {
    this._waiting = true;
    // A page that has gone simply stops answering.
    for (const listener of this._waitingListeners) {
      void Promise.resolve(listener()).catch(() => undefined);
    }
  }

  /**
   * The services once the database is open. A failed opening is kept until an operation has
   * been told of it (the one started by `start` may fail before anyone asks); the operation
   * after that tries again.
   */
  private _services(): Promise<DataServices> {
    const opening = this._openServices();
    return opening.then(
      (services) => {
        this._nowOpen();
        return services;
      },
      (error: unknown) => {
        if (this._openingServices === opening) this._openingServices = undefined;
        throw error;
      },
    );
  }

  private _openServices(): Promise<DataServices> {
    this._openingServices ??= this._folders().then(async (folders) => {
      const services = await this._openers.services(folders);
      await this._recover(services);
      // Behind the recovery, whose takes it must not take for left-overs, and not awaited:
      // screens need not wait for a walk through every stored file.
      this._sweeping ??= services.repository.lifecycle.sweep(services.db);
      return services;
    });
    return this._openingServices;
  }

  private _openingRecordings: Promise<MediaRecordings> | undefined;
  private _recovery: RecoveryReport | undefined;
  private _sweeping: Promise<SweepReport> | undefined;

  private _recordings(): Promise<MediaRecordings> {
    this._openingRecordings ??= this._folders().then(({ files, media }) => {
      if (!canAppend(files)) throw new TypeError('This file layer cannot append');
      return new MediaRecordings(files, media);
    });
    return this._openingRecordings;
  }

  /**
   * Settles the recordings an earlier run left unfinished, before any screen reads the takes.
   * A failure here must not keep the database closed: the journals stay for the next start.
   */
  private async _recover(services: DataServices): Promise<void> {
    if (this._recovery !== undefined || !canAppend(services.files)) return;
    try {
      const recordings = await this._recordings();
      this._recovery = await recordings.recover(services.db, services.repository);
    } catch {
      this._recovery = { kept: [], removed: [] };
    }
  }

  private async _store(store: StoreName): Promise<ImageStore | MediaStore> {
    const folders = await this._folders();
    if (store === 'images') return folders.images;
    if (store === 'media') return folders.media;
    throw new TypeError(`Unknown store: ${String(store)}`);
  }
}
