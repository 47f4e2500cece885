import type { Script } from '../../domain/records';
import type { ScriptFilter } from '../../domain/script-filter';
import type { ScriptSummary } from '../../domain/script-draft';
import type { AppDatabase, ChangedTables } from '../database';
import type { LiveQuery } from '../../protocol/live-queries';
import { liveQuery } from '../live-query-engine';
import { scriptRows, tagsOf } from './script-cards';
import { scriptListSql } from './script-list-sql';

/** The script list with whole rows: what a restore or a check compares, not what a card shows. */
export function scriptSummaryReads(db: AppDatabase) {
  return {
    /** The script list for a filter, with each script's tags. */
    watchScripts(filter: ScriptFilter): LiveQuery<ScriptSummary[]> {
      return _scriptSummaries(db, filter);
    },
  };
}

/**
 * The ordered ids, each row (read again only when a commit touched it) and the tags (read
 * again only when a commit touched any tag). What a run reuses belongs to its subscription
 * alone, so nothing outlives the list that read it.
 */
function _scriptSummaries(db: AppDatabase, filter: ScriptFilter): LiveQuery<ScriptSummary[]> {
  const { sql, params } = scriptListSql(filter, '"id"');
  return liveQuery(db, {
    tables: [
      'scripts',
      ...(filter.tag !== undefined ? (['script_tags'] as const) : []),
      ...(filter.collectionId !== undefined ? (['script_collections'] as const) : []),
    ],
    runner: () => {
      let known = new Map<number, Script>();
      let knownTags = new Map<number, readonly string[]>();
      return (changes) => {
        const ids = db.selectColumn(sql, params).map(Number);
        known = _reused(db, ids, known, changes);
        // Every commit is in `changes`, watched or not: a tag changed alone is read again.
        const tagsKept = changes !== undefined && !changes.has('script_tags');
        const tags = new Map<number, readonly string[]>();
        const fresh: number[] = [];
        for (const id of ids) {
          const kept = tagsKept ? knownTags.get(id) : undefined;
          if (kept === undefined) fresh.push(id);
          else tags.set(id, kept);
        }
        const read = tagsOf(db, fresh);
        for (const id of fresh) tags.set(id, read.get(id) ?? _noTags);
        knownTags = tags;
        return ids.map((id) =>
          Object.freeze({ script: known.get(id) as Script, tags: tags.get(id) ?? _noTags }),
        );
      };
    },
  });
}

/**
 * The script rows of the listed ids: those of `known` that no commit in `changes` touched,
 * the rest read by id. Without `changes` every row is read.
 */
function _reused(
  db: AppDatabase,
  ids: readonly number[],
  known: ReadonlyMap<number, Script>,
  changes: ChangedTables | undefined,
): Map<number, Script> {
  const touched = changes === undefined ? null : changes.get('scripts');
  const rows = new Map<number, Script>();
  const missing: number[] = [];
  for (const id of ids) {
    const row = touched === null || touched?.has(id) ? undefined : known.get(id);
    if (row === undefined) missing.push(id);
    else rows.set(id, row);
  }
  for (const [id, row] of scriptRows(db, missing)) rows.set(id, row);
  return rows;
}

const _noTags: readonly string[] = Object.freeze([]);
