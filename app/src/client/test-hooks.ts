import type { TextRecognizer } from '../ocr/recognizer';
import type { DataClient } from './data-client';

/** What browser journeys reach through `globalThis.__lumaro`. */
export interface LumaroTestHooks {
  data?: DataClient;
  recognizer?: TextRecognizer;
  [hook: string]: unknown;
}

declare global {
  var __lumaro: LumaroTestHooks | undefined;
}

/** Puts the data client on `globalThis.__lumaro.data`, beside any hooks already there. */
export function exposeTestHooks(client: DataClient): void {
  exposeTestHook('data', client);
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
