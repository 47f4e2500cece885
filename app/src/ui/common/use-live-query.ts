import { useEffect, useState, type DependencyList } from 'react';
import type { LiveQuery } from '../../protocol/live-queries';

/** What a screen draws from a live query: no result yet, a result, or an error. */
export type LiveState<T> =
  | { readonly status: 'loading'; readonly data?: undefined; readonly error?: undefined }
  | { readonly status: 'data'; readonly data: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly data?: undefined; readonly error: Error };

const _loading: LiveState<never> = Object.freeze({ status: 'loading' });

/**
 * Subscribes to the query made by `factory` while the caller is mounted and re-subscribes
 * when `deps` change. Until a new query delivers, the previous query's last result stays
 * shown, so a list does not blink on every keystroke of a search. `factory` may return
 * undefined while what it needs is not there yet.
 */
export function useLiveQuery<T>(
  factory: () => LiveQuery<T> | undefined,
  deps: DependencyList,
): LiveState<T> {
  const [state, setState] = useState<LiveState<T>>(_loading);
  useEffect(() => {
    const query = factory();
    if (!query) return undefined;
    let active = true;
    const unsubscribe = query.subscribe((result) => {
      if (!active) return;
      setState(
        result.error !== undefined
          ? { status: 'error', error: result.error }
          : { status: 'data', data: result.data as T },
      );
    });
    return () => {
      active = false;
      unsubscribe();
    };
    // The caller's deps decide when a new query starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
