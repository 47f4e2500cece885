/*
 * Compares the manifest built from one script's rows with its exact text. The rows and the name
 * map are chosen so that the edge cases meet in a single script, and each test passes them through
 * `scriptObjectOf`, `encodeManifest` or both.
 */
import { describe, expect, it } from 'vitest';
import type { Script } from '../domain/records';
import { localTimestamp, utcTimestamp } from '../domain/timestamps';
import { encodeManifest, scriptObjectOf, type ScriptRows } from './manifest-writer';

/**
 * The times show both forms of the fraction: 10 ms and 11 µs give ".010011", while 10 ms alone
 * gives ".010".
 */
const script: Script = {
  id: 7,
  work: null,
  memo: '오디션용',
  status: 'memorized',
  favorite: false,
  body: '대사',
  createdAt: localTimestamp(2024, 5, 6, 7, 8, 9, 10, 11),
  updatedAt: utcTimestamp(2024, 5, 6, 7, 8, 9, 10),
  dialogue: true,
  myRole: null,
  note: null,
};

/**
 * Photo 9 stands before photo 3 to show that the given order is kept. Collection 99 has no name
 * below, so its membership must vanish from both `collections` and `collectionOrder`. A null title
 * drops its key, but a null duration is written.
 */
const rows: ScriptRows = {
  script,
  tags: [{ scriptId: 7, tag: '독백' }],
  images: [
    { id: 9, scriptId: 7, fileName: 'b.jpg', position: 0 },
    { id: 3, scriptId: 7, fileName: 'a.png', position: 1 },
  ],
  memberships: [
    { scriptId: 7, collectionId: 2, position: -1 },
    { scriptId: 7, collectionId: 5, position: 4 },
    { scriptId: 7, collectionId: 99, position: 0 },
  ],
  media: [
    {
      id: 1,
      scriptId: 7,
      kind: 'audio',
      fileName: 'x.m4a',
      durationMs: null,
      createdAt: localTimestamp(2024, 5, 7),
      title: null,
    },
    {
      id: 2,
      scriptId: 7,
      kind: 'video',
      fileName: 'y.mp4',
      durationMs: 1200,
      createdAt: localTimestamp(2024, 5, 8),
      title: '리허설 "2"',
    },
  ],
};

/**
 * Plain assignment to "__proto__" would set the prototype and lose the position.
 */
const names = new Map([
  [2, '__proto__'],
  [5, '2학기'],
]);

describe('encodeManifest', () => {
  it('writes compact JSON with the keys in the order of the format', () => {
    const text = new TextDecoder().decode(encodeManifest([scriptObjectOf(rows, names)]));
    // Comparing text rather than parsed objects also catches a changed key order or added white
    // space.
    expect(text).toBe(
      '{"format":"lumaro-backup","version":4,"scripts":[{"work":null,"memo":"오디션용","status":"memorized",' +
        '"favorite":false,"body":"대사","dialogue":true,"myRole":null,"note":null,' +
        '"createdAt":"2024-05-06T07:08:09.010011","updatedAt":"2024-05-06T07:08:09.010Z","tags":["독백"],' +
        '"collections":["__proto__","2학기"],"collectionOrder":{"__proto__":-1,"2학기":4},"images":["b.jpg","a.png"],' +
        '"media":[{"kind":"audio","file":"x.m4a","durationMs":null,"createdAt":"2024-05-07T00:00:00.000"},' +
        '{"kind":"video","file":"y.mp4","durationMs":1200,"createdAt":"2024-05-08T00:00:00.000","title":"리허설 \\"2\\""}]}]}',
    );
  });

  it('leaves the "media" key out when media are not included', () => {
    // Undefined media drop the key, where an empty array would write "media":[].
    const object = scriptObjectOf({ ...rows, media: undefined, memberships: [] }, names);
    expect(Object.keys(object)).not.toContain('media');
    expect(object).toMatchObject({ collections: [], collectionOrder: {} });
  });

  it('writes an empty notebook as an empty script list', () => {
    expect(new TextDecoder().decode(encodeManifest([]))).toBe(
      '{"format":"lumaro-backup","version":4,"scripts":[]}',
    );
  });
});
