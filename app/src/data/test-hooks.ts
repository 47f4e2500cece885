import type { DataClient } from './data-client';

/** What browser journeys reach through `globalThis.__lumaro`. */
export interface LumaroTestHooks {
  data?: DataClient;
  [hook: string]: unknown;
}

declare global {
  var __lumaro: LumaroTestHooks | undefined;
}

/** Puts the data client on `globalThis.__lumaro.data`, beside any hooks already there. */
export function exposeTestHooks(client: DataClient): void {
  globalThis.__lumaro = { ...globalThis.__lumaro, data: client };
}
