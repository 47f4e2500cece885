import { ScriptFilter } from '../../domain/script-filter';
import type { ScriptListItem } from '../../domain/script-list-item';
import { listWindowSize, type ScriptListWindow } from '../../domain/script-list-window';
import { searchHighlight } from '../../domain/search-pattern';
import type { AppDatabase, ChangedTables, SqlParam } from '../database';
import type { WindowedQuery } from '../../protocol/live-queries';
import { windowedQuery } from '../live-query-engine';
import { listedRows, tagsOf } from './script-cards';
import { orderedIdsSql, scriptListSql } from './script-list-sql';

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
      const runOnce = (changes: ChangedTables | undefined): ScriptListWindow => {
        const ids = _orderedIds(db, order);
        let favorites = ids;
        if (favoriteOrder !== undefined) {
          const marked = new Set(_orderedIds(db, favoriteOrder));
          // In the list's own order, whatever order ties take in the other scan.
          favorites = marked.size === 0 ? [] : ids.filter((id) => marked.has(id));
        }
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
      // One read transaction per run and per answer: each statement on its own would open
      // one, and every opening reads the file's change counter and size again.
      const run = (changes: ChangedTables | undefined): ScriptListWindow =>
        db.transaction(() => runOnce(changes));
      const request = (ids: readonly number[]): ScriptListWindow =>
        db.transaction(() => Object.freeze({ cards: cards(ids.filter((id) => listed.has(id))) }));
      return Object.assign(run, { request });
    },
  });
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
