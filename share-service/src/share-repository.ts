import type { Statement } from 'better-sqlite3';
import type { ShareDatabase } from './database.js';

/** One stored share as the routes need it; times in milliseconds since the epoch. */
export interface StoredShare {
  readonly document: string;
  readonly expiresAt: number;
}

export interface NewShare {
  readonly id: string;
  readonly document: string;
  readonly tokenHash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
}

/** All SQL of the service; an expired row reads as absent even before it is purged. */
export class ShareRepository {
  private readonly _insert: Statement<[string, string, Buffer, number, number]>;
  private readonly _find: Statement<[string, number], { document: string; expires_at: number }>;
  private readonly _tokenHash: Statement<[string, number], { token_hash: Buffer }>;
  private readonly _delete: Statement<[string]>;
  private readonly _purge: Statement<[number]>;

  constructor(db: ShareDatabase) {
    this._insert = db.prepare(
      'INSERT INTO shares (id, document, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this._find = db.prepare(
      'SELECT document, expires_at FROM shares WHERE id = ? AND expires_at > ?',
    );
    this._tokenHash = db.prepare('SELECT token_hash FROM shares WHERE id = ? AND expires_at > ?');
    this._delete = db.prepare('DELETE FROM shares WHERE id = ?');
    this._purge = db.prepare('DELETE FROM shares WHERE expires_at <= ?');
  }

  insert(share: NewShare): void {
    this._insert.run(share.id, share.document, share.tokenHash, share.createdAt, share.expiresAt);
  }

  find(id: string, now: number): StoredShare | undefined {
    const row = this._find.get(id, now);
    return row && { document: row.document, expiresAt: row.expires_at };
  }

  tokenHashOf(id: string, now: number): Buffer | undefined {
    return this._tokenHash.get(id, now)?.token_hash;
  }

  delete(id: string): void {
    this._delete.run(id);
  }

  /** Drops every expired row; returns how many went. */
  purgeExpired(now: number): number {
    return this._purge.run(now).changes;
  }
}
