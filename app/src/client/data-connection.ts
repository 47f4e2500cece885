/**
 * The connection to the data worker. The worker takes the one-tab lock and opens its folders
 * by itself, and announces how that goes; the page only listens. A request from the page
 * would reach a starting worker only once the page's thread is free, which during start-up is
 * after the UI code has been evaluated.
 */
import * as Comlink from 'comlink';
import type { OpeningNews } from '../protocol/opening-news';
import type { DataWorkerApi } from '../worker/data-worker-api';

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
  /**
   * Calls `listener` once the storage has refused the database after the folders opened (at
   * once when it has already): the notebook cannot open in this page.
   */
  whenRefused(listener: (error: Error) => void): void;
}

/** Listens to the worker's opening; a failure ends the worker and is reported by `opened`. */
export function openDataConnection(worker: WorkerEndpoint): DataConnection {
  let waiting = false;
  const listeners: (() => void)[] = [];
  let refusal: Error | undefined;
  const refusalListeners: ((error: Error) => void)[] = [];
  // Heard for the worker's whole life: the refusal comes after the opening.
  worker.addEventListener('message', (event: Event) => {
    const news = _newsOf((event as MessageEvent).data);
    if (news?.lumaroOpening !== 'refused' || refusal !== undefined) return;
    refusal = Object.assign(new Error(news.message), { name: news.name });
    for (const listener of refusalListeners.splice(0)) listener(refusal);
  });
  const opened = new Promise<void>((resolve, reject) => {
    const onMessage = (event: Event) => {
      const news = _newsOf((event as MessageEvent).data);
      if (news === undefined || news.lumaroOpening === 'refused') return;
      if (news.lumaroOpening === 'waiting') {
        waiting = true;
        for (const listener of listeners.splice(0)) listener();
        return;
      }
      stopListening();
      if (news.lumaroOpening === 'opened') resolve();
      else reject(Object.assign(new Error(news.message), { name: news.name }));
    };
    // The worker's code did not load, or it failed before it could say so.
    const onError = () => {
      stopListening();
      reject(new Error('The data worker stopped before it opened the data'));
    };
    const stopListening = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  }).catch((error: unknown) => {
    worker.terminate();
    throw error;
  });
  // Made long before anyone waits for it: a failure is not unhandled until then.
  opened.catch(() => undefined);
  return {
    remote: Comlink.wrap<DataWorkerApi>(worker),
    opened,
    whileWaiting(listener) {
      if (waiting) listener();
      else listeners.push(listener);
    },
    whenRefused(listener) {
      if (refusal !== undefined) listener(refusal);
      else refusalListeners.push(listener);
    },
  };
}

function _newsOf(data: unknown): OpeningNews | undefined {
  const kind = (data as { lumaroOpening?: unknown } | null)?.lumaroOpening;
  return kind === 'waiting' || kind === 'opened' || kind === 'failed' || kind === 'refused'
    ? (data as OpeningNews)
    : undefined;
}
