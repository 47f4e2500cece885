/**
 * The browser's promise to keep the app's storage under storage pressure (the Storage API's
 * persistence). Nothing here is remembered: the browser holds the answer.
 */
export interface PersistentStorage {
  /** Whether the browser keeps the storage; false where it gives no such promise. */
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the storage; resolves whether it now does. */
  persist(): Promise<boolean>;
}

/** The part of `navigator.storage` this module uses; absent in browsers without the API. */
export type StoragePersistence = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

/**
 * `PersistentStorage` over the page's `navigator.storage`. A browser without the API, or one
 * that fails the call, keeps the storage only as best effort: that reads as not kept.
 */
export function browserPersistentStorage(
  storage: StoragePersistence | undefined = globalThis.navigator?.storage,
): PersistentStorage {
  const ask = async (call: (() => Promise<boolean>) | undefined): Promise<boolean> => {
    try {
      return (await call?.()) === true;
    } catch {
      return false;
    }
  };
  return {
    persisted: () => ask(storage?.persisted?.bind(storage)),
    persist: () => ask(storage?.persist?.bind(storage)),
  };
}
