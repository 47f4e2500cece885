/**
 * The page's side of the connection to the data worker. The worker takes the one-tab lock and
 * opens the folders by itself; the page asks it to, with a listener for the time another tab
 * owns the data, and waits.
 */
import * as Comlink from 'comlink';
import type { DataWorkerApi } from './data-service';

/** The worker's side of the connection: a Comlink endpoint that can be ended. */
export interface WorkerEndpoint extends Comlink.Endpoint {
  terminate(): void;
}

export interface DataConnection {
  readonly remote: Comlink.Remote<DataWorkerApi>;
  /** Completes once this tab owns the data and the folders are open. */
  readonly opened: Promise<void>;
  /** Calls `listener` while another tab owns the data, at once when it does already. */
  whileWaiting(listener: () => void): void;
}

/** Asks the worker to open the data; a failure ends the worker and is reported by `opened`. */
export function openDataConnection(worker: WorkerEndpoint): DataConnection {
  const remote = Comlink.wrap<DataWorkerApi>(worker);
  let waiting = false;
  const listeners: (() => void)[] = [];
  const opened = remote
    .start(
      Comlink.proxy(() => {
        waiting = true;
        for (const listener of listeners.splice(0)) listener();
      }),
    )
    .catch((error: unknown) => {
      worker.terminate();
      throw error;
    });
  // Made long before anyone waits for it: a failure is not unhandled until then.
  opened.catch(() => undefined);
  return {
    remote,
    opened,
    whileWaiting(listener) {
      if (waiting) listener();
      else listeners.push(listener);
    },
  };
}
