import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

/** One stored share as the routes need it; times in milliseconds since the epoch. */
export interface StoredShare {
  /** The stored JSON text in UTF-8, ready to send without decoding and encoding it again. */
  readonly document: Buffer;
  readonly expiresAt: number;
}

export interface NewShare {
  readonly id: string;
  readonly document: string;
  readonly tokenHash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
}

/**
 * Where shares live. Every implementation reads an expired row as absent even before it
 * is purged, and answers only once a write is committed.
 */
export interface ShareStore {
  insert(share: NewShare): Promise<void>;
  find(id: string, now: number): Promise<StoredShare | undefined>;
  /** The SHA-256 of the share's delete token, while the share lives. */
  tokenHashOf(id: string, now: number): Promise<Buffer | undefined>;
  delete(id: string): Promise<void>;
  /**
   * Drops every expired row; returns how many went, or undefined when another instance is
   * purging at this moment (it does the same work).
   */
  purgeExpired(now: number): Promise<number | undefined>;
  /** Completes when the database answers a query; fails when it does not. */
  ping(): Promise<void>;
  /**
   * True when calls wait on a database server: a read is then started alongside the
   * rate-limit count instead of after it.
   */
  readonly remote: boolean;
  /** The store @fastify/rate-limit counts in, or undefined to count in this process's memory. */
  readonly rateLimitStore: FastifyRateLimitStoreCtor | undefined;
  close(): Promise<void>;
}
