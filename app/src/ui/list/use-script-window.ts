import { startTransition, useEffect, useRef, useState } from 'react';
import type { ClientRepository } from '../../data/data-client';
import type { ScriptFilter } from '../../domain/script-filter';
import {
  mergeListWindow,
  type ListWindowState,
  type ScriptListWindow,
} from '../../domain/script-list-window';

/** What the list screen holds of its windowed query. */
export interface ScriptWindowView {
  readonly state: ListWindowState;
  /** Asks for the cards of listed rows that the page neither holds nor has asked for. */
  readonly want: (ids: readonly number[]) => void;
}

/** The repository's windowed list, as the page side of the data client offers it. */
export type WindowSource = Pick<ClientRepository, 'watchScriptWindow'>;

/** How long after a failed run the list subscribes again: doubling from the first, up to the last. */
export const listRetryDelaysMs = { first: 1_000, last: 16_000 } as const;

/**
 * Subscribes to the windowed list of `filter` and folds its deliveries into one state. Until
 * the query of a new filter delivers, the last state stays shown, so the list does not blink
 * on every keystroke. Undefined until the first delivery. A failed run (the engine's code not
 * loaded yet, say) subscribes again after a while, since the worker runs a query again only
 * after a commit; the last state stays shown meanwhile.
 */
export function useScriptWindow(
  repository: WindowSource,
  filter: ScriptFilter,
): ScriptWindowView | undefined {
  const [view, setView] = useState<ScriptWindowView | undefined>(undefined);
  // Failed runs since the last delivery, for the delay; `attempt` subscribes again.
  const failures = useRef(0);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let state: ListWindowState | undefined;
    // Ids asked for and not answered yet, one list per request; answers come in order.
    const inFlight = new Set<number>();
    const requests: (readonly number[])[] = [];
    const subscription = repository.watchScriptWindow(filter).subscribe((result) => {
      if (!active) return;
      if (result.error !== undefined) {
        if (retry === undefined) {
          const { first, last } = listRetryDelaysMs;
          const delay = Math.min(last, first * 2 ** failures.current);
          failures.current += 1;
          retry = setTimeout(() => setAttempt((count) => count + 1), delay);
        }
        return;
      }
      failures.current = 0;
      const delivery: ScriptListWindow = result.data;
      if (delivery.ids === undefined) {
        for (const id of requests.shift() ?? []) inFlight.delete(id);
      }
      const next = mergeListWindow(state, delivery);
      if (next === state) return;
      state = next;
      // Drawn as a transition: the rows of a new result are made in slices between frames
      // instead of one long task, and a newer result (the next keystroke) takes over.
      startTransition(() => setView({ state: next, want }));
    });
    const want = (ids: readonly number[]) => {
      if (!active || state === undefined) return;
      const held = state.cards;
      const asked = ids.filter((id) => !held.has(id) && !inFlight.has(id));
      if (asked.length === 0) return;
      for (const id of asked) inFlight.add(id);
      requests.push(asked);
      subscription.request(asked);
    };
    return () => {
      active = false;
      clearTimeout(retry);
      subscription();
    };
  }, [repository, filter, attempt]);
  return view;
}
