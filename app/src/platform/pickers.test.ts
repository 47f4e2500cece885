/*
 * Runs the picker on a real file layer in a temporary folder, with the file chooser, the scaling
 * and the camera permission replaced by small functions. A test gives the picker a chooser with a
 * set answer, picks, then reads the files back or looks at the recorded requests. The scaler
 * writes its own arguments into the blob, so a stored file's text shows which photo it came from
 * and what width and quality arrived.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileLayer } from '../data/node-files';
import {
  PickerException,
  PlatformImagePicker,
  type FileChooser,
  type FileChooserRequest,
  type PhotoScaler,
} from './pickers';

/**
 * The picker divides the quality by 100 before scaling, so 90 here shows up as 0.9 in the stored
 * texts.
 */
const options = { maxWidth: 2400, imageQuality: 90 };

/** Stands in for the photo worker: "bad" files are not images, others become "jpeg:{name}". */
const scaleByName: PhotoScaler = async (photo, maxWidth, quality) => {
  const name = (photo as File).name;
  if (name.startsWith('bad')) return undefined;
  return new Blob([`jpeg:${name}:${maxWidth}:${quality}`], { type: 'image/jpeg' });
};

/**
 * A chooser that gives the named files, or undefined for a cancelled pick, and records what it was
 * asked for.
 */
function chooser(files: readonly string[] | undefined): {
  choose: FileChooser;
  requests: FileChooserRequest[];
} {
  const requests: FileChooserRequest[] = [];
  return {
    requests,
    choose: async (request) => {
      requests.push(request);
      return files?.map((name) => new File([name], name, { type: 'image/png' }));
    },
  };
}

describe('PlatformImagePicker', () => {
  let root: string;
  let files: NodeFileLayer;

  // A new root for every test keeps stored photos from one test out of another's listing. The
  // folder is made here because a cancelled pick returns before the picker would make it, and that
  // test lists it.
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumaro-picker-'));
    files = new NodeFileLayer(root);
    // The data worker keeps the folder of picked files.
    await files.makeFolder('tmp/picked');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  async function contents(paths: readonly string[]): Promise<string[]> {
    return Promise.all(paths.map(async (path) => (await files.read(path)).text()));
  }

  it('stores the picked photos as scaled JPEGs under tmp/picked, in the picked order', async () => {
    const { choose, requests } = chooser(['b.png', 'a.png', 'c.png']);
    const picker = new PlatformImagePicker(files, { scale: scaleByName, choose });
    const progress: string[] = [];

    const picked = await picker.pickMultiImage({
      ...options,
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });

    expect(requests).toEqual([{ accept: 'image/*', multiple: true }]);
    expect(picked?.unreadable).toBe(0);
    expect(picked?.paths).toHaveLength(3);
    for (const path of picked?.paths ?? []) expect(path).toMatch(/^tmp\/picked\/\d+_\d+\.jpg$/);
    // The three photos are stored in quick succession, so equal names would let one overwrite
    // another.
    expect(new Set(picked?.paths).size).toBe(3);
    // The names are not in alphabetical order, so a picker that sorted them would fail here.
    expect(await contents(picked?.paths ?? [])).toEqual([
      'jpeg:b.png:2400:0.9',
      'jpeg:a.png:2400:0.9',
      'jpeg:c.png:2400:0.9',
    ]);
    // The count starts at 1, since progress is told after a file is done, not before.
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
  });

  it('skips files that are not decodable images and counts them', async () => {
    const { choose } = chooser(['a.png', 'bad.heic', 'c.png', 'bad.txt']);
    const picker = new PlatformImagePicker(files, { scale: scaleByName, choose });

    const picked = await picker.pickMultiImage(options);

    // All four files claim the type image/png, so it is the scaler's undefined that marks the two
    // bad ones, not their type.
    expect(picked?.unreadable).toBe(2);
    expect(await contents(picked?.paths ?? [])).toEqual([
      'jpeg:a.png:2400:0.9',
      'jpeg:c.png:2400:0.9',
    ]);
  });

  // Both ways of closing the chooser must give undefined rather than a result with no paths, so
  // that callers have one sign of a cancelled pick.
  it.each([
    ['closed without a choice', undefined],
    ['closed with no file', []],
  ])('gives nothing when the library chooser is %s', async (_case, chosen) => {
    const { choose } = chooser(chosen);
    const picker = new PlatformImagePicker(files, { scale: scaleByName, choose });
    expect(await picker.pickMultiImage(options)).toBeUndefined();
    expect(await files.list('tmp/picked')).toEqual([]);
  });

  it('takes one photo with the rear camera', async () => {
    const { choose, requests } = chooser(['camera.jpg']);
    const picker = new PlatformImagePicker(files, {
      scale: scaleByName,
      choose,
      cameraRefused: async () => false,
    });

    const picked = await picker.pickCameraImage(options);

    expect(requests).toEqual([{ accept: 'image/*', multiple: false, capture: 'environment' }]);
    expect(await contents(picked?.paths ?? [])).toEqual(['jpeg:camera.jpg:2400:0.9']);
  });

  it('reports a refused camera with a code containing access_denied, opening nothing', async () => {
    const { choose, requests } = chooser(['camera.jpg']);
    const picker = new PlatformImagePicker(files, {
      scale: scaleByName,
      choose,
      cameraRefused: async () => true,
    });

    // The rejection is turned into a value so that its class and code can both be checked; a pick
    // that went through would fail the class check.
    const failure = await picker.pickCameraImage(options).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(PickerException);
    expect((failure as PickerException).code).toContain('access_denied');
    // The permission is asked before the chooser, so a refused camera never opens it.
    expect(requests).toEqual([]);
  });

  it('fails with write_failed and leaves no photo behind when storing fails', async () => {
    const { choose } = chooser(['a.png', 'b.png']);
    let writes = 0;
    const failingSecond = {
      delete: (path: string) => files.delete(path),
      exists: (path: string) => files.exists(path),
      write: async (path: string, data: Blob) => {
        if (++writes === 2) throw new Error('QuotaExceededError');
        await files.write(path, data);
      },
    };
    const picker = new PlatformImagePicker(failingSecond, { scale: scaleByName, choose });

    const failure = await picker.pickMultiImage(options).catch((error: unknown) => error);

    expect((failure as PickerException).code).toBe('write_failed');
    expect(await files.list('tmp/picked')).toEqual([]);
  });

  it('gives a photo picked again the path it got before, while that copy is there', async () => {
    // The fixed lastModified matters: it is part of the identity by which the picker knows a photo
    // again, along with name, size, type, width and quality.
    const photo = new File(['b'], 'b.png', { type: 'image/png', lastModified: 5 });
    const other = new File(['a'], 'a.png', { type: 'image/png', lastModified: 5 });
    // Each pick takes the next list: the first holds the same photo twice, the second holds it
    // once more.
    const answers = [[photo, other, photo], [photo]];
    let scaled = 0;
    const picker = new PlatformImagePicker(files, {
      scale: async (blob, maxWidth, quality) => {
        scaled++;
        return scaleByName(blob, maxWidth, quality);
      },
      choose: async () => answers.shift(),
    });

    const first = await picker.pickMultiImage(options);
    const [b, a] = first?.paths ?? [];
    expect(first?.paths).toEqual([b, a, b]);
    expect(a).not.toBe(b);
    // Three chosen files need two scalings, because the third finds the path the first one got
    // during the same pick.
    expect(scaled).toBe(2);
    expect((await picker.pickMultiImage(options))?.paths).toEqual([b]);

    // Once the copy is gone (its capture ended), the photo is stored anew.
    await files.delete(b ?? '');
    // Both earlier answers are used up, and without a new one the chooser would give undefined,
    // which reads as a cancelled pick.
    answers.push([photo]);
    const again = await picker.pickMultiImage(options);
    expect(again?.paths).toHaveLength(1);
    // The picker still remembers the old path, but the file is no longer there, so the photo is
    // scaled again and gets a new name.
    expect(again?.paths[0]).not.toBe(b);
    expect(await files.exists(again?.paths[0] ?? '')).toBe(true);
  });
});
