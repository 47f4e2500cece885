import { storageUnavailableName } from '../protocol/opening-news';

/** The storage cannot hold the notebook here: nothing was touched, and a retry will not help. */
export class StorageUnavailable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = storageUnavailableName;
  }
}

/** What of a worker's global scope the check reads. */
export interface StorageScope {
  readonly navigator?: { readonly storage?: { readonly getDirectory?: unknown } };
  readonly FileSystemFileHandle?: { readonly prototype: object };
}

/**
 * Fails with `StorageUnavailable` unless the worker has the origin's private file system and
 * its synchronous access handles, which the database's VFS needs: without them the notebook
 * could never open, so the start says so at once instead of waiting for the database.
 */
export function checkStorage(scope: StorageScope = globalThis as StorageScope): void {
  if (typeof scope.navigator?.storage?.getDirectory !== 'function') {
    throw new StorageUnavailable('This browser offers no private file system to the worker');
  }
  const handle = scope.FileSystemFileHandle?.prototype as { createSyncAccessHandle?: unknown };
  if (typeof handle?.createSyncAccessHandle !== 'function') {
    throw new StorageUnavailable('This browser offers no synchronous access handles');
  }
}
