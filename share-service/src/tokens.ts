import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Share ids are 16 random bytes in base64url: 22 characters of [A-Za-z0-9_-]. */
export const shareIdPattern = '^[A-Za-z0-9_-]{22}$';

export function newShareId(): string {
  return randomBytes(16).toString('base64url');
}

/** 32 random bytes; only its hash is ever stored. */
export function newDeleteToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** Compares hashes of equal length in constant time, so a wrong token leaks nothing. */
export function tokenMatches(token: string, storedHash: Uint8Array): boolean {
  const hash = hashToken(token);
  return hash.length === storedHash.length && timingSafeEqual(hash, storedHash);
}
