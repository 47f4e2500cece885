/**
 * The one-tab lock: the tab whose data worker holds it owns the data (the pool's files take
 * exclusive handles). The data worker holds it itself, so that it is granted without waiting
 * for the page's thread, and it goes when the worker or the tab ends.
 */

/** The name of the Web Lock whose holder owns the data. */
export const dataLockName = 'lumaro-data';

/**
 * Holds the lock for the rest of the worker's life; completes once it is held, calling
 * `onWaiting` first when another tab holds it.
 */
export function holdDataLock(
  locks: Pick<LockManager, 'request'>,
  onWaiting: () => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const hold = () => {
      resolve();
      // Never settles: the lock goes when the worker ends.
      return new Promise<never>(() => undefined);
    };
    locks
      .request(dataLockName, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        onWaiting();
        locks.request(dataLockName, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
