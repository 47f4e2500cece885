/*
 * Runs `AttachedFiles` over a Node file layer in a fresh temporary folder, with picks made as
 * file-backed blobs in a second one. The tests attach through `files`, then ask either `files`,
 * which looks in its map of attached blobs first, or `inner`, which knows only what was written to
 * disk. Where the two answers differ, nothing has been copied yet.
 */
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachedFiles } from './attached-files';
import { MediaStore } from './media-store';
import { NodeFileLayer } from './node-files';

let root: string;
let outside: string;
let inner: NodeFileLayer;
let files: AttachedFiles;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-attached-'));
  outside = await mkdtemp(join(tmpdir(), 'lumaro-picked-'));
  inner = new NodeFileLayer(root);
  await inner.makeFolder('tmp/picked');
  files = new AttachedFiles(inner);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/** A file on the device, outside the app's folders, as a picker hands it over. */
async function devicePick(name: string, text: string): Promise<Blob> {
  const path = join(outside, name);
  await writeFile(path, text);
  return openAsBlob(path);
}

describe('AttachedFiles', () => {
  it('shows a picked file at its path without copying it, and copies it in once', async () => {
    files.attach('tmp/picked/a.mp4', await devicePick('a.mp4', '영상 바이트'));
    expect(await inner.list('tmp/picked')).toEqual([]);
    expect(await files.exists('tmp/picked/a.mp4')).toBe(true);
    // Sizes count bytes, not characters: five Hangul syllables of 3 bytes and one space make 16.
    expect(await files.sizeOf('tmp/picked/a.mp4')).toBe(
      new TextEncoder().encode('영상 바이트').length,
    );
    expect(await files.list('tmp/picked')).toEqual(['a.mp4']);
    // Past `tmp/` the path still reads `picked/a.mp4`; the slash keeps it out, as a folder lists
    // only its direct files.
    expect(await files.list('tmp')).toEqual([]);

    const media = await MediaStore.open(files);
    const name = await media.importFile('tmp/picked/a.mp4');
    expect(name).toMatch(/\.mp4$/);
    expect(await (await inner.read(media.pathOf(name))).text()).toBe('영상 바이트');
    // The picked file stays until it is released.
    expect(await files.exists('tmp/picked/a.mp4')).toBe(true);
    // Nothing lies on disk here, so true comes from the map entry alone; the second delete finds
    // neither.
    expect(await files.delete('tmp/picked/a.mp4')).toBe(true);
    expect(await files.exists('tmp/picked/a.mp4')).toBe(false);
    expect(await files.delete('tmp/picked/a.mp4')).toBe(false);
  });

  it('lets a write at the path replace an attached file', async () => {
    files.attach('tmp/picked/b.m4a', await devicePick('b.m4a', '처음'));
    // The write must drop the attached blob, or `read` would keep preferring it to the new bytes.
    await files.write('tmp/picked/b.m4a', new TextEncoder().encode('나중'));
    expect(await (await files.read('tmp/picked/b.m4a')).text()).toBe('나중');
  });

  it('takes attached files only under tmp/', async () => {
    const blob = await devicePick('c.m4a', '소리');
    expect(() => files.attach('media/c.m4a', blob)).toThrow();
    // This path does begin with `tmp/`, so refusing it depends on `checkedPath`, not on the
    // prefix.
    expect(() => files.attach('tmp/../media/c.m4a', blob)).toThrow();
    expect(await files.list('media')).toEqual([]);
  });
});
