import { releaseProxy } from 'comlink';
import {
  repositoryQueries,
  type RepositoryQuery,
  type WireResult,
} from '../protocol/data-protocol';
import type { LiveResult } from '../protocol/live-queries';
import type { DataServices } from './data-services';

/**
 * How long the worker waits before it opens the database again for the live queries waiting
 * for it: doubling from the first, up to the last.
 */
export const reopenDelaysMs = { first: 1_000, last: 16_000 } as const;

/** How a live query's subscription ends, and asks a windowed one for more. */
type LiveStop = (() => void) & { readonly request?: (request: unknown) => void };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The page's live-query subscriptions, run in the worker once the database is open. While it
 * cannot open, each waiting subscription is told of the failure and the database is opened
 * again after a while, for as long as one waits.
 */
export class LiveSubscriptions {
  /** `services` opens the database, or waits for the opening under way. */
  constructor(private readonly _services: () => Promise<DataServices>) {}

  /**
   * Subscribes `listener` to a live query; completes with the subscription's id, `id` when
   * the caller chose it (so that it can end the subscription before this completes). The
   * subscription runs once the database is open. While it cannot open, each failed opening is
   * delivered to the listener as an error and the worker opens it again after a while
   * (`reopenDelaysMs`), as long as a subscription waits: queries run again only after a
   * commit, and no commit comes before the database opens.
   */
  watch(
    method: RepositoryQuery,
    args: readonly unknown[],
    listener: (result: WireResult) => unknown,
    id: number = this._nextSubscription++,
  ): number {
    if (!(repositoryQueries as readonly string[]).includes(method)) {
      throw new TypeError(`Unknown live query: ${String(method)}`);
    }
    let ended = false;
    let sequence = 0;
    const deliver = (result: LiveResult<unknown>) => {
      if (ended) return;
      sequence += 1;
      const wire: WireResult =
        result.error === undefined
          ? { sequence, data: result.data }
          : { sequence, error: { name: result.error.name, message: result.error.message } };
      // The listener lives on the other side; a closed page simply stops answering.
      void Promise.resolve(listener(wire)).catch(() => undefined);
    };
    let start: ReturnType<typeof setTimeout> | undefined;
    let stop: LiveStop | undefined;
    const run = ({ repository }: DataServices) => {
      if (ended) return;
      // The first run waits behind the messages already queued, so that a query a newer one
      // replaced (the search field's previous keystroke) ends before it reads anything.
      start = setTimeout(() => {
        try {
          const query = (
            repository[method] as (...values: readonly unknown[]) => {
              subscribe(listener: (result: LiveResult<unknown>) => void): LiveStop;
            }
          ).apply(repository, [...args]);
          stop = query.subscribe(deliver);
        } catch (error) {
          deliver({ error: asError(error) });
        }
      }, 0);
    };
    const open = () => {
      this._services().then(run, (error: unknown) => {
        if (ended) return;
        deliver({ error: asError(error) });
        this._openLater(open);
      });
    };
    // Known at once, so that an end or a request arriving behind the subscribe finds it.
    this._subscriptions.set(id, () => {
      ended = true;
      this._stopWaiting(open);
      clearTimeout(start);
      stop?.();
      // Frees the listener's message port when it came over Comlink.
      (listener as { [releaseProxy]?: () => void })[releaseProxy]?.();
    });
    this._requests.set(id, (request) => stop?.request?.(request));
    open();
    return id;
  }

  /**
   * Asks a windowed subscription for more of its result; the answer arrives through its
   * listener. A subscription that has ended, or has not run yet, ignores it.
   */
  request(id: number, request: unknown): void {
    this._requests.get(id)?.(request);
  }

  /** Ends a subscription; one still waiting for the database never starts. */
  unwatch(id: number): void {
    this._subscriptions.get(id)?.();
    this._subscriptions.delete(id);
    this._requests.delete(id);
  }

  /** The number of open subscriptions. */
  get count(): number {
    return this._subscriptions.size;
  }

  /** The database opened: the subscriptions waiting for it run now, not at their next try. */
  nowOpen(): void {
    this._failedOpenings = 0;
    if (this._waitingForOpen.size > 0) this._openWaiting();
  }

  private _nextSubscription = 1;
  private readonly _subscriptions = new Map<number, () => void>();
  private readonly _requests = new Map<number, (request: unknown) => void>();
  /** How the subscriptions told of a failed opening try again, once `_reopening` fires. */
  private readonly _waitingForOpen = new Set<() => void>();
  private _reopening: ReturnType<typeof setTimeout> | undefined;
  /** Openings the waiting subscriptions retried in vain since the database last opened. */
  private _failedOpenings = 0;

  /**
   * Has the subscriptions in `_waitingForOpen` try again after a while, each wait twice the
   * last one up to the longest, so that a worker whose database never opens stays idle.
   */
  private _openLater(open: () => void): void {
    this._waitingForOpen.add(open);
    if (this._reopening !== undefined) return;
    const { first, last } = reopenDelaysMs;
    const delay = Math.min(last, first * 2 ** this._failedOpenings);
    this._failedOpenings += 1;
    this._reopening = setTimeout(() => this._openWaiting(), delay);
  }

  private _openWaiting(): void {
    clearTimeout(this._reopening);
    this._reopening = undefined;
    const waiting = [...this._waitingForOpen];
    this._waitingForOpen.clear();
    for (const open of waiting) open();
  }

  private _stopWaiting(open: () => void): void {
    this._waitingForOpen.delete(open);
    if (this._waitingForOpen.size > 0) return;
    clearTimeout(this._reopening);
    this._reopening = undefined;
  }
}
