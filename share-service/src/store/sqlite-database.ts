import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Migration } from './migration.js';

export type ShareDatabase = Database.Database;

/** The schema's history; a new version is appended, never edited. */
export const sqliteMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'shares',
    sql: `
      CREATE TABLE shares (
        id TEXT PRIMARY KEY NOT NULL,
        document TEXT NOT NULL,
        token_hash BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX shares_expires_at ON shares (expires_at);
    `,
  },
];

/**
 * Opens (and on first start creates) the folder and the database of shares, and brings its
 * schema up to date. Returns the versions it applied.
 */
export function openShareDatabase(dataDir: string): {
  db: ShareDatabase;
  applied: readonly number[];
} {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'shares.sqlite'));
  try {
    // One process owns the data: holding the lock saves two system calls per statement,
    // and a second service started on the same folder fails instead of sharing it.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    return { db, applied: _migrate(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** user_version holds the last applied version; each step commits with its number. */
function _migrate(db: ShareDatabase): number[] {
  const latest = sqliteMigrations.at(-1)?.version ?? 0;
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > latest) {
    throw new Error(`shares.sqlite has schema ${version}, newer than this service (${latest})`);
  }
  const applied: number[] = [];
  for (const migration of sqliteMigrations) {
    if (migration.version <= version) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
    applied.push(migration.version);
  }
  return applied;
}
