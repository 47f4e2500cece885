import type { ScriptImage } from '../../domain/records';
import { recordFromRow, scriptImagesTable, type SqlRow } from '../row-codecs';
import { compareCodeUnits, type ScriptDetail } from '../../domain/script-draft';
import type { AppDatabase, ChangedTables } from '../database';
import type { LiveQuery } from '../../protocol/live-queries';
import { liveQuery, rowChanged } from '../live-query-engine';
import { scriptOf } from './script-cards';

/** One script as its screens show it: its row, tags, photos and collections. */
export function scriptDetailReads(db: AppDatabase) {
  return {
    /**
     * One script with its tags, photos and collections; undefined when there is none. It runs
     * again when a commit touches the script's row, a tag, photo or membership row of it, or
     * a collection it is in.
     */
    watchScript(scriptId: number): LiveQuery<ScriptDetail | undefined> {
      return _scriptDetail(db, scriptId);
    },

    /** Whether the script exists now: one read, for a check that follows nothing after. */
    async scriptExists(scriptId: number): Promise<boolean> {
      return db.selectOne('SELECT 1 FROM "scripts" WHERE "id" = ?', [scriptId]) !== undefined;
    },
  };
}

/** The tables whose rows belong to one script and make up its detail besides its own row. */
const scriptPartTables = ['script_tags', 'script_images', 'script_collections'] as const;
type ScriptPartTable = (typeof scriptPartTables)[number];

function _scriptDetail(db: AppDatabase, scriptId: number): LiveQuery<ScriptDetail | undefined> {
  return liveQuery(db, {
    tables: ['scripts', ...scriptPartTables, 'collections'],
    runner: () => {
      // The rowids the last result read: a commit that deletes one of them concerns it.
      let known = new Map<ScriptPartTable, ReadonlySet<number>>();
      let collectionIds: ReadonlySet<number> = new Set();
      const run = () => {
        const row = db.selectOne('SELECT * FROM "scripts" WHERE "id" = ?', [scriptId]);
        known = new Map();
        collectionIds = new Set();
        if (row === undefined) return undefined;
        const tagRows = db.select('SELECT rowid, "tag" FROM "script_tags" WHERE "script_id" = ?', [
          scriptId,
        ]);
        const imageRows = db.select(
          'SELECT * FROM "script_images" WHERE "script_id" = ? ORDER BY "position", "id"',
          [scriptId],
        );
        const memberRows = db.select(
          'SELECT rowid, "collection_id" FROM "script_collections" WHERE "script_id" = ? ORDER BY "collection_id"',
          [scriptId],
        );
        const rowids = (rows: readonly SqlRow[], column: string) =>
          new Set(rows.map((part) => Number(part[column])));
        known = new Map([
          ['script_tags', rowids(tagRows, 'rowid')],
          ['script_images', rowids(imageRows, 'id')],
          ['script_collections', rowids(memberRows, 'rowid')],
        ]);
        const memberships = memberRows.map((member) => Number(member['collection_id']));
        collectionIds = new Set(memberships);
        return Object.freeze({
          script: scriptOf(row),
          tags: tagRows.map((tag) => String(tag['tag'])).sort(compareCodeUnits),
          images: imageRows.map((image) => recordFromRow<ScriptImage>(scriptImagesTable, image)),
          collectionIds: memberships,
        });
      };
      const concerns = (changes: ChangedTables): boolean => {
        if (rowChanged(changes, 'scripts', scriptId)) return true;
        if (changes.has('collections')) {
          const rows = changes.get('collections');
          if (rows === null || [...collectionIds].some((id) => rows?.has(id))) return true;
        }
        return scriptPartTables.some((table) =>
          _touchesScript(db, changes, table, scriptId, known.get(table)),
        );
      };
      return Object.assign(run, { concerns });
    },
  });
}

/**
 * Whether a commit changed a row of `table` that belongs to the script: one of the rows it
 * had (`known`), or a row that belongs to it now.
 */
function _touchesScript(
  db: AppDatabase,
  changes: ChangedTables,
  table: ScriptPartTable,
  scriptId: number,
  known: ReadonlySet<number> | undefined,
): boolean {
  if (!changes.has(table)) return false;
  const rows = changes.get(table);
  if (rows === null || rows === undefined) return true;
  const unknown = [...rows].filter((rowid) => known?.has(rowid) !== true);
  if (unknown.length < rows.size) return true;
  // One JSON parameter holds any number of rowids.
  return (
    db.selectOne(
      `SELECT 1 FROM "${table}" WHERE "script_id" = ? AND rowid IN (SELECT "value" FROM json_each(?))`,
      [scriptId, JSON.stringify(unknown)],
    ) !== undefined
  );
}
