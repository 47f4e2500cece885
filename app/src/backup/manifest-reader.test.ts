/*
 * Pins down which manifest bytes are read, into what values, and which are refused with which
 * text. Most cases take one valid script object, change or remove keys, wrap it in a whole
 * manifest and send the bytes through `readManifest`, so the reader's inner rules are tested by
 * way of its public entry. Refusals are caught and compared by message, which tells the kind of
 * fault and where it lies. Where the spelling of a number matters, the JSON is written or patched
 * as text, because `JSON.stringify` cannot write 4.0.
 */
import { describe, expect, it } from 'vitest';
import { localTimestamp, timestampsEqual, utcTimestamp } from '../domain/timestamps';
import { BackupFormatException } from './backup-format-exception';
import { readManifest, type ManifestScript } from './manifest-reader';

/**
 * Several values stand for a rule: the blanks around the body and the second tag must survive,
 * null texts must read as undefined, and the two times differ in having a zone or none. Cases
 * spread this object into a new one and never change it, so they stay independent of each other.
 */
const baseScript = {
  work: '햄릿',
  memo: null,
  status: 'practicing',
  favorite: true,
  body: '  사느냐 죽느냐  ',
  dialogue: false,
  myRole: null,
  note: '메모',
  createdAt: '2024-03-01T21:05:09.120',
  updatedAt: '2024-03-02T08:00:00.000123Z',
  tags: ['독백', ' 고전 '],
  collections: ['오디션'],
  collectionOrder: { 오디션: 3 },
  images: ['1_0.jpg'],
  media: [
    { kind: 'audio', file: '2_0.m4a', durationMs: 1500, createdAt: '2024-03-03T10:00:00.000' },
  ],
};

/**
 * `top` is spread last, so a case can replace the format or version. `JSON.stringify` drops keys
 * whose value is undefined.
 */
function manifestOf(scripts: unknown[], top: Record<string, unknown> = {}): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify({ format: 'lumaro-backup', version: 4, scripts, ...top }),
  );
}

/**
 * Removal comes after the merge, so a removed key is truly absent from the JSON, which some keys
 * treat differently from null.
 */
function readOne(changes: Record<string, unknown>, removed: string[] = []): ManifestScript {
  const script = Object.fromEntries(
    Object.entries({ ...baseScript, ...changes }).filter(([key]) => !removed.includes(key)),
  );
  const [read] = readManifest(manifestOf([script]));
  if (read === undefined) throw new Error('no script read');
  return read;
}

function failureOf(read: () => unknown): BackupFormatException {
  try {
    read();
  } catch (error) {
    // The class is checked before the cast, since the cast itself checks nothing at run time.
    expect(error).toBeInstanceOf(BackupFormatException);
    return error as BackupFormatException;
  }
  // Stands outside the `try`, or the `catch` above would take this error for the failure it waits
  // for.
  throw new Error('expected a failure');
}

describe('readManifest', () => {
  it('reads every key of a script object', () => {
    const script = readOne({});
    expect(script.draft).toEqual({
      body: '  사느냐 죽느냐  ',
      work: '햄릿',
      memo: undefined,
      status: 'practicing',
      favorite: true,
      tags: ['독백', ' 고전 '],
      collectionIds: [],
      dialogue: false,
      myRole: undefined,
      note: '메모',
    });
    // The names travel beside the draft, whose `collectionIds` stays empty, because a manifest
    // names collections and holds no ids.
    expect(script.collections).toEqual(['오디션']);
    expect(script.collectionOrder).toEqual(new Map([['오디션', 3]]));
    expect(script.images).toEqual(['1_0.jpg']);
    // A text without a zone is local time; with "Z" it is UTC. The fraction .120 gives 120 ms,
    // while .000123 gives 0 ms and 123 µs.
    expect(timestampsEqual(script.createdAt, localTimestamp(2024, 3, 1, 21, 5, 9, 120))).toBe(true);
    expect(timestampsEqual(script.updatedAt, utcTimestamp(2024, 3, 2, 8, 0, 0, 0, 123))).toBe(true);
    expect(script.takes).toHaveLength(1);
    expect(script.takes[0]).toMatchObject({ kind: 'audio', file: '2_0.m4a', durationMs: 1500 });
  });

  // The reader sets only an upper bound on the version, so 0 and -1 pass as well.
  it.each([0, 1, 2, 3, 4, -1])('reads version %i by the same rules', (version) => {
    expect(readManifest(manifestOf([baseScript], { version }))).toHaveLength(1);
  });

  it('reads an empty script list', () => {
    expect(readManifest(manifestOf([]))).toEqual([]);
  });

  // The reader checks the format first, then the version, then the scripts, and each row is sound
  // up to the check it names. "4.0" and "\"4\"" fail because the version must arrive as a bigint,
  // which the parser gives for integer literals only. The byte 0xff occurs nowhere in UTF-8, and
  // the fatal decoder throws on it instead of putting in a replacement character.
  it.each<[string, string | Uint8Array, string]>([
    ['wrong format', '{"format":"other","version":4,"scripts":[]}', 'wrong format'],
    ['no format', '{"version":4,"scripts":[]}', 'wrong format'],
    ['version 5', '{"format":"lumaro-backup","version":5,"scripts":[]}', 'unsupported version'],
    ['version 4.0', '{"format":"lumaro-backup","version":4.0,"scripts":[]}', 'unsupported version'],
    [
      'version as text',
      '{"format":"lumaro-backup","version":"4","scripts":[]}',
      'unsupported version',
    ],
    ['no version', '{"format":"lumaro-backup","scripts":[]}', 'unsupported version'],
    [
      'no scripts',
      '{"format":"lumaro-backup","version":4}',
      'TypeError: "scripts" is not an array',
    ],
    [
      'a script that is no object',
      '{"format":"lumaro-backup","version":4,"scripts":[[]]}',
      'TypeError: script 0 is not an object',
    ],
    ['an array manifest', '[]', 'TypeError: the manifest is not a JSON object'],
    ['broken JSON', '{"format":', 'SyntaxError: Unexpected end of JSON input'],
    [
      'malformed UTF-8',
      new Uint8Array([0x7b, 0xff, 0x7d]),
      'TypeError: The encoded data was not valid for encoding utf-8',
    ],
  ])('refuses %s', (_, text, message) => {
    const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    expect(failureOf(() => readManifest(bytes)).message).toBe(message);
  });

  // The second column is merged into the valid script and the third lists keys to leave out, so a
  // row can tell a missing key from a null one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a missing body', {}, ['body']],
    ['a body that is null', { body: null }, []],
    ['a missing status', {}, ['status']],
    ['an unknown status', { status: 'done' }, []],
    ['a favourite as number', { favorite: 1 }, []],
    ['missing tags', {}, ['tags']],
    ['a tag that is no text', { tags: ['a', 1] }, []],
    ['a work as number', { work: 3 }, []],
    ['a dialogue as text', { dialogue: 'true' }, []],
    ['collections as text', { collections: '오디션' }, []],
    ['missing images', {}, ['images']],
    ['images as object', { images: {} }, []],
    ['media as object', { media: {} }, []],
    ['a take that is no object', { media: ['a.m4a'] }, []],
    [
      'a take of unknown kind',
      { media: [{ kind: 'photo', file: 'a', createdAt: '2024-01-01' }] },
      [],
    ],
    ['a take without file', { media: [{ kind: 'audio', createdAt: '2024-01-01' }] }, []],
    ['a take without time', { media: [{ kind: 'video', file: 'a.mp4' }] }, []],
    [
      'a take title as number',
      { media: [{ kind: 'audio', file: 'a.m4a', createdAt: '2024-01-01', title: 3 }] },
      [],
    ],
    ['a missing creation time', {}, ['createdAt']],
    ['an unreadable date', { updatedAt: '어제' }, []],
    ['a date as number', { createdAt: 1700000000 }, []],
  ])('refuses a script object with %s', (_, changes, removed) => {
    const failure = failureOf(() => readOne(changes, removed));
    // The pattern fixes the error class and the script's index, and so also fits faults inside a
    // take, which begin "script 0 media 0". The full wording is checked in the next test.
    expect(failure.message).toMatch(/^TypeError: script 0/);
  });

  it('names the failing script and key', () => {
    // Two good scripts come first to show that the index counts from 0: the third script is
    // "script 2".
    const scripts = [baseScript, baseScript, { ...baseScript, status: 'done' }];
    expect(failureOf(() => readManifest(manifestOf(scripts))).message).toBe(
      'TypeError: script 2: "status" must be one of the known names, found "done"',
    );
  });

  // The old `notes` object counts only when `note` is absent or null. Its fields are then joined
  // by a blank line: the situation is trimmed to "밤, 옥상" and the medium "play" becomes "연극".
  it.each<[string, Record<string, unknown>, string[], Partial<ManifestScript['draft']>]>([
    [
      'absent texts',
      {},
      ['work', 'memo', 'myRole', 'note', 'dialogue'],
      { work: undefined, memo: undefined, myRole: undefined, note: undefined, dialogue: false },
    ],
    ['a null dialogue', { dialogue: null }, [], { dialogue: false }],
    [
      'old notes under a null note',
      { note: null, notes: { situation: ' 밤, 옥상 ', medium: 'play' } },
      [],
      { note: '상황: 밤, 옥상\n\n매체: 연극' },
    ],
    ['old notes beside a note', { notes: { situation: '밤' } }, [], { note: '메모' }],
    ['old notes that are no object', { note: null, notes: '밤' }, [], { note: undefined }],
    ['neither note nor notes', {}, ['note'], { note: undefined }],
  ])('reads %s', (_, changes, removed, draft) => {
    expect(readOne(changes, removed).draft).toMatchObject(draft);
  });

  // Here undefined means that the key is removed. The ideographic space U+3000 counts as white
  // space, so that name trims to nothing and is dropped.
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['trimmed, empty ones dropped', [' 오디션 ', '', '\u3000', '2학기'], ['오디션', '2학기']],
  ])('reads collections %s', (_, collections, names) => {
    expect(
      readOne(
        collections === undefined ? {} : { collections },
        collections === undefined ? ['collections'] : [],
      ).collections,
    ).toEqual(names);
  });

  // Positions are read leniently: a value of the wrong type is left out, or the whole map stays
  // empty, where a faulty `collections` would refuse the manifest.
  it.each<[string, unknown, [string, number][]]>([
    [
      'integers under trimmed keys',
      { ' 오디션 ': 3, 연습: -2 },
      [
        ['오디션', 3],
        ['연습', -2],
      ],
    ],
    ['non-integer values left out', { a: 1.5, b: '2', c: null, e: 7 }, [['e', 7]]],
    ['an array', [1, 2], []],
    ['a text', '오디션', []],
    ['null', null, []],
  ])('reads collectionOrder with %s', (_, collectionOrder, order) => {
    // Spreading the map into pairs makes the comparison cover their order too.
    expect([...readOne({ collectionOrder }).collectionOrder]).toEqual(order);
  });

  // An unusable length costs the take only its duration. 1999.9 is not rounded.
  it.each<[unknown, number | undefined]>([
    [1999, 1999],
    [1999.9, undefined],
    ['1999', undefined],
    [null, undefined],
  ])('reads durationMs %j as %j', (durationMs, expected) => {
    const take = { kind: 'video', file: 'a.MP4', durationMs, createdAt: '2024-01-01T10:00' };
    expect(readOne({ media: [take] }).takes[0]?.durationMs).toBe(expected);
  });

  it('tells 2.0 from 2 in positions and durations', () => {
    // The decimals are put in by replacing exact pieces of the compact text. If `baseScript`
    // changes so that a piece no longer matches, the integers stay and the assertions below fail.
    const text = JSON.stringify({ format: 'lumaro-backup', version: 4, scripts: [baseScript] })
      .replace('"collectionOrder":{"오디션":3}', '"collectionOrder":{"오디션":3.0}')
      .replace('"durationMs":1500', '"durationMs":1500.0');
    const [script] = readManifest(new TextEncoder().encode(text));
    expect(script?.collectionOrder.size).toBe(0);
    expect(script?.takes[0]?.durationMs).toBeUndefined();
  });

  // The undefined title vanishes in `JSON.stringify`, so that row tests an absent key.
  it.each<[unknown, string | undefined]>([
    ['첫 리딩.m4a', '첫 리딩.m4a'],
    [null, undefined],
    [undefined, undefined],
  ])('reads a take title %j as %j', (title, expected) => {
    const take = { kind: 'audio', file: 'a.m4a', createdAt: '2024-01-01T10:00', title };
    expect(readOne({ media: [take] }).takes[0]?.title).toBe(expected);
  });

  // `media` may be missing where `images` may not, because the writer leaves the key out of a
  // backup made without takes.
  it('reads absent or null media as no takes', () => {
    expect(readOne({}, ['media']).takes).toEqual([]);
    expect(readOne({ media: null }).takes).toEqual([]);
  });
});
