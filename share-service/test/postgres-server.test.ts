/*
 * Tests how `postgresBinDir` finds the server tools, using temporary folders of empty files in
 * place of real installations.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { postgresBinDir } from '../../tools/postgres-server.js';

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(files: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-pg-bin-'));
  made.push(dir);
  for (const file of files) {
    // The `..` cancels the file name, leaving its parent folder to create.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), '');
  }
  return dir;
}

describe('postgresBinDir', () => {
  it('takes the newest Debian version that has the server tools', () => {
    // Compared as text, 9.6 would beat 15; version 16 is newer but lacks `pg_ctl`.
    const debian = folder(['9.6/bin/pg_ctl', '15/bin/pg_ctl', '16/lib/only-a-library']);
    expect(postgresBinDir(debian, '')).toBe(join(debian, '15', 'bin'));
  });

  it('falls back to the tools on PATH', () => {
    const bin = folder(['pg_ctl', 'initdb']);
    expect(postgresBinDir(join(bin, 'no-debian'), `/nowhere:${bin}`)).toBe(bin);
  });

  it('fails with what to install rather than letting the tests pass without PostgreSQL', () => {
    const empty = folder([]);
    expect(() => postgresBinDir(empty, empty)).toThrow(/apt-get install -y postgresql/);
  });
});
