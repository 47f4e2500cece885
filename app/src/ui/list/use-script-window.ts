import { startTransition, useEffect, useState } from 'react';
import type { ClientRepository } from '../../client/data-client';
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

/**
 * Subscribes to the windowed list of `filter` and folds its deliveries into one state. Until
 * the query of a new filter delivers, the last state stays shown, so the list does not blink
 * on every keystroke. Undefined until the first delivery. A failed run leaves the last state
 * shown; the subscription delivers again by itself (the worker runs it once the database
 * opens, and again after the next commit).
 */
export function useScriptWindow(
  repository: WindowSource,
  filter: ScriptFilter,
): ScriptWindowView | undefined {
  const [view, setView] = useState<ScriptWindowView | undefined>(undefined);
  useEffect(() => {
    let active = true;
    let state: ListWindowState | undefined;
    // Ids asked for and not answered yet, one list per request; answers come in order.
    const inFlight = new Set<number>();
    const requests: (readonly number[])[] = [];
    const subscription = repository.watchScriptWindow(filter).subscribe((result) => {
      if (!active || result.error !== undefined) return;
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
      subscription();
    };
  }, [repository, filter]);
  return view;
}
