import { ScriptFilter } from '../../domain/script-filter';
import type { ScriptListItem } from '../../domain/script-list-item';
import { listWindowSize, type ScriptListWindow } from '../../domain/script-list-window';
import { searchHighlight, searchIndexMatch } from '../../domain/search-pattern';
import { trimWhiteSpace } from '../../domain/white-space';
import type { AppDatabase, ChangedTables, SqlParam } from '../database';
import type { WindowedQuery } from '../../protocol/live-queries';
import { windowedQuery } from '../live-query-engine';
import { listedRows, tagsOf } from './script-cards';
import { orderedIdsSql, scriptListSql, scriptsMatchingSql } from './script-list-sql';

/** The script list as the list screen draws it. */
export function scriptWindowReads(db: AppDatabase) {
  return {
    /**
     * The script list for a filter: every run delivers the order as ids with the favourites
     * among them, but cards only for the first `first` rows (and the first `first`
     * favourites) and for rows the page holds that a commit changed. The page asks for the
     * cards of other rows by id (`request`) as they scroll into view.
     */
    watchScriptWindow(
      filter: ScriptFilter,
      first: number = listWindowSize,
    ): WindowedQuery<ScriptListWindow, readonly number[]> {
      return _scriptWindow(db, filter, first);
    },
  };
}

function _scriptWindow(
  db: AppDatabase,
  filter: ScriptFilter,
  first: number,
): WindowedQuery<ScriptListWindow, readonly number[]> {
  const found = searchHighlight(filter.query, filter.composing === true).text;
  // Two scans of ids alone, each through its sort index, instead of a row read per script
  // for its favourite mark.
  const order = scriptListSql(filter, '"id"');
  const favoriteOrder = filter.favoritesOnly
    ? undefined
    : scriptListSql(ScriptFilter.create({ ...filter, favoritesOnly: true }), '"id"');
  return windowedQuery(db, {
    // Tags are on every card, so a tag written alone reaches the page too.
    tables: [
      'scripts',
      'script_tags',
      ...(filter.collectionId !== undefined ? (['script_collections'] as const) : []),
    ],
    runner: () => {
      // The rows whose cards the page holds, with the tags it was sent for each.
      const held = new Map<number, readonly string[]>();
      let listed: ReadonlySet<number> = new Set();
      const cards = (ids: readonly number[]): ScriptListItem[] => {
        // Read afresh, never kept beyond the subscription: the page holds the cards, and a
        // notebook scrolled through whole would otherwise keep a card per script here too.
        const rows = listedRows(db, ids, found);
        const tags = tagsOf(db, ids);
        const items: ScriptListItem[] = [];
        for (const id of ids) {
          const script = rows.get(id);
          if (script === undefined) continue;
          const shown = tags.get(id) ?? _noTags;
          held.set(id, shown);
          items.push(Object.freeze({ script, tags: shown }));
        }
        return items;
      };
      // What the page is sent for an order: the cards of its head and of the rows a commit
      // changed, while the rows that left the list are forgotten.
      const deliverOrder = (
        ids: readonly number[],
        favorites: readonly number[],
        changes: ChangedTables | undefined,
      ): ScriptListWindow => {
        listed = new Set(ids);
        for (const id of held.keys()) if (!listed.has(id)) held.delete(id);
        const wanted = new Set<number>();
        if (changes !== undefined) {
          for (const id of _changedCards(db, changes, held)) wanted.add(id);
        } else held.clear();
        for (const head of [ids, favorites]) {
          for (const id of head.slice(0, first)) if (!held.has(id)) wanted.add(id);
        }
        return Object.freeze({ ids, favorites, cards: cards([...wanted]) });
      };
      const runOnce = (changes: ChangedTables | undefined): ScriptListWindow => {
        const ids = _orderedIds(db, order);
        let favorites = ids;
        if (favoriteOrder !== undefined) {
          const marked = new Set(_orderedIds(db, favoriteOrder));
          // In the list's own order, whatever order ties take in the other scan.
          favorites = marked.size === 0 ? [] : ids.filter((id) => marked.has(id));
        }
        return deliverOrder(ids, favorites, changes);
      };
      // One read transaction per run and per answer: each statement on its own would open
      // one, and every opening reads the file's change counter and size again.
      const run = (changes: ChangedTables | undefined): ScriptListWindow =>
        db.transaction(() => runOnce(changes));
      const request = (ids: readonly number[]): ScriptListWindow =>
        db.transaction(() => Object.freeze({ cards: cards(ids.filter((id) => listed.has(id))) }));
      if (!_readsInSlices(filter, first)) return Object.assign(run, { request });
      return Object.assign(_inSlices(db, filter, first, run, deliverOrder), { request });
    },
  });
}

/**
 * Whether a filter's search reads every body: a query the trigram index cannot narrow (one or
 * two syllables, initial consonants). Such a list is read in slices, its first window first.
 */
function _readsInSlices(filter: ScriptFilter, first: number): boolean {
  // A window of every row, or of none, has no head worth delivering first.
  if (!Number.isFinite(first) || first < 1) return false;
  const query = trimWhiteSpace(filter.query);
  return query !== '' && searchIndexMatch(query, filter.composing === true) === undefined;
}

/** How long one slice of a search reads before it lets the worker serve other calls. */
const _sliceMs = 12;

/**
 * How many ids of the list's order the first statement of a search tests, doubling up to
 * `_mostIdsPerStatement`: a common word fills the first window from the first few ids.
 */
const _fewestIdsPerStatement = 32;
const _mostIdsPerStatement = 512;

/**
 * A search that reads every body, delivered in two steps. The list's order without the
 * search is read first (ids alone, through its sort index), then tested against the search
 * in runs of ids in that order: once a window of matches is found it is delivered
 * (`searching`), and the rest is read in slices of about `_sliceMs`, each in a task of its
 * own, before the whole order follows. The same conditions decide as in the one-statement
 * list, so the result is exactly its result. Re-runs after a commit read the whole list at
 * once, so a list already shown never shrinks to its head.
 */
function _inSlices(
  db: AppDatabase,
  filter: ScriptFilter,
  first: number,
  run: (changes: ChangedTables | undefined) => ScriptListWindow,
  deliverOrder: (
    ids: readonly number[],
    favorites: readonly number[],
    changes: ChangedTables | undefined,
  ) => ScriptListWindow,
) {
  const matching = scriptsMatchingSql(filter);
  const unsearched = ScriptFilter.create({ ...filter, query: '', composing: false });
  const listOrder = scriptListSql(unsearched, '"id"');
  const favoriteOrder = scriptListSql(
    ScriptFilter.create({ ...unsearched, favoritesOnly: true }),
    '"id"',
  );
  interface Scan {
    readonly order: readonly number[];
    next: number;
    size: number;
    readonly matched: number[];
  }
  let scan: Scan | undefined;
  // Tests the next run of ids of the order; true once the whole order is read.
  const step = (reading: Scan): boolean => {
    const ids = reading.order.slice(reading.next, reading.next + reading.size);
    reading.next += ids.length;
    reading.size = Math.min(reading.size * 2, _mostIdsPerStatement);
    const found = new Set(
      db
        .selectColumn(matching.sql, [JSON.stringify(ids), ...matching.params])
        .map((value) => Number(value)),
    );
    if (found.size > 0) for (const id of ids) if (found.has(id)) reading.matched.push(id);
    return reading.next >= reading.order.length;
  };
  const whole = (reading: Scan): ScriptListWindow => {
    scan = undefined;
    const ids = reading.matched;
    const marked = filter.favoritesOnly ? undefined : new Set(_orderedIds(db, favoriteOrder));
    const favorites = marked === undefined ? ids : ids.filter((id) => marked.has(id));
    return deliverOrder(ids, favorites, undefined);
  };
  const sliced = (changes: ChangedTables | undefined): ScriptListWindow => {
    scan = undefined;
    if (changes !== undefined) return run(changes);
    return db.transaction(() => {
      const reading: Scan = {
        order: _orderedIds(db, listOrder),
        next: 0,
        size: _fewestIdsPerStatement,
        matched: [],
      };
      while (reading.matched.length < first) if (step(reading)) return whole(reading);
      scan = reading;
      const ids = reading.matched.slice();
      const favorites = filter.favoritesOnly ? ids : _favoritesAmong(db, ids);
      return Object.freeze({ ...deliverOrder(ids, favorites, undefined), searching: true });
    });
  };
  const resume = (): ScriptListWindow | undefined => {
    const reading = scan;
    if (reading === undefined) return undefined;
    const started = performance.now();
    return db.transaction(() => {
      while (!step(reading)) if (performance.now() - started >= _sliceMs) return undefined;
      // No commit came since the head (it would have started the run over), so the cards
      // the page holds are current; those of the whole order's first window follow.
      const ids = reading.matched;
      scan = undefined;
      const marked = filter.favoritesOnly ? undefined : new Set(_orderedIds(db, favoriteOrder));
      const favorites = marked === undefined ? ids : ids.filter((id) => marked.has(id));
      return deliverOrder(ids, favorites, new Map());
    });
  };
  return Object.assign(sliced, { unfinished: () => scan !== undefined, resume });
}

/** The favourites among `ids`, in no particular order. */
function _favoritesAmong(db: AppDatabase, ids: readonly number[]): number[] {
  const marks = ids.map(() => '?').join(', ');
  const found = new Set(
    db
      .selectColumn(`SELECT "id" FROM "scripts" WHERE "favorite" = 1 AND "id" IN (${marks})`, ids)
      .map((value) => Number(value)),
  );
  return ids.filter((id) => found.has(id));
}

/**
 * The ids of a list query in its order, read as one text: a row per script costs a step
 * and a value through the engine's interface, which for 10,000 scripts is most of the read.
 */
function _orderedIds(
  db: AppDatabase,
  query: { readonly sql: string; readonly params: SqlParam[] },
): number[] {
  const text = db.selectColumn(orderedIdsSql(query.sql), query.params)[0];
  return typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
}

/**
 * The held rows whose cards a commit changed: their script rows were touched, or their tags
 * now differ from those the page was sent.
 */
function _changedCards(
  db: AppDatabase,
  changes: ChangedTables,
  held: ReadonlyMap<number, readonly string[]>,
): number[] {
  if (held.size === 0) return [];
  const touched = changes.get('scripts');
  if (touched === null) return [...held.keys()];
  const changed = new Set<number>();
  if (touched !== undefined) for (const id of touched) if (held.has(id)) changed.add(id);
  if (changes.has('script_tags')) {
    const ids = [...held.keys()];
    const now = tagsOf(db, ids);
    for (const id of ids) {
      if (!_sameTags(held.get(id) ?? _noTags, now.get(id) ?? _noTags)) changed.add(id);
    }
  }
  return [...changed];
}

const _noTags: readonly string[] = Object.freeze([]);

function _sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, index) => tag === b[index]);
}
