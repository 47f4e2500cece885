/*
 * Checks on a real file in a temporary folder that a purge larger than one batch removes all
 * expired shares and no live ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { purgeBatchRows, SqliteShareStore } from './sqlite-share-store.js';

const made: { dir: string; store: SqliteShareStore }[] = [];
afterEach(async () => {
  for (const { dir, store } of made.splice(0)) {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

function opened(): SqliteShareStore {
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-share-sqlite-'));
  const store = new SqliteShareStore(dir, { purgeTimeoutMs: 60_000 });
  made.push({ dir, store });
  return store;
}

const now = Date.UTC(2026, 11, 20);
/**
 * Pads to 22 characters, the length of a real share id.
 */
const idOf = (n: number) => `share${String(n).padStart(17, '0')}`;

describe('SqliteShareStore.purgeExpired', () => {
  it('purges a backlog of several batches whole and keeps the live shares', async () => {
    const store = opened();
    // 1,007 rows take three batches of 500, 500 and 7; the short one ends the loop.
    const expired = purgeBatchRows * 2 + 7;
    for (let n = 0; n < expired + 3; n++) {
      await store.insert(
        {
          id: idOf(n),
          document: '{"v":1}',
          tokenHash: Buffer.alloc(32, 1),
          createdAt: now - 1_000,
          expiresAt: n < expired ? now : now + 1,
        },
        1_000,
      );
    }
    expect(await store.purgeExpired(now)).toBe(expired);
    expect(await store.find(idOf(expired), now, 1_000)).toBeDefined();
    // Asked at now - 1, a remaining row would still count as live, so undefined proves it was
    // deleted and not merely filtered out.
    expect(await store.find(idOf(0), now - 1, 1_000)).toBeUndefined();
    expect(await store.purgeExpired(now)).toBe(0);
  });
});
