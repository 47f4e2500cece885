/**
 * Photos and documents shared into the installed app from the system share sheet, and
 * documents it was asked to open ("open with"). Safari has neither share targets nor file
 * handlers: there nothing arrives, and every call here finds nothing without failing. The service worker keeps each share as a batch
 * in a cache of its own (public/share-target-sw.js), the page does the same with the files of a
 * launch; the app takes the oldest batch once it can show it and lets it go when the capture
 * that used it has ended.
 */
import { isDocumentFile } from './document-picker';

/** The cache shared files wait in, one entry per file. */
export const sharedPhotosCache = 'lumaro-shared-photos';

/** The channel on which a page that kept launched files tells the page that shows them. */
const _arrivalChannel = 'lumaro-shared-photos';

/** One share: its photos and its documents, each in the order they were shared. */
export interface SharedBatch {
  readonly id: string;
  readonly photos: readonly File[];
  readonly documents?: readonly File[];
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
    const documents: File[] = [];
    for (const key of keys.filter((other) => _batchOf(other) === id)) {
      const response = await cache.match(key);
      if (!response) continue;
      const name = decodeURIComponent(response.headers.get('x-lumaro-name') ?? 'photo');
      const lastModified = Number(response.headers.get('x-lumaro-modified')) || Date.now();
      const blob = await response.blob();
      const file = new File([blob], name, { type: blob.type, lastModified });
      if (file.type.startsWith('image/')) photos.push(file);
      else if (isDocumentFile(file)) documents.push(file);
    }
    return { id, photos, documents };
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
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'lumaro-shared-photos') listener();
    };
    worker?.addEventListener('message', onMessage);
    const launches =
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(_arrivalChannel);
    launches?.addEventListener('message', onMessage);
    return () => {
      worker?.removeEventListener('message', onMessage);
      launches?.close();
    };
  }
}

/**
 * Keeps the documents of a launch ("open with 루마로") as one share, so that they wait like
 * shared ones until a page that owns the notebook can show them, across a reload too.
 */
export async function keepLaunchedFiles(files: readonly File[]): Promise<void> {
  const kept = files.filter(isDocumentFile);
  if (kept.length === 0 || typeof caches === 'undefined') return;
  const cache = await caches.open(sharedPhotosCache);
  const batch = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
  for (const [index, file] of kept.entries()) {
    await cache.put(
      `/shared-photos/${batch}/${String(index).padStart(4, '0')}`,
      new Response(file, {
        headers: {
          'content-type': file.type || 'application/octet-stream',
          'x-lumaro-name': encodeURIComponent(file.name),
          'x-lumaro-modified': String(file.lastModified),
        },
      }),
    );
  }
  // Safari before 15.4 has no broadcast channels: the batch then shows at the next start.
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(_arrivalChannel);
  channel.postMessage({ type: 'lumaro-shared-photos' });
  channel.close();
}

/** "/shared-photos/{batch}/{index}" → "{batch}". */
function _batchOf(path: string): string {
  return path.split('/')[2] ?? '';
}
