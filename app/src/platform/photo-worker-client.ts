import * as Comlink from 'comlink';
import type { PhotoWorkerApi } from './photo-worker-api';

let _remote: Comlink.Remote<PhotoWorkerApi> | undefined;

/** The one photo worker of the page, started on first use and kept for the next photo. */
export function photoWorker(): Comlink.Remote<PhotoWorkerApi> {
  _remote ??= Comlink.wrap<PhotoWorkerApi>(
    new Worker(new URL('./photo-worker.ts', import.meta.url), {
      type: 'module',
      name: 'lumaro-photos',
    }),
  );
  return _remote;
}
