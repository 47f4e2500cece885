/**
 * What the data worker says of its opening, posted beside Comlink's messages (it passes over
 * messages without its ids); the page only listens. `refused` may follow `opened`: the
 * folders opened, but the storage would not let the database open (no access handles, or a
 * private window that refuses them), which trying again in this page cannot change.
 */
export type OpeningNews =
  | { readonly lumaroOpening: 'waiting' }
  | { readonly lumaroOpening: 'opened' }
  | { readonly lumaroOpening: 'failed'; readonly name: string; readonly message: string }
  | { readonly lumaroOpening: 'refused'; readonly name: string; readonly message: string };

/** The name of the error of a storage that cannot be opened, also after it crossed. */
export const storageUnavailableName = 'StorageUnavailable';

/** Whether an error is a storage that cannot be opened, also after it crossed from the worker. */
export function isStorageUnavailable(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === storageUnavailableName;
}
