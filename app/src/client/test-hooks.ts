import type * as Comlink from 'comlink';
import type { TextRecognizer } from '../ocr/recognizer';
import { fileOperations, type FileLayer } from '../protocol/file-layer';
import type { DataWorkerApi } from '../worker/data-worker-api';
import type { TestDataWorkerApi } from '../worker/test-data-worker-api';
import type { DataClient } from './data-client';

/** The data client as the journeys see it: the whole file layer besides the page's operations. */
export interface TestDataClient extends DataClient {
  /** Any operation of the worker's file layer, on any path, to seed files and look at them. */
  readonly files: FileLayer;
}

/** What browser journeys reach through `globalThis.__lumaro`. */
export interface LumaroTestHooks {
  data?: TestDataClient;
  recognizer?: TextRecognizer;
  [hook: string]: unknown;
}

declare global {
  var __lumaro: LumaroTestHooks | undefined;
}

/**
 * Puts the data client on `globalThis.__lumaro.data`, beside any hooks already there, with
 * the file layer of the journeys' worker (`TestDataWorkerApi`), which their build runs.
 */
export function exposeTestHooks(client: DataClient, remote: Comlink.Remote<DataWorkerApi>): void {
  if (!__TEST_HOOKS__) return;
  const files = testFilesOver(remote as unknown as Comlink.Remote<TestDataWorkerApi>);
  exposeTestHook('data', Object.freeze({ ...client, files }));
}

/** The whole file layer over a `TestDataWorkerApi`. */
export function testFilesOver(remote: Comlink.Remote<TestDataWorkerApi>): FileLayer {
  const files: Record<string, unknown> = {};
  for (const operation of fileOperations) {
    files[operation] = (...args: unknown[]) =>
      remote.file(operation, args as Parameters<FileLayer[typeof operation]>);
  }
  return Object.freeze(files) as unknown as FileLayer;
}

/**
 * Puts one service on `globalThis.__lumaro`, beside any hooks already there; only in a build
 * for the browser journeys and benchmarks (LUMARO_TEST_HOOKS=1), a no-op in any other.
 */
export function exposeTestHook<K extends keyof LumaroTestHooks>(
  name: K,
  value: LumaroTestHooks[K],
): void {
  if (!__TEST_HOOKS__) return;
  globalThis.__lumaro = { ...globalThis.__lumaro, [name]: value };
}
