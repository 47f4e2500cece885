/*
 * Runs openFolders against a real directory on disk through NodeFileLayer, then lists the folders
 * to see which files survived.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openFolders } from './folders';
import { NodeFileLayer } from '../data/node-files';

describe('openFolders', () => {
  let root: string | undefined;
  afterEach(async () => {
    // Unset when mkdtemp itself failed; force keeps a directory that is already gone from failing
    // the clean-up.
    if (root) await rm(root, { recursive: true, force: true });
  });

  it('clears photos an earlier session left in tmp and keeps the stored ones', async () => {
    root = await mkdtemp(join(tmpdir(), 'lumaro-folders-'));
    const files = new NodeFileLayer(root);
    await files.makeFolder('tmp/picked');
    await files.makeFolder('images');
    await files.write('tmp/picked/1.jpg', new Uint8Array([1]));
    // Lies directly in tmp, so both folders that clearTemporaryFiles walks have something to
    // delete.
    await files.write('tmp/left.zip', new Uint8Array([2]));
    await files.write('images/kept.jpg', new Uint8Array([3]));
    await openFolders(files);
    expect(await files.list('tmp/picked')).toEqual([]);
    expect(await files.list('tmp')).toEqual([]);
    // Opening the image store after the clearing must leave its existing files alone too.
    expect(await files.list('images')).toEqual(['kept.jpg']);
  });
});
