// The store benchmark's notebook (three tags each out of 50, 20 collections, one photo row
// each), written into native SQLite and, when given, the wasm store beside it.
import type Database from 'better-sqlite3';
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import { creationSql, schemaVersion } from '../../app/src/data/schema';
import { loadSqlite, type StoreKit } from '../../app/src/data/test-kit';
import { formatTimestamp, localTimestamp } from '../../app/src/domain/timestamps';

export const scriptCount = 10_000;
export const tagCount = 50;
export const collectionCount = 20;

/**
 * The same notebook in both databases, written in one transaction each, row by row so that a
 * large notebook's bodies are never all held at once.
 */
export function fill(
  store: StoreKit | undefined,
  db: Database.Database,
  count: number,
  text: (length: number, seed: number) => string,
): void {
  for (const sql of creationSql()) db.exec(sql);
  const statements = new Map<string, Database.Statement>();
  const run = (sql: string, params: (string | number | null)[]) => {
    store?.db.run(sql, params);
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    statement.run(...params);
  };
  const writeAll = () => {
    for (let index = 0; index < collectionCount; index += 1) {
      run('INSERT INTO "collections" ("id", "name", "created_at") VALUES (?, ?, ?)', [
        index + 1,
        `모음 ${index + 1}`,
        formatTimestamp(localTimestamp(2023, 1, 1 + index)),
      ]);
    }
    for (let seed = 1; seed <= count; seed += 1) {
      const stamp = formatTimestamp(
        localTimestamp(2023, 1 + (seed % 12), 1 + (seed % 28), seed % 24, seed % 60, seed % 60),
      );
      run(
        'INSERT INTO "scripts" ("id", "work", "memo", "status", "favorite", "body", "created_at", "updated_at", "dialogue", "my_role", "note") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)',
        [
          seed,
          seed % 4 === 0 ? null : `작품 ${(seed * 7919) % 997}`,
          seed % 5 === 0 ? '메모' : null,
          'practicing',
          seed % 9 === 0 ? 1 : 0,
          text(300 + ((seed * 2654435761) % 2701), seed),
          stamp,
          stamp,
          seed % 40 === 0 ? '다음 주 오디션 준비' : null,
        ],
      );
      const tags = [0, 1, 2].map(
        (offset) => `tag-${String((seed * 3 + offset * 17) % tagCount).padStart(2, '0')}`,
      );
      for (const tag of new Set(tags)) {
        run('INSERT INTO "script_tags" ("script_id", "tag") VALUES (?, ?)', [seed, tag]);
      }
      run(
        'INSERT INTO "script_collections" ("script_id", "collection_id", "position") VALUES (?, ?, ?)',
        [seed, 1 + (seed % collectionCount), seed],
      );
      run('INSERT INTO "script_images" ("script_id", "file_name", "position") VALUES (?, ?, 0)', [
        seed,
        `${seed}_0.jpg`,
      ]);
    }
  };
  if (store === undefined) db.transaction(writeAll)();
  else store.db.transaction(() => db.transaction(writeAll)());
  db.pragma(`user_version = ${schemaVersion}`);
}

/**
 * A wasm connection holding a copy of the native database (SQLite's in-memory file, whose
 * pages the connection reads in place).
 */
export async function wasmCopyOf(db: Database.Database): Promise<WasmDatabase> {
  const sqlite3 = await loadSqlite();
  const { capi, wasm } = sqlite3;
  const connection = new sqlite3.oo1.DB(':memory:', 'c');
  const serialized = db.serialize();
  const bytes = new Uint8Array(serialized.buffer, serialized.byteOffset, serialized.byteLength);
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    connection.pointer as number,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  connection.checkRc(rc);
  return connection;
}
