/**
 * Photos shared into the installed app from the system share sheet. The service worker keeps
 * each share as a batch in a cache of its own (public/share-target-sw.js); the app takes the
 * oldest batch once it can show it and lets it go when the capture that used it has ended.
 */

/** The cache the service worker keeps shared photos in, one entry per photo. */
export const sharedPhotosCache = 'lumaro-shared-photos';

/** One share: its photos in the order they were shared. */
export interface SharedBatch {
  readonly id: string;
  readonly photos: readonly File[];
}

export interface SharedPhotos {
  /** The oldest share not yet let go, or undefined when there is none. */
  next(): Promise<SharedBatch | undefined>;
  /** Forgets a share whose capture has ended. */
  release(id: string): Promise<void>;
  /** Calls `listener` whenever a share arrives while the app is open; returns the stop. */
  onArrival(listener: () => void): () => void;
}

export class PlatformSharedPhotos implements SharedPhotos {
  async next(): Promise<SharedBatch | undefined> {
    if (typeof caches === 'undefined' || !(await caches.has(sharedPhotosCache))) return undefined;
    const cache = await caches.open(sharedPhotosCache);
    const keys = (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
    const first = keys[0];
    if (first === undefined) return undefined;
    const id = _batchOf(first);
    const photos: File[] = [];
    for (const key of keys.filter((other) => _batchOf(other) === id)) {
      const response = await cache.match(key);
      if (!response) continue;
      const name = decodeURIComponent(response.headers.get('x-lumaro-name') ?? 'photo');
      const lastModified = Number(response.headers.get('x-lumaro-modified')) || Date.now();
      const blob = await response.blob();
      photos.push(new File([blob], name, { type: blob.type, lastModified }));
    }
    return { id, photos };
  }

  async release(id: string): Promise<void> {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(sharedPhotosCache);
    for (const request of await cache.keys()) {
      if (_batchOf(new URL(request.url).pathname) === id) await cache.delete(request);
    }
  }

  onArrival(listener: () => void): () => void {
    const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!worker) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'lumaro-shared-photos') listener();
    };
    worker.addEventListener('message', onMessage);
    return () => worker.removeEventListener('message', onMessage);
  }
}

/** "/shared-photos/{batch}/{index}" → "{batch}". */
function _batchOf(path: string): string {
  return path.split('/')[2] ?? '';
}
