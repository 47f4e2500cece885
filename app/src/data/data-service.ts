import { releaseProxy } from 'comlink';
import { BackupService } from '../backup/backup-service';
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
import type { FileLayer } from './files';
import { ImageStore } from './image-store';
import type { LiveResult } from './live-queries';
import { MediaStore } from './media-store';
import { ScriptRepository } from './script-repository';

/** Everything the data worker owns, made once when it starts. */
export interface DataServices {
  readonly db: AppDatabase;
  readonly files: FileLayer;
  readonly images: ImageStore;
  readonly media: MediaStore;
  readonly repository: ScriptRepository;
  readonly backup: BackupService;
}

/** Opens both folders (and "tmp"), then makes the repository and the backup service over them. */
export async function openDataServices(
  db: AppDatabase,
  files: FileLayer,
  options: { readonly clock?: Clock } = {},
): Promise<DataServices> {
  await files.makeFolder(tmpFolder);
  const images = await ImageStore.open(files, options);
  const media = await MediaStore.open(files, options);
  const repository = new ScriptRepository(db, images, media, options);
  const backup = new BackupService({ database: db, repository, images, media, files, ...options });
  return { db, files, images, media, repository, backup };
}

/** The temporary folder; picked files arrive under it. */
export const tmpFolder = 'tmp';

/**
 * The data worker's side of the RPC: one-off repository calls, live-query subscriptions,
 * the file stores' names and the file layer. Services are opened by the first `start`.
 */
export class DataWorkerApi {
  constructor(private readonly _open: () => Promise<DataServices>) {}

  /** Opens the services; later calls wait for the same opening. */
  async start(): Promise<void> {
    await this._services();
  }

  async call(method: RepositoryCall, args: readonly unknown[]): Promise<unknown> {
    if (!(repositoryCalls as readonly string[]).includes(method)) {
      throw new TypeError(`Unknown repository call: ${String(method)}`);
    }
    const { repository } = await this._services();
    const operation = repository[method] as (...values: readonly unknown[]) => Promise<unknown>;
    return operation.apply(repository, [...args]);
  }

  /** Subscribes `listener` to a live query; completes with the subscription's id. */
  async watch(
    method: RepositoryQuery,
    args: readonly unknown[],
    listener: (result: WireResult) => unknown,
  ): Promise<number> {
    if (!(repositoryQueries as readonly string[]).includes(method)) {
      throw new TypeError(`Unknown live query: ${String(method)}`);
    }
    const { repository } = await this._services();
    const query = (
      repository[method] as (...values: readonly unknown[]) => {
        subscribe(listener: (result: LiveResult<unknown>) => void): () => void;
      }
    ).apply(repository, [...args]);
    const id = this._nextSubscription++;
    let sequence = 0;
    const stop = query.subscribe((result) => {
      sequence += 1;
      const wire: WireResult =
        result.error === undefined
          ? { sequence, data: result.data }
          : { sequence, error: { name: result.error.name, message: result.error.message } };
      // The listener lives on the other side; a closed page simply stops answering.
      void Promise.resolve(listener(wire)).catch(() => undefined);
    });
    this._subscriptions.set(id, () => {
      stop();
      // Frees the listener's message port when it came over Comlink.
      (listener as { [releaseProxy]?: () => void })[releaseProxy]?.();
    });
    return id;
  }

  unwatch(id: number): void {
    this._subscriptions.get(id)?.();
    this._subscriptions.delete(id);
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

  async mediaSizeOf(fileName: string): Promise<number> {
    return (await this._services()).media.sizeOf(fileName);
  }

  /** One operation of the file layer. */
  async file<K extends keyof FileLayer>(
    operation: K,
    args: Parameters<FileLayer[K]>,
  ): Promise<Awaited<ReturnType<FileLayer[K]>>> {
    const { files } = await this._services();
    const run = files[operation] as (
      ...values: unknown[]
    ) => Promise<Awaited<ReturnType<FileLayer[K]>>>;
    return run.apply(files, args);
  }

  /** One operation of the backup service; functions among the arguments arrive as proxies. */
  async backup(method: string, args: readonly unknown[]): Promise<unknown> {
    const { backup } = await this._services();
    const operation = (backup as unknown as Record<string, unknown>)[method];
    if (method.startsWith('_') || method === 'constructor' || typeof operation !== 'function') {
      throw new TypeError(`Unknown backup operation: ${method}`);
    }
    return (operation as (...values: readonly unknown[]) => Promise<unknown>).apply(backup, [
      ...args,
    ]);
  }

  private _opening: Promise<DataServices> | undefined;
  private _nextSubscription = 1;
  private readonly _subscriptions = new Map<number, () => void>();

  private _services(): Promise<DataServices> {
    this._opening ??= this._open().catch((error: unknown) => {
      // The next start tries again.
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }

  private async _store(store: StoreName): Promise<ImageStore | MediaStore> {
    const services = await this._services();
    if (store === 'images') return services.images;
    if (store === 'media') return services.media;
    throw new TypeError(`Unknown store: ${String(store)}`);
  }
}
