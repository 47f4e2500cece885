import { fileOperations, type FileLayer } from '../protocol/file-layer';
import { DataWorkerApi } from './data-worker-api';

/**
 * The data worker's side in builds for the browser journeys and benchmarks only: the page's
 * API and the whole file layer besides, so that a journey can seed files and look at any of
 * them. The app's own build never holds it.
 */
export class TestDataWorkerApi extends DataWorkerApi {
  /** One operation of the file layer, on any path. */
  async file<K extends keyof FileLayer>(
    operation: K,
    args: Parameters<FileLayer[K]>,
  ): Promise<Awaited<ReturnType<FileLayer[K]>>> {
    if (!(fileOperations as readonly string[]).includes(operation)) {
      throw new TypeError(`Unknown file operation: ${String(operation)}`);
    }
    const { files } = await this._opening.folders();
    const run = files[operation] as (
      ...values: unknown[]
    ) => Promise<Awaited<ReturnType<FileLayer[K]>>>;
    return run.apply(files, args);
  }
}
