/*
 * Exercises the file layer against real files in a temporary folder. A fresh root and layer are
 * made before each test and removed after it, so no file carries over. The failure cases look at
 * the target folder on disk directly instead of asking the layer.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseName, joinPath } from '../domain/file-paths';
import { NodeFileLayer } from './node-files';

describe('NodeFileLayer', () => {
  let root: string;
  let files: NodeFileLayer;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumaro-files-'));
    files = new NodeFileLayer(root);
    // Target folders have to exist beforehand, since a write creates the work folder but not the
    // parent of its target.
    await files.makeFolder('tmp/picked');
    await files.makeFolder('images');
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('writes, copies, sizes, lists and deletes files', async () => {
    await files.write('tmp/picked/a.jpg', new TextEncoder().encode('사진'));
    await files.copy('tmp/picked/a.jpg', 'images/1_0.jpg');
    // The size counts bytes, not characters: two Hangul syllables take three UTF-8 bytes each, 2 ×
    // 3 = 6.
    expect(await files.sizeOf('images/1_0.jpg')).toBe(6);
    expect(await (await files.read('images/1_0.jpg')).text()).toBe('사진');
    expect(await files.exists('tmp/picked/a.jpg')).toBe(true);
    expect(await files.list('images')).toEqual(['1_0.jpg']);
    expect(await files.delete('images/1_0.jpg')).toBe(true);
    // A second delete finds nothing and reports false instead of throwing.
    expect(await files.delete('images/1_0.jpg')).toBe(false);
    expect(await files.sizeOf('images/1_0.jpg')).toBeUndefined();
    expect(await files.list('missing')).toEqual([]);
  });

  it('writes streams and blobs whole', async () => {
    await files.write('images/b.bin', new Blob(['abc', 'def']));
    await files.write('images/c.bin', (await files.read('images/b.bin')).stream());
    expect(await (await files.read('images/c.bin')).text()).toBe('abcdef');
  });

  it('leaves nothing behind when a copy fails', async () => {
    await expect(files.copy('tmp/picked/missing.jpg', 'images/x.jpg')).rejects.toThrow();
    expect(await readdir(join(root, 'images'))).toEqual([]);
  });

  it('leaves nothing behind when a stream fails midway', async () => {
    const failing = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2, 3]));
        controller.error(new Error('끊김'));
      },
    });
    // The stream's own error has to come through unchanged after the cleanup.
    await expect(files.write('images/y.bin', failing)).rejects.toThrow('끊김');
    expect(await readdir(join(root, 'images'))).toEqual([]);
  });

  it.each(['../escape.jpg', 'images/../../x', '/etc/passwd', 'images//a', 'images\\a', ''])(
    'refuses the path %j',
    async (path) => {
      // The path is checked before a part is created, so a refused write never touches the disk.
      await expect(files.write(path, new Uint8Array())).rejects.toThrow('잘못된 파일 경로');
    },
  );

  it('joins and splits paths', () => {
    expect(joinPath('images', '1_0.jpg')).toBe('images/1_0.jpg');
    expect(baseName('tmp/picked/IMG_0001.HEIC')).toBe('IMG_0001.HEIC');
    expect(() => joinPath('images', '..')).toThrow();
  });
});
