import { compareCodeUnits } from '../../domain/script-draft';
import type { AppDatabase } from '../database';
import type { LiveQuery } from '../../protocol/live-queries';
import { liveQuery } from '../live-query-engine';

/** The tags in use, for the filter's choices and the edit form's suggestions. */
export function tagReads(db: AppDatabase) {
  const allTags = () =>
    db.selectColumn('SELECT DISTINCT "tag" FROM "script_tags"').map(String).sort(compareCodeUnits);
  return {
    /** Every distinct tag in use, ascending. */
    async allTags(): Promise<string[]> {
      return allTags();
    },

    watchAllTags(): LiveQuery<string[]> {
      return liveQuery(db, { tables: ['script_tags'], runner: () => allTags });
    },
  };
}
