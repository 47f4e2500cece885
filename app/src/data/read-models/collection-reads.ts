/*
 * Two live queries over the collections table, one with membership counts and one with bare rows.
 * Both decode rows through the same codec and order by creation time, then id, so equal times
 * still give one fixed order.
 */
import type { Collection } from '../../domain/records';
import { collectionsTable, recordFromRow } from '../row-codecs';
import type { CollectionSummary } from '../../domain/script-draft';
import type { AppDatabase } from '../database';
import type { LiveQuery } from '../../protocol/live-queries';
import { liveQuery } from '../live-query-engine';

/** The collections, as the collections screen and the edit form's choices show them. */
export function collectionReads(db: AppDatabase) {
  return {
    /** Collections, oldest first, each with its number of memberships. */
    watchCollections(): LiveQuery<CollectionSummary[]> {
      return liveQuery(db, {
        tables: ['collections', 'script_collections'],
        // The left join keeps a collection without memberships as one row whose script_id is null.
        // COUNT of that column skips nulls, so an empty collection shows 0, where COUNT(*) would
        // show 1.
        runner: () => () =>
          db
            .select(
              'SELECT c."id", c."name", c."created_at", COUNT(sc."script_id") AS "script_count" ' +
                'FROM "collections" c LEFT OUTER JOIN "script_collections" sc ON sc."collection_id" = c."id" ' +
                'GROUP BY c."id" ORDER BY c."created_at" ASC, c."id" ASC',
            )
            .map((row) =>
              Object.freeze({
                collection: recordFromRow<Collection>(collectionsTable, row),
                scriptCount: Number(row['script_count'] ?? 0),
              }),
            ),
      });
    },

    /** Collection rows, oldest first. */
    watchAllCollections(): LiveQuery<Collection[]> {
      // Memberships are not among the tables here, because these rows hold nothing that a
      // membership write changes.
      return liveQuery(db, {
        tables: ['collections'],
        runner: () => () =>
          db
            .select('SELECT * FROM "collections" ORDER BY "created_at" ASC, "id" ASC')
            .map((row) => recordFromRow<Collection>(collectionsTable, row)),
      });
    },
  };
}
