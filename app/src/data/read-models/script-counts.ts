/*
 * Live counts of scripts, which all go through one helper that pairs an SQL count with the tables
 * it depends on. The match count takes its SQL from the list's own conditions, so both select by
 * the same rules.
 */
import type { ScriptFilter } from '../../domain/script-filter';
import type { AppDatabase, SqlParam } from '../database';
import type { LiveQuery } from '../../protocol/live-queries';
import { liveQuery } from '../live-query-engine';
import { scriptCountSql } from './script-list-sql';

/** Numbers of scripts: the notebook's, its favourites', and what a filter would list. */
export function scriptCountReads(db: AppDatabase) {
  return {
    watchScriptCount(): LiveQuery<number> {
      return _count(db, ['scripts'], { sql: 'SELECT COUNT("id") FROM "scripts"', params: [] });
    },

    watchFavoriteCount(): LiveQuery<number> {
      return _count(db, ['scripts'], {
        sql: 'SELECT COUNT("id") FROM "scripts" WHERE "favorite" = 1',
        params: [],
      });
    },

    /** How many scripts the list of a filter would show, without reading one of them. */
    watchMatchCount(filter: ScriptFilter): LiveQuery<number> {
      // The tables follow the filter: with only a tag set, the count watches scripts and
      // script_tags, and membership writes do not concern it. A table its SQL reads but this list
      // lacks would leave the number stale.
      return _count(
        db,
        [
          'scripts',
          ...(filter.tag !== undefined ? (['script_tags'] as const) : []),
          ...(filter.collectionId !== undefined ? (['script_collections'] as const) : []),
        ],
        scriptCountSql(filter),
      );
    },
  };
}

function _count(
  db: AppDatabase,
  tables: readonly ('scripts' | 'script_tags' | 'script_collections')[],
  { sql, params }: { readonly sql: string; readonly params: readonly SqlParam[] },
): LiveQuery<number> {
  return liveQuery(db, {
    tables,
    runner: () => () => Number(db.selectColumn(sql, params)[0] ?? 0),
  });
}
