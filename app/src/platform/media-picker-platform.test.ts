/*
 * Runs PlatformMediaPicker over real files in a temporary folder, with the file chooser and the
 * duration measurement replaced by fakes. A test sets `answer` to the file the user would choose,
 * calls the picker, then looks at the result, the recorded requests and measurements, and what
 * lies on disk. All of this state is shared at module level and rebuilt before each test, so cases
 * do not depend on one another.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileLayer } from '../data/node-files';
import type { FileChooserRequest } from './file-input';
import { PlatformMediaPicker, UnsupportedMediaFile, pickedTitleOf } from './media-picker';

let root: string;
let files: NodeFileLayer;
let requests: FileChooserRequest[];
let answer: File | undefined;
let measured: { name: string; kind: string }[];
let picker: PlatformMediaPicker;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-picker-'));
  files = new NodeFileLayer(root);
  // The data worker keeps the folder of picked files.
  await files.makeFolder('tmp/picked');
  requests = [];
  measured = [];
  answer = undefined;
  const store = {
    keep: (path: string, file: Blob) => files.write(path, file),
    read: (path: string) => files.read(path),
    delete: (path: string) => files.delete(path),
  };
  picker = new PlatformMediaPicker(store, {
    chooseFile: async (request) => {
      requests.push(request);
      return answer === undefined ? undefined : [answer];
    },
    // The content decides the result: '깨짐' makes the measurement reject, anything else lasts 65
    // seconds. A blob that is not a File is recorded as 'stored'.
    measure: async (blob, kind) => {
      measured.push({ name: blob instanceof File ? blob.name : 'stored', kind });
      if ((await blob.text()) === '깨짐') throw new Error('not media');
      return 65_000;
    },
  });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('PlatformMediaPicker', () => {
  it('takes an audio or video file from the file picker, measured and kept under tmp/picked', async () => {
    answer = new File(['소리'], 'Take.MP3');
    const picked = await picker.pickFromFiles();
    // The accept filter is empty, so the chooser offers any file and the picker judges the kind
    // from the name afterwards.
    expect(requests).toEqual([{ accept: '', multiple: false }]);
    expect(picked).toMatchObject({ kind: 'audio', durationMs: 65_000, title: 'Take' });
    // The extension keeps its case in the path; only the lookup of the kind lowers it.
    expect(picked?.path).toMatch(/^tmp\/picked\/[^/]+\.MP3$/);
    expect(await (await files.read(picked?.path ?? '')).text()).toBe('소리');
    // The name shows that the chosen File itself was measured, not the copy kept in the store.
    expect(measured).toEqual([{ name: 'Take.MP3', kind: 'audio' }]);

    answer = new File(['영상'], 'clip.webm');
    expect(await picker.pickFromFiles()).toMatchObject({ kind: 'video' });
  });

  // The kind is decided before the file is measured or kept, so a refusal leaves nothing to
  // delete.
  it.each(['notes.txt', 'recording'])('refuses %s and keeps nothing', async (name) => {
    answer = new File(['글'], name);
    await expect(picker.pickFromFiles()).rejects.toBeInstanceOf(UnsupportedMediaFile);
    expect(await files.list('tmp/picked')).toEqual([]);
  });

  // A rejected measurement becomes an undefined duration inside the picker, and the file is still
  // kept.
  it('imports a file whose duration cannot be read, without a duration', async () => {
    answer = new File(['깨짐'], 'broken.m4a');
    expect(await picker.pickFromFiles()).toMatchObject({ kind: 'audio', durationMs: undefined });
  });

  it('asks the library for a video, and the camera app with the rear camera', async () => {
    answer = new File(['영상'], 'IMG_0001.MOV');
    expect(await picker.pickFromGallery()).toMatchObject({ kind: 'video', title: 'IMG_0001' });
    answer = new File(['영상'], 'image.jpg');
    const shot = await picker.recordVideo();
    // What the camera names its file tells the take from no other.
    expect(shot?.title).toBeUndefined();
    // A camera file without a video extension is a video all the same.
    expect(shot?.path).toMatch(/\.mp4$/);
    expect(requests).toEqual([
      { accept: 'video/*', multiple: false },
      { accept: 'video/*', capture: 'environment', multiple: false },
    ]);
  });

  // Only the last dot counts, and only before a known media extension. For '.mp3' the dot is at
  // index 0, so the whole name stays; for ' .m4a' it is at index 1, leaving a single space that
  // trims to nothing.
  it.each<[string, string | undefined]>([
    ['3막 리허설.m4a', '3막 리허설'],
    ['  둘째 날 .MP4', '둘째 날'],
    ['notes.v2.webm', 'notes.v2'],
    ['.mp3', '.mp3'],
    ['이름 없는 녹음', '이름 없는 녹음'],
    [' .m4a', undefined],
  ])('names a take picked as %j %j', (name, title) => {
    expect(pickedTitleOf(name)).toBe(title);
  });

  it('completes with nothing when the picker is cancelled', async () => {
    expect(await picker.pickFromFiles()).toBeUndefined();
    expect(await picker.pickFromGallery()).toBeUndefined();
    expect(await picker.recordVideo()).toBeUndefined();
  });

  it('measures a stored file and never fails doing so', async () => {
    await files.makeFolder('media');
    await files.write('media/1_0.m4a', new TextEncoder().encode('소리'));
    await files.write('media/1_1.m4a', new TextEncoder().encode('깨짐'));
    expect(await picker.audioDuration('media/1_0.m4a')).toBe(65_000);
    expect(await picker.audioDuration('media/1_1.m4a')).toBeUndefined();
    // Here the read fails before any measurement; it sits in the same try block, so the answer is
    // again undefined.
    expect(await picker.audioDuration('media/missing.m4a')).toBeUndefined();
  });

  it('releases picked files only', async () => {
    answer = new File(['소리'], 'a.wav');
    const picked = await picker.pickFromFiles();
    await files.makeFolder('media');
    await files.write('media/1_0.m4a', new TextEncoder().encode('소리'));
    // A path outside tmp/picked is ignored, which protects takes already stored under media.
    await picker.release('media/1_0.m4a');
    await picker.release(picked?.path ?? '');
    expect(await files.list('tmp/picked')).toEqual([]);
    expect(await files.exists('media/1_0.m4a')).toBe(true);
  });
});
