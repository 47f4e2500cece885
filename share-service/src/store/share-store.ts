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
 * is purged, and answers only once a write is committed. `limitMs` is what is left of the
 * request's time: a call that cannot finish within it fails instead of waiting on.
 */
export interface ShareStore {
  insert(share: NewShare, limitMs: number): Promise<void>;
  find(id: string, now: number, limitMs: number): Promise<StoredShare | undefined>;
  /** The SHA-256 of the share's delete token, while the share lives. */
  tokenHashOf(id: string, now: number, limitMs: number): Promise<Buffer | undefined>;
  delete(id: string, limitMs: number): Promise<void>;
  /**
   * Drops every expired row; returns how many went, or undefined when another instance is
   * purging at this moment (it does the same work).
   */
  purgeExpired(now: number): Promise<number | undefined>;
  /** Completes when the database answers a query within `limitMs`; fails when it does not. */
  ping(limitMs: number): Promise<void>;
  /** The store @fastify/rate-limit counts in, or undefined to count in this process's memory. */
  readonly rateLimitStore: FastifyRateLimitStoreCtor | undefined;
  close(): Promise<void>;
}
