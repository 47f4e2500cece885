import type { AppDatabase } from '../data/database';
import { ScriptDraft } from '../domain/script-draft';
import { epochMicrosOf, parseTimestamp } from '../domain/timestamps';
import type { ManifestScript } from './manifest-reader';

/**
 * The positions of the backup's scripts that the notebook holds already: a stored script with
 * the same creation instant and the same body, as a restore would store it. Times are compared
 * as instants, so a backup made in another time zone or read back from "Z" text still matches.
 */
export function scriptsAlreadyThere(
  db: AppDatabase,
  scripts: readonly ManifestScript[],
): Set<number> {
  const wanted = new Map<number, number[]>();
  scripts.forEach((script, index) => {
    const key = epochMicrosOf(script.createdAt);
    const positions = wanted.get(key);
    if (positions === undefined) wanted.set(key, [index]);
    else positions.push(index);
  });
  const found = new Set<number>();
  if (wanted.size === 0) return found;
  // Only the times are read for every script; a body is read where a time matches.
  const bodiesAt = new Map<number, number[]>();
  for (const row of db.select('SELECT "id", "created_at" FROM "scripts"')) {
    const key = epochMicrosOf(parseTimestamp(String(row['created_at'])));
    if (!wanted.has(key)) continue;
    const ids = bodiesAt.get(key);
    if (ids === undefined) bodiesAt.set(key, [Number(row['id'])]);
    else ids.push(Number(row['id']));
  }
  for (const [key, ids] of bodiesAt) {
    const bodies = new Set(
      ids.map((id) =>
        String(db.selectColumn('SELECT "body" FROM "scripts" WHERE "id" = ?', [id])[0]),
      ),
    );
    for (const index of wanted.get(key) ?? []) {
      const script = scripts[index];
      if (script !== undefined && bodies.has(ScriptDraft.normalized(script.draft).body)) {
        found.add(index);
      }
    }
  }
  return found;
}
