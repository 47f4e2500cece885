import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type ShareDatabase = Database.Database;

const _schemaVersion = 1;

/** Opens (and on first start creates) the folder and the database of shares. */
export function openShareDatabase(dataDir: string): ShareDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'shares.sqlite'));
  // One process owns the data: holding the lock saves two system calls per statement,
  // and a second service started on the same folder fails instead of sharing it.
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  _migrate(db);
  return db;
}

function _migrate(db: ShareDatabase): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > _schemaVersion) {
    throw new Error(
      `shares.sqlite has schema ${version}, newer than this service (${_schemaVersion})`,
    );
  }
  if (version < 1) {
    db.exec(`
      CREATE TABLE shares (
        id TEXT PRIMARY KEY NOT NULL,
        document TEXT NOT NULL,
        token_hash BLOB NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX shares_expires_at ON shares (expires_at);
      PRAGMA user_version = 1;
    `);
  }
}
