import { releaseProxy } from 'comlink';
import { canAppend } from '../data/file-appender';
import type { SweepReport } from '../data/file-lifecycle';
import { MediaRecordings, type RecoveryReport } from '../data/media-recordings';
import type { DataOpeners, DataServices, FolderServices } from './data-services';
import { isStorageUnavailable } from '../protocol/opening-news';

/**
 * The worker's opening sequence: the one-tab lock, then the folders, then the database and
 * the services over it, then the recovery of unfinished recordings and the sweep of files
 * left by earlier runs. Each part opens once; a failed part is tried again by the next ask.
 */
export class DataOpening {
  /** `onOpen` is called each time an ask finds the database open. */
  constructor(
    private readonly _openers: DataOpeners,
    private readonly _onOpen: () => void,
  ) {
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
      await this.folders();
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

  folders(): Promise<FolderServices> {
    const opening = (this._openingFolders ??= this._owned.then(() => this._openers.folders()));
    return opening.catch((error: unknown) => {
      // The next start tries again.
      if (this._openingFolders === opening) this._openingFolders = undefined;
      throw error;
    });
  }

  /**
   * The services once the database is open. A failed opening is kept until an operation has
   * been told of it (the one started by `start` may fail before anyone asks); the operation
   * after that tries again.
   */
  services(): Promise<DataServices> {
    const opening = this._openServices();
    return opening.then(
      (services) => {
        this._onOpen();
        return services;
      },
      (error: unknown) => {
        if (this._openingServices === opening) this._openingServices = undefined;
        throw error;
      },
    );
  }

  /**
   * Completes, with the error, once an opening of the database has failed because the storage
   * cannot hold it (`StorageUnavailable`): trying again cannot help, so the page stops the
   * start instead of waiting. Never completes while the database opens or fails otherwise.
   */
  storageRefused(): Promise<Error> {
    return this._refused;
  }

  /** The recordings over the media store, once the folders are open. */
  recordings(): Promise<MediaRecordings> {
    this._openingRecordings ??= this.folders().then(({ files, media }) => {
      if (!canAppend(files)) throw new TypeError('This file layer cannot append');
      return new MediaRecordings(files, media);
    });
    return this._openingRecordings;
  }

  /** What the start-up recovery of unfinished recordings did; waits for it. */
  async recovered(): Promise<RecoveryReport> {
    await this.services();
    return this._recovery ?? { kept: [], removed: [] };
  }

  /** What the start-up sweep of files left by earlier runs removed; waits for it. */
  async swept(): Promise<SweepReport> {
    await this.services();
    return this._sweeping ?? { removed: [] };
  }

  private readonly _owned: Promise<void>;
  private _refuse: (error: Error) => void = () => undefined;
  private readonly _refused = new Promise<Error>((resolve) => (this._refuse = resolve));
  private _waiting = false;
  private _waitingListeners: (() => void)[] = [];
  private _openingFolders: Promise<FolderServices> | undefined;
  private _openingServices: Promise<DataServices> | undefined;
  private _openingRecordings: Promise<MediaRecordings> | undefined;
  private _recovery: RecoveryReport | undefined;
  private _sweeping: Promise<SweepReport> | undefined;

  private _nowWaiting(): void {
    this._waiting = true;
    // A page that has gone simply stops answering.
    for (const listener of this._waitingListeners) {
      void Promise.resolve(listener()).catch(() => undefined);
    }
  }

  private _openServices(): Promise<DataServices> {
    this._openingServices ??= this.folders().then(async (folders) => {
      const services = await this._openers.services(folders).catch((error: unknown) => {
        if (isStorageUnavailable(error)) this._refuse(error as Error);
        throw error;
      });
      await this._recover(services);
      // Behind the recovery, whose takes it must not take for left-overs, and not awaited:
      // screens need not wait for a walk through every stored file.
      this._sweeping ??= services.repository.lifecycle.sweep(services.db);
      return services;
    });
    return this._openingServices;
  }

  /**
   * Settles the recordings an earlier run left unfinished, before any screen reads the takes.
   * A failure here must not keep the database closed: the journals stay for the next start.
   */
  private async _recover(services: DataServices): Promise<void> {
    if (this._recovery !== undefined || !canAppend(services.files)) return;
    try {
      const recordings = await this.recordings();
      this._recovery = await recordings.recover(services.db, services.repository);
    } catch {
      this._recovery = { kept: [], removed: [] };
    }
  }
}
