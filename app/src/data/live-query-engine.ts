import type { TableName } from './row-codecs';
import type { AppDatabase, ChangedTables } from './database';
import type {
  LiveListener,
  LiveQuery,
  LiveResult,
  WindowedQuery,
  WindowedSubscription,
} from '../protocol/live-queries';

/** What a live query reads and when it must run again. */
export interface LiveQuerySpec<T> {
  /** The tables whose changes re-run the query. */
  readonly tables: readonly TableName[];
  /**
   * Narrows a re-run to the changes that concern this query; true by default. Rowids are
   * `null` when a table changed as a whole.
   */
  readonly concerns?: (changes: ChangedTables) => boolean;
  /**
   * Makes the run of one subscription. A run is synchronous, so a result never sees half of
   * a transaction. It gets the changes committed since its last run (undefined for the first
   * run and after a failure), so that it may read again only what changed.
   */
  readonly runner: () => LiveRun<T>;
}

/**
 * One subscription's run. Its own `concerns`, when present, narrows re-runs further by what
 * its last result read (the rows of one script, say), after the query's table-level `concerns`.
 */
export type LiveRun<T> = ((changes: ChangedTables | undefined) => T) & {
  readonly concerns?: (changes: ChangedTables) => boolean;
  /**
   * A run may deliver the head of its result first and read the rest in slices, each in a
   * task of its own, so that other calls (the next keystroke's query) are served between
   * them. While `unfinished()` holds after a delivery, the engine calls `resume` in later
   * tasks; it returns undefined until the rest is read, then the whole result, which is
   * delivered. A commit that concerns the query runs it again from the start instead.
   */
  readonly unfinished?: () => boolean;
  readonly resume?: () => T | undefined;
};

/** A run that also answers requests for more of its result, between its runs. */
export type WindowedRun<T, R> = LiveRun<T> & { readonly request: (request: R) => T };

/** What a windowed live query reads, when it must run again and how it answers requests. */
export interface WindowedQuerySpec<T, R> extends Omit<LiveQuerySpec<T>, 'runner'> {
  readonly runner: () => WindowedRun<T, R>;
}

/**
 * A live query over the database: each subscription gets its first result, then a new one
 * after every commit that changed a watched table. Commits announced in the same turn are
 * folded into one re-run. An error is delivered like a result, and the next change runs the
 * query again.
 */
export function liveQuery<T>(db: AppDatabase, spec: LiveQuerySpec<T>): LiveQuery<T> {
  return {
    subscribe: (listener: LiveListener<T>) => subscribeLive(db, spec, listener),
  };
}

/**
 * A live query whose subscriptions also answer requests (`WindowedRun.request`). An answer is
 * delivered like a result, after the results before it and before any later run's.
 */
export function windowedQuery<T, R>(
  db: AppDatabase,
  spec: WindowedQuerySpec<T, R>,
): WindowedQuery<T, R> {
  return {
    subscribe: (listener: LiveListener<T>) =>
      subscribeLive(db, spec, listener) as WindowedSubscription<R>,
  };
}

function subscribeLive<T>(
  db: AppDatabase,
  spec: LiveQuerySpec<T> | WindowedQuerySpec<T, unknown>,
  listener: LiveListener<T>,
): (() => void) & { readonly request: (request: unknown) => void } {
  let active = true;
  let scheduled = false;
  // The first run, and the run after a failure, read everything.
  let fullRun = true;
  let changesSinceRun: Map<string, Set<number> | null> | undefined;
  // Counts runs, so that the slices of a run that a newer one replaced stop.
  let runs = 0;
  const run = spec.runner();
  const unfinished = () => run.unfinished?.() === true;
  const deliver = () => {
    if (!active) return;
    // A transaction spanning several awaits is open: its rows are not committed yet.
    if (db.inTransaction) {
      setTimeout(deliver, 0);
      return;
    }
    scheduled = false;
    // A run whose rest was still being read starts over: what it delivered is only a head.
    const changes = fullRun || unfinished() ? undefined : changesSinceRun;
    changesSinceRun = new Map();
    runs += 1;
    const result = runQuery(() => run(changes));
    fullRun = result.error !== undefined;
    listener(result);
    if (!fullRun && unfinished()) continueLater(runs);
  };
  const continueLater = (of: number) => {
    nextTask(() => {
      if (!active || of !== runs) return;
      if (db.inTransaction) {
        continueLater(of);
        return;
      }
      const result = runQuery(() => run.resume?.());
      if (result.error !== undefined) {
        fullRun = true;
        listener(result);
        return;
      }
      if (result.data !== undefined) listener({ data: result.data });
      if (unfinished()) continueLater(of);
    });
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(deliver);
  };
  const concerned = (changes: ChangedTables): boolean => {
    if (!spec.tables.some((table) => changes.has(table))) return false;
    try {
      if (!(spec.concerns?.(changes) ?? true)) return false;
      // Until a run has succeeded there is nothing it read to narrow by.
      return fullRun || (run.concerns?.(changes) ?? true);
    } catch {
      // A narrowing that cannot tell (its own read failed) runs the query, which delivers
      // what it finds, its failure included.
      return true;
    }
  };
  const stop = db.onCommit((changes) => {
    // Every commit is recorded, watched or not: a run that reuses what it read must
    // know all that changed since.
    if (changesSinceRun !== undefined) mergeChanges(changesSinceRun, changes);
    if (scheduled) return;
    if (concerned(changes)) schedule();
  });
  schedule();
  const answer = (request: unknown) => {
    if (!active) return;
    if (db.inTransaction) {
      setTimeout(() => answer(request), 0);
      return;
    }
    const ask = (run as Partial<WindowedRun<T, unknown>>).request;
    if (ask === undefined) return;
    listener(runQuery(() => ask(request)));
  };
  return Object.assign(
    () => {
      active = false;
      stop();
    },
    { request: answer },
  );
}

/** Whether a commit touched the row of `rowid` in `table` (or the whole table). */
export function rowChanged(changes: ChangedTables, table: TableName, rowid: number): boolean {
  if (!changes.has(table)) return false;
  const rows = changes.get(table);
  return rows === null || rows === undefined || rows.has(rowid);
}

function mergeChanges(into: Map<string, Set<number> | null>, changes: ChangedTables): void {
  for (const [table, rows] of changes) {
    const known = into.get(table);
    if (rows === null || known === null) into.set(table, null);
    else if (known === undefined) into.set(table, new Set(rows));
    else for (const row of rows) known.add(row);
  }
}

/**
 * Runs `task` in a task of its own, after the messages already queued: through a message
 * channel, which browsers do not clamp as they clamp nested zero timeouts to 4 ms.
 */
function nextTask(task: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

function runQuery<T>(run: () => T): LiveResult<T> {
  try {
    return { data: run() };
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
}
