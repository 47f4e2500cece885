/**
 * Live query types shared by the data worker and the screens. A live query delivers a first
 * result when a listener subscribes, then a new one after every committed write that changed
 * a table it watches; a failing run delivers its error instead and runs again on the next change.
 */
export type LiveResult<T> =
  | { readonly data: T; readonly error?: undefined }
  | { readonly data?: undefined; readonly error: Error };

export type LiveListener<T> = (result: LiveResult<T>) => void;

export interface LiveQuery<T> {
  /** Starts listening; the returned function ends the subscription. */
  subscribe(listener: LiveListener<T>): () => void;
}

/** A subscription that can also be asked for more of its result. */
export type WindowedSubscription<R> = (() => void) & {
  /** Asks for more; the answer arrives through the listener like a result. */
  readonly request: (request: R) => void;
};

/**
 * A live query whose results carry part of what it lists: the listener asks for the rest
 * through its subscription (`request`), and each answer arrives as a result in order with
 * the runs.
 */
export interface WindowedQuery<T, R> extends LiveQuery<T> {
  subscribe(listener: LiveListener<T>): WindowedSubscription<R>;
}
