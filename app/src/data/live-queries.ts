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
