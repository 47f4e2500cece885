import type { MediaItem } from '../../domain/records';
import { recordFromRow, scriptMediaTable } from '../row-codecs';
import type { AppDatabase } from '../database';
import type { LiveQuery } from '../../protocol/live-queries';
import { liveQuery } from '../live-query-engine';
import type { MediaStore } from '../media-store';

/** The practice takes: a script's list, and what all of them take on disk. */
export function mediaReads(db: AppDatabase, media: MediaStore) {
  return {
    /** The takes of a script, newest first. */
    watchMedia(scriptId: number): LiveQuery<MediaItem[]> {
      return liveQuery(db, {
        tables: ['script_media'],
        runner: () => () =>
          db
            .select(
              'SELECT * FROM "script_media" WHERE "script_id" = ? ORDER BY "created_at" DESC, "id" DESC',
              [scriptId],
            )
            .map((row) => recordFromRow<MediaItem>(scriptMediaTable, row)),
      });
    },

    /** Total size of the stored files of all takes; a missing file counts 0. */
    async mediaSizeBytes(): Promise<number> {
      const names = db.selectColumn('SELECT "file_name" FROM "script_media"').map(String);
      let total = 0;
      for (const name of names) total += await media.sizeOf(name);
      return total;
    },
  };
}
