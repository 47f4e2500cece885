// Set-up shared by the backup tests: a notebook over the data layer's test kit, archives
// built in memory, and a look at everything stored.
import { onTestFinished } from 'vitest';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { execFileSync } from 'node:child_process';
import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { baseName, checkedPath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';
import type { NodeFileLayer } from '../data/node-files';
import { openStoreKit, type StoreKit } from '../data/test-kit';
import type { MediaItem, Script } from '../domain/records';
import { recordFromRow, scriptMediaTable, scriptsTable } from '../data/row-codecs';
import { ScriptDraft } from '../domain/script-draft';
import { localTimestamp, utcTimestamp } from '../domain/timestamps';
import { BackupService } from './backup-service';
import type { EntryDeflater } from './entry-deflater';

export interface BackupKit extends StoreKit {
  readonly backup: BackupService;
}

/**
 * Opens a store kit and puts a backup service over the same database, stores and clock, so that a
 * test can change the notebook directly and see the effect in a backup. `options` is spread last,
 * so a deflater given there is the one used.
 */
export async function openBackupKit(
  options: { readonly deflater?: EntryDeflater } = {},
): Promise<BackupKit> {
  const kit = await openStoreKit();
  // Tests of failed exports list this folder afterwards and expect it to be empty.
  await kit.files.makeFolder('tmp/backup');
  const backup = new BackupService({
    database: kit.db,
    repository: kit.repository,
    images: kit.images,
    media: kit.media,
    files: filesWithModificationTimes(kit.files),
    clock: kit.clock.now,
    ...options,
  });
  return { ...kit, backup };
}

/**
 * The Node file layer whose reads carry the file's modification time, as OPFS files do
 * (the Node layer's blobs are backed by the file but carry no time).
 */
export function filesWithModificationTimes(files: NodeFileLayer): FileLayer {
  const read = async (path: string): Promise<Blob> => {
    // The path is checked before it is split and joined to the root, so it reaches the disk only
    // in the form the file layer accepts.
    const full = join(files.root, ...checkedPath(path).split('/'));
    const info = await stat(full);
    // `mtimeMs` can have a fraction, while `lastModified` counts whole milliseconds.
    return new File([await openAsBlob(full)], baseName(path), {
      lastModified: Math.trunc(info.mtimeMs),
    });
  };
  return new Proxy(files, {
    get: (target, property) => {
      // Only `read` is replaced. The other methods are bound to the real layer, so a read they
      // make on themselves gets the layer's own blob, without a time.
      if (property === 'read') return read;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

/** Bytes that differ from file to file: a counter pattern from the seed. */
export function bytesOf(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // The same length and seed give the same bytes on each run, and a length of 0 gives an empty
  // file.
  let state = seed * 2654435761 + 1;
  for (let index = 0; index < length; index += 1) {
    // `>>> 0` brings the state back to an unsigned 32-bit number after each step; its top eight
    // bits become the next byte, 0 to 255.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[index] = state >>> 24;
  }
  return bytes;
}

/** A ZIP archive of the given entries, in order. */
export async function archiveOf(
  entries: readonly (readonly [name: string, content: string | Uint8Array])[],
): Promise<Uint8Array> {
  const zip = new ZipWriter(new Uint8ArrayWriter());
  for (const [name, content] of entries) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // Level 0 stores the content uncompressed. Awaiting each entry before the next keeps the
    // archive in the order given.
    await zip.add(name, new Uint8ArrayReader(bytes), { level: 0 });
  }
  // Closing writes the central directory, without which the bytes are not a readable ZIP, and
  // yields the finished array.
  return zip.close();
}

/** Everything a notebook holds, in stored order, with file contents instead of names. */
export interface NotebookContents {
  /**
   * Ids and stored file names are left out because a restored copy gets its own; with them, two
   * equal notebooks would compare as different.
   */
  readonly scripts: readonly {
    readonly script: Omit<Script, 'id'>;
    readonly tags: readonly string[];
    readonly photos: readonly Uint8Array[];
    readonly takes: readonly (Omit<MediaItem, 'id' | 'scriptId' | 'fileName'> & {
      readonly bytes: Uint8Array;
    })[];
  }[];
  /** Each collection by name with its members' ordinals among `scripts`, in member order. */
  readonly collections: ReadonlyMap<string, readonly number[]>;
}

export async function contentsOf(kit: StoreKit): Promise<NotebookContents> {
  const scripts = kit.db
    .select('SELECT * FROM "scripts" ORDER BY "id"')
    .map((row) => recordFromRow<Script>(scriptsTable, row));
  // Maps ids to places in the list, so that memberships can be compared across notebooks: scripts
  // with ids 4, 5 and 6 become 0, 1 and 2.
  const ordinal = new Map(scripts.map((script, index) => [script.id, index]));
  const result = [];
  for (const script of scripts) {
    const { id, ...fields } = script;
    // Tags are sorted by their text, so the order they were added in does not affect a comparison.
    const tags = kit.db
      .selectColumn('SELECT "tag" FROM "script_tags" WHERE "script_id" = ? ORDER BY "tag"', [id])
      .map(String);
    const photos = [];
    for (const name of kit.db.selectColumn(
      'SELECT "file_name" FROM "script_images" WHERE "script_id" = ? ORDER BY "position"',
      [id],
    )) {
      photos.push(await readBytes(kit, kit.images.pathOf(String(name))));
    }
    const takes = [];
    for (const row of kit.db.select(
      'SELECT * FROM "script_media" WHERE "script_id" = ? ORDER BY "id"',
      [id],
    )) {
      // Takes the id, owner and file name out of the record; the name is still needed to read the
      // bytes, and the rest is kept for comparison.
      const {
        id: _id,
        scriptId: _scriptId,
        fileName,
        ...take
      } = recordFromRow<MediaItem>(scriptMediaTable, row);
      takes.push({ ...take, bytes: await readBytes(kit, kit.media.pathOf(fileName)) });
    }
    result.push({ script: fields, tags, photos, takes });
  }
  const collections = new Map<string, number[]>();
  for (const row of kit.db.select('SELECT "id", "name" FROM "collections" ORDER BY "id"')) {
    // Members come in their position in the collection, and equal positions fall back to the
    // script id, so the result is the same on each run.
    const members = kit.db
      .selectColumn(
        'SELECT "script_id" FROM "script_collections" WHERE "collection_id" = ? ORDER BY "position", "script_id"',
        [row['id'] ?? null],
      )
      .map((scriptId) => ordinal.get(Number(scriptId)) ?? -1);
    // A member that matches no script shows up as -1 instead of vanishing, so a dangling
    // membership makes a comparison fail. Names are the keys, so of two collections with one name
    // only the later would be seen.
    collections.set(String(row['name']), members);
  }
  return { scripts: result, collections };
}

/** Rows in all six tables and files in both folders: what a failed restore must leave as it was. */
export async function storedCounts(kit: StoreKit): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // Walks the schema's own table list, so a table added there is counted too. The folder keys
  // below end in a slash, which keeps them apart from table names.
  for (const table of kit.db.allTables) {
    counts[table.name] = Number(kit.db.selectColumn(`SELECT COUNT(*) FROM "${table.name}"`)[0]);
  }
  counts['images/'] = (await kit.files.list('images')).length;
  counts['media/'] = (await kit.files.list('media')).length;
  return counts;
}

export async function readBytes(kit: StoreKit, path: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await (await kit.files.read(path)).arrayBuffer());
}

/** The archive as Python's zipfile sees it: each entry's name, compression method and mode. */
export function pythonZipListing(
  kit: StoreKit,
  path: string,
): { name: string; method: number; mode: number; utf8: boolean; time: number[] }[] {
  // `testzip` reads each entry and returns None when the checksums match. The upper 16 bits of the
  // external attributes hold the Unix mode, and flag 0x800 says that the name is UTF-8.
  const script = [
    'import json, sys, zipfile',
    'with zipfile.ZipFile(sys.argv[1]) as z:',
    '    assert z.testzip() is None',
    '    print(json.dumps([{"name": i.filename, "method": i.compress_type,',
    '        "mode": i.external_attr >> 16, "utf8": bool(i.flag_bits & 0x800),',
    '        "time": list(i.date_time)} for i in z.infolist()]))',
  ].join('\n');
  const full = join(kit.files.root, ...path.split('/'));
  execFileSync('python3', ['-m', 'zipfile', '-t', full]);
  // A failed assertion ends Python with a non-zero status, which `execFileSync` raises as an
  // error, so a damaged archive fails the test here. `python3` has to be on the path.
  return JSON.parse(execFileSync('python3', ['-c', script, full], { encoding: 'utf8' })) as {
    name: string;
    method: number;
    mode: number;
    utf8: boolean;
    time: number[];
  }[];
}

/** A notebook with dialogue and solo scripts, tags, photos, takes and ordered collections. */
export async function fillNotebook(kit: BackupKit): Promise<void> {
  const { repository } = kit;
  const audition = await repository.createCollection('오디션');
  const term = await repository.createCollection('2학기 연습');
  // Left without members on purpose: the round trip expects this collection to be missing after a
  // restore.
  await repository.createCollection('빈 모음');
  const hamlet = await repository.create(
    ScriptDraft.create({
      body: '사느냐 죽느냐, 그것이 문제로다.',
      work: '햄릿',
      memo: '3막 1장',
      status: 'practicing',
      favorite: true,
      tags: ['독백', '고전'],
      collectionIds: [audition, term],
    }),
    {
      imagePaths: [
        await kit.pick('page2.JPG', bytesOf(300_000, 1)),
        await kit.pick('page1', bytesOf(1_000, 2)),
      ],
    },
  );
  // The role and the note are set in calls of their own below, since they need the id of a script
  // that exists.
  const scene = await repository.create(
    ScriptDraft.create({
      body: '민수: 어디 가?\n지연: (문을 열며) 집에.',
      status: 'notStarted',
      tags: ['대화'],
      collectionIds: [audition],
      dialogue: true,
    }),
    { imagePaths: [await kit.pick('shot.png', bytesOf(5_000, 3))] },
  );
  await repository.setMyRole(scene, '지연');
  await repository.updateNote(scene, '상황: 밤, 옥상\n\n원하는 것: 떠나기');
  await repository.importMedia(
    scene,
    1999.9,
    'audio',
    await kit.pick('take.m4a', bytesOf(20_000, 4)),
    '옥상 리딩',
  );
  // The edge case among the takes: no duration, no title, no file extension and zero bytes of
  // content.
  await repository.importMedia(scene, undefined, 'video', await kit.pick('clip', bytesOf(0, 5)));
  // `insertRestored` takes the times from the caller instead of the clock. Both carry microseconds
  // (6 ms and 789 µs, 6 ms and 1 µs) that a `Date` would lose, and one is local while the other is
  // UTC.
  const precise = await repository.insertRestored(
    ScriptDraft.create({ body: '마이크로초', status: 'memorized', collectionIds: [term] }),
    localTimestamp(2023, 1, 2, 3, 4, 5, 6, 789),
    [],
    utcTimestamp(2023, 1, 2, 3, 4, 5, 6, 1),
  );
  // Both collections are put in the reverse of creation order, so a backup that fell back to id
  // order would be noticed.
  await repository.reorderCollection(audition, [scene, hamlet]);
  await repository.reorderCollection(term, [precise, hamlet]);
}

/** A kit for the running test, disposed when the test ends. */
export async function newBackupKit(
  options?: Parameters<typeof openBackupKit>[0],
): Promise<BackupKit> {
  const kit = await openBackupKit(options);
  // `onTestFinished` works only while a test is running, so this has to be called from inside a
  // test, not from the body of a `describe`.
  onTestFinished(() => kit.dispose());
  return kit;
}
