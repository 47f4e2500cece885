import { releaseProxy } from 'comlink';
import type { SweepReport } from '../data/file-lifecycle';
import type { ImageStore } from '../data/image-store';
import type { RecoveryReport } from '../data/media-recordings';
import type { MediaStore } from '../data/media-store';
import {
  repositoryCalls,
  type RepositoryCall,
  type RepositoryQuery,
  type StoreName,
  type WireResult,
} from '../protocol/data-protocol';
import { DataOpening } from './data-opening';
import type { DataOpeners } from './data-services';
import { LiveSubscriptions } from './live-subscriptions';
import { PageFileAccess } from './page-file-access';

/**
 * The data worker's side of the RPC: one-off repository calls, live-query subscriptions,
 * the file stores, the page's few checked file operations (`PageFileAccess`), recordings and
 * the backup service. `start` completes once the folders exist and
 * opens the database behind it; repository, live-query and backup operations wait for the
 * database, and a failure to open it reaches the operations waiting for it.
 */
export class DataWorkerApi {
  constructor(openers: DataOpeners) {
    this._opening = new DataOpening(openers, () => this._live.nowOpen());
    this._live = new LiveSubscriptions(() => this._opening.services());
  }

  /**
   * Opens the folders once this tab owns the data and starts opening the database; later
   * calls wait for the same folders. `onWaiting` is called while another tab owns the data,
   * also when that began before this call.
   */
  start(onWaiting?: () => void): Promise<void> {
    return this._opening.start(onWaiting);
  }

  /**
   * Completes, with the error, once the storage has refused the database (see
   * `DataOpening.storageRefused`); never completes otherwise.
   */
  storageRefused(): Promise<Error> {
    return this._opening.storageRefused();
  }

  async call(method: RepositoryCall, args: readonly unknown[]): Promise<unknown> {
    if (!(repositoryCalls as readonly string[]).includes(method)) {
      throw new TypeError(`Unknown repository call: ${String(method)}`);
    }
    const { repository } = await this._opening.services();
    const operation = repository[method] as (...values: readonly unknown[]) => Promise<unknown>;
    return operation.apply(repository, [...args]);
  }

  /** Subscribes `listener` to a live query (see `LiveSubscriptions.watch`). */
  async watch(
    method: RepositoryQuery,
    args: readonly unknown[],
    listener: (result: WireResult) => unknown,
    id?: number,
  ): Promise<number> {
    return this._live.watch(method, args, listener, id);
  }

  /**
   * Asks a windowed subscription for more of its result; the answer arrives through its
   * listener. A subscription that has ended, or has not run yet, ignores it.
   */
  request(id: number, request: unknown): void {
    this._live.request(id, request);
  }

  /** Ends a subscription; one still waiting for the database never starts. */
  unwatch(id: number): void {
    this._live.unwatch(id);
  }

  /** The number of open subscriptions. */
  get subscriptionCount(): number {
    return this._live.count;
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

  /** Starts recording a voice take into the media file at `path` for the script. */
  async beginRecording(path: string, scriptId: number): Promise<void> {
    await (await this._opening.recordings()).begin(path, scriptId);
  }

  /** Appends one recorded chunk; `recordedMs` is the time recorded up to its end. */
  async appendRecording(path: string, chunk: Blob, recordedMs: number): Promise<void> {
    await (await this._opening.recordings()).append(path, chunk, recordedMs);
  }

  /** Ends a recording; the file is complete when this completes. */
  async endRecording(path: string): Promise<void> {
    await (await this._opening.recordings()).end(path);
  }

  /**
   * Ends a recording and stores it as the script's take, with the duration its file holds
   * (`durationMs` where the file tells none), dropping its journal with the same call;
   * completes with the take's id.
   */
  async saveRecording(path: string, scriptId: number, durationMs?: number): Promise<number> {
    const recordings = await this._opening.recordings();
    // The file is complete even when the database cannot take its row.
    await recordings.end(path);
    const { repository } = await this._opening.services();
    return recordings.save(path, scriptId, durationMs, repository);
  }

  /** Ends a recording and removes its file. */
  async discardRecording(path: string): Promise<void> {
    await (await this._opening.recordings()).discard(path);
  }

  /** What the start-up recovery of unfinished recordings did; waits for it. */
  recoveredRecordings(): Promise<RecoveryReport> {
    return this._opening.recovered();
  }

  /** What the start-up sweep of files left by earlier runs removed; waits for it. */
  sweptFiles(): Promise<SweepReport> {
    return this._opening.swept();
  }

  async mediaSizeOf(fileName: string): Promise<number> {
    return (await this._opening.folders()).media.sizeOf(fileName);
  }

  /** A stored photo or take, a picked file or an export archive, to show or hand over. */
  async readFile(path: string): Promise<Blob> {
    return (await this._pageFiles()).read(path);
  }

  /** Writes a picked file directly under "tmp/picked". */
  async writePicked(path: string, data: Blob): Promise<void> {
    await (await this._pageFiles()).picked.write(path, data);
  }

  /** Appends a chunk of a copy to a picked file under "tmp/picked". */
  async appendPicked(path: string, bytes: Uint8Array): Promise<void> {
    await (await this._pageFiles()).picked.append(path, bytes);
  }

  /** Makes a picked file readable at a "tmp/picked" path without copying it. */
  async attachPicked(path: string, file: Blob): Promise<void> {
    await (await this._pageFiles()).picked.attach(path, file);
  }

  async pickedExists(path: string): Promise<boolean> {
    return (await this._pageFiles()).picked.exists(path);
  }

  async deletePicked(path: string): Promise<boolean> {
    return (await this._pageFiles()).picked.delete(path);
  }

  /** The backup export's archives waiting in "tmp". */
  async exportArchives(): Promise<string[]> {
    return (await this._pageFiles()).archives.list();
  }

  async deleteExportArchive(path: string): Promise<boolean> {
    return (await this._pageFiles()).archives.delete(path);
  }

  /** One operation of the backup service; functions among the arguments arrive as proxies. */
  async backup(method: string, ...args: readonly unknown[]): Promise<unknown> {
    const { backup } = await this._opening.services();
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

  protected readonly _opening: DataOpening;
  private readonly _live: LiveSubscriptions;

  private async _pageFiles(): Promise<PageFileAccess> {
    return new PageFileAccess((await this._opening.folders()).files);
  }

  private async _store(store: StoreName): Promise<ImageStore | MediaStore> {
    const folders = await this._opening.folders();
    if (store === 'images') return folders.images;
    if (store === 'media') return folders.media;
    throw new TypeError(`Unknown store: ${String(store)}`);
  }
}
