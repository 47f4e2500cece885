import { openAsBlob } from 'node:fs';
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { BlobReader, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { localTimestamp, utcTimestamp } from '../domain/timestamps';
import { BackupFormatException } from './backup-format-exception';
import { BackupService, type BackupProgress } from './backup-service';
import {
  archiveOf,
  filesWithModificationTimes,
  bytesOf,
  contentsOf,
  openBackupKit,
  pythonZipListing,
  readBytes,
  storedCounts,
  type BackupKit,
} from './backup-test-kit';
import { nodeDeflater } from './node-deflater';

let kits: BackupKit[] = [];

afterEach(async () => {
  for (const kit of kits) await kit.dispose();
  kits = [];
});

async function newKit(options?: Parameters<typeof openBackupKit>[0]): Promise<BackupKit> {
  const kit = await openBackupKit(options);
  kits.push(kit);
  return kit;
}

/** A notebook with dialogue and solo scripts, tags, photos, takes and ordered collections. */
async function fillNotebook(kit: BackupKit): Promise<void> {
  const { repository } = kit;
  const audition = await repository.createCollection('오디션');
  const term = await repository.createCollection('2학기 연습');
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
  );
  await repository.importMedia(scene, undefined, 'video', await kit.pick('clip', bytesOf(0, 5)));
  const precise = await repository.insertRestored(
    ScriptDraft.create({ body: '마이크로초', status: 'memorized', collectionIds: [term] }),
    localTimestamp(2023, 1, 2, 3, 4, 5, 6, 789),
    [],
    utcTimestamp(2023, 1, 2, 3, 4, 5, 6, 1),
  );
  await repository.reorderCollection(audition, [scene, hamlet]);
  await repository.reorderCollection(term, [precise, hamlet]);
}

describe('BackupService export and restore', () => {
  it('restores an exported notebook into an empty one with every field, order and file', async () => {
    const source = await newKit();
    await fillNotebook(source);
    const path = await source.backup.export('tmp/backup', true);
    const target = await newKit();
    await target.files.write('tmp/in.zip', await readBytes(source, path));

    expect(await target.backup.restore('tmp/in.zip')).toBe(3);

    const restored = await contentsOf(target);
    const original = await contentsOf(source);
    // A collection that holds no script is not part of a backup.
    const withMembers = new Map(
      [...original.collections].filter(([, members]) => members.length > 0),
    );
    expect(restored).toEqual({ ...original, collections: withMembers });
    expect(restored.scripts[1]?.takes.map((take) => take.durationMs)).toEqual([1999, null]);
  });

  it('restores from a picked file where it lies, writing nothing but the stored files', async () => {
    const source = await newKit();
    await fillNotebook(source);
    const path = await source.backup.export('tmp/backup', true);
    // Outside the app's storage, as a file picked from the device is.
    const picked = await openAsBlob(join(source.files.root, path));
    const target = await newKit();
    const written: string[] = [];
    const files = filesWithModificationTimes(target.files);
    const backup = new BackupService({
      database: target.db,
      repository: target.repository,
      images: target.images,
      media: target.media,
      files: new Proxy(files, {
        get: (layer, property) => {
          const value: unknown = Reflect.get(layer, property, layer);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            if (property === 'write' || property === 'copy' || property === 'openAppender') {
              written.push(String(args[property === 'copy' ? 1 : 0]));
            }
            return (value as (...values: unknown[]) => unknown).apply(layer, args);
          };
        },
      }),
      clock: target.clock.now,
    });

    expect(await backup.restore(picked)).toBe(3);

    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((name) => !/^(images|media)\//.test(name))).toEqual([]);
    expect(await target.files.list('tmp/picked')).toEqual([]);
    expect(await storedCounts(target)).toMatchObject({
      scripts: 3,
      script_media: 2,
      'images/': 3,
      'media/': 2,
    });
  });

  it('writes the entries in script order, photos then takes, and the manifest last', async () => {
    const kit = await newKit();
    await fillNotebook(kit);
    const stampedPhoto = kit.db.selectColumn(
      'SELECT "file_name" FROM "script_images" ORDER BY "script_id", "position" LIMIT 1 OFFSET 1',
    )[0];
    const stamp = new Date(2021, 4, 6, 7, 8, 10);
    await utimes(join(kit.files.root, 'images', String(stampedPhoto)), stamp, stamp);
    kit.clock.set(localTimestamp(2025, 1, 1, 0, 0, 30));
    const path = await kit.backup.export('tmp/backup', true);
    expect(path).toBe('tmp/backup/lumaro-backup-20250101.zip');

    const photos = kit.db.select(
      'SELECT "file_name" FROM "script_images" ORDER BY "script_id", "position"',
    );
    const takes = kit.db.select('SELECT "file_name" FROM "script_media" ORDER BY "id"');
    const listing = pythonZipListing(kit, path);
    expect(listing.map((entry) => entry.name)).toEqual([
      `images/${String(photos[0]?.['file_name'])}`,
      `images/${String(photos[1]?.['file_name'])}`,
      `images/${String(photos[2]?.['file_name'])}`,
      `media/${String(takes[0]?.['file_name'])}`,
      `media/${String(takes[1]?.['file_name'])}`,
      'backup.json',
    ]);
    expect(listing.map((entry) => entry.method)).toEqual([8, 8, 8, 0, 0, 8]);
    expect(listing.every((entry) => entry.mode === 0o100644)).toBe(true);
    expect(listing[1]?.time).toEqual([2021, 5, 6, 7, 8, 10]);
  });

  it('writes a manifest without media, and an empty notebook as the manifest alone', async () => {
    const kit = await newKit();
    const empty = await kit.backup.export('tmp/backup', false);
    expect(pythonZipListing(kit, empty).map((entry) => entry.name)).toEqual(['backup.json']);

    await fillNotebook(kit);
    const path = await kit.backup.export('tmp/backup', false);
    expect(path).toBe(empty);
    const names = pythonZipListing(kit, path).map((entry) => entry.name);
    expect(names.filter((name) => name.startsWith('media/'))).toEqual([]);
    expect(names).toHaveLength(4);

    const target = await newKit();
    await target.files.write('tmp/in.zip', await readBytes(kit, path));
    await target.backup.restore('tmp/in.zip');
    expect(Number(target.db.selectColumn('SELECT COUNT(*) FROM "script_media"')[0])).toBe(0);
    expect(await target.files.list('media')).toEqual([]);
  });

  it('fails when a stored photo is missing and leaves no archive', async () => {
    const kit = await newKit();
    await fillNotebook(kit);
    const [photo] = await kit.files.list('images');
    await kit.files.delete(`images/${String(photo)}`);
    await expect(kit.backup.export('tmp/backup', true)).rejects.toThrow();
    expect(await kit.files.list('tmp/backup')).toEqual([]);
  });

  it('fails when the archive cannot be written and leaves no file', async () => {
    const kit = await newKit();
    await fillNotebook(kit);
    const failing = new Proxy(kit.files, {
      get(target, property) {
        if (property !== 'write') {
          const value: unknown = Reflect.get(target, property, target);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        }
        // Takes 10 KB, then fails as a full disk would.
        return async (path: string, data: ReadableStream<Uint8Array>) => {
          let taken = 0;
          const reader = data.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            taken += value.length;
            if (taken > 10_000) {
              await reader.cancel();
              throw new Error(`no space left for ${path}`);
            }
          }
        };
      },
    });
    const backup = new BackupService({
      database: kit.db,
      repository: kit.repository,
      images: kit.images,
      media: kit.media,
      files: failing,
    });
    await expect(backup.export('tmp/backup', true)).rejects.toThrow(
      'no space left for tmp/backup/lumaro-backup-',
    );
    expect(await kit.files.list('tmp/backup')).toEqual([]);
  });

  it('adds every script again on a second restore and joins collections by trimmed name', async () => {
    const source = await newKit();
    await fillNotebook(source);
    const archive = await readBytes(source, await source.backup.export('tmp/backup', true));
    const target = await newKit();
    const existing = await target.repository.createCollection('오디션');
    const resident = await target.repository.create(
      ScriptDraft.create({ body: '원래 있던 대본', collectionIds: [existing] }),
    );
    await target.files.write('tmp/in.zip', archive);

    expect(await target.backup.restore('tmp/in.zip')).toBe(3);
    expect(await target.backup.restore('tmp/in.zip')).toBe(3);

    const contents = await contentsOf(target);
    expect(contents.scripts.map((script) => script.script.body)).toEqual([
      '원래 있던 대본',
      ...[
        '사느냐 죽느냐, 그것이 문제로다.',
        '민수: 어디 가?\n지연: (문을 열며) 집에.',
        '마이크로초',
      ],
      ...[
        '사느냐 죽느냐, 그것이 문제로다.',
        '민수: 어디 가?\n지연: (문을 열며) 집에.',
        '마이크로초',
      ],
    ]);
    // Restored members follow the resident one, each restore in its backed-up order.
    expect(contents.collections).toEqual(
      new Map([
        ['오디션', [0, 2, 1, 5, 4]],
        ['2학기 연습', [3, 1, 6, 4]],
      ]),
    );
    expect(resident).toBe(1);
    expect(await target.files.list('images')).toHaveLength(6);
  });

  it('joins a collection whose name differs only by surrounding white space', async () => {
    const kit = await newKit();
    const existing = await kit.repository.createCollection('오디션');
    const manifest = {
      format: 'lumaro-backup',
      version: 2,
      scripts: [
        {
          body: '대본',
          status: 'memorized',
          favorite: false,
          tags: [],
          images: ['a.JPG', 'b'],
          collections: ['\u3000오디션 ', '  '],
          collectionOrder: { ' 오디션': 1 },
          createdAt: '2024-01-01',
          updatedAt: '2024-01-02T10:00',
        },
      ],
    };
    await kit.files.write(
      'tmp/in.zip',
      await archiveOf([
        ['images/a.JPG', 'A'],
        ['images/b', 'B'],
        ['media/stray.m4a', 'ignored'],
        ['backup.json', JSON.stringify(manifest)],
      ]),
    );
    expect(await kit.backup.restore('tmp/in.zip')).toBe(1);
    expect(kit.db.select('SELECT "id", "name" FROM "collections"')).toEqual([
      { id: existing, name: '오디션' },
    ]);
    const names = await kit.files.list('images');
    expect(names.map((name) => name.slice(name.lastIndexOf('.')))).toEqual(['.jpg', '.jpg']);
    expect(await kit.files.list('media')).toEqual([]);
    const contents = await contentsOf(kit);
    expect(contents.scripts[0]?.photos.map((bytes) => new TextDecoder().decode(bytes))).toEqual([
      'A',
      'B',
    ]);
    expect(contents.scripts[0]?.script.createdAt).toEqual(localTimestamp(2024, 1, 1));
  });
});

describe('BackupService export with photos compressed ahead', () => {
  /** Each entry as zip.js reads it, its compressed bytes included; the manifest's time left out. */
  async function entriesOf(kit: BackupKit, path: string): Promise<unknown[]> {
    const zip = new ZipReader(new BlobReader(await kit.files.read(path)));
    const entries = [];
    for (const entry of await zip.getEntries()) {
      if (entry.directory) continue;
      const manifest = entry.filename === 'backup.json';
      entries.push({
        name: entry.filename,
        method: entry.compressionMethod,
        flags: entry.rawBitFlag,
        crc32: entry.signature,
        sizes: [entry.compressedSize, entry.uncompressedSize],
        offset: entry.offset,
        mode: entry.externalFileAttributes,
        time: manifest ? undefined : entry.lastModDate.getTime(),
        data: manifest
          ? undefined
          : await entry.getData(new Uint8ArrayWriter(), { passThrough: true }),
      });
    }
    await zip.close();
    return entries;
  }

  it('writes the same archive on four threads as on one, and it restores', async () => {
    const kit = await newKit();
    await fillNotebook(kit);
    for (let index = 0; index < 12; index += 1) {
      await kit.repository.create(ScriptDraft.create({ body: `사진 ${index}` }), {
        imagePaths: [await kit.pick(`p${index}.jpg`, bytesOf(10_000 + index * 7_000, index))],
      });
    }
    const onOneThread = await kit.backup.export('tmp', true);
    const fourThreads = new BackupService({
      database: kit.db,
      repository: kit.repository,
      images: kit.images,
      media: kit.media,
      files: filesWithModificationTimes(kit.files),
      clock: kit.clock.now,
      deflater: nodeDeflater(4),
    });
    const path = await fourThreads.export('tmp/backup', true);

    pythonZipListing(kit, path);
    expect(await entriesOf(kit, path)).toEqual(await entriesOf(kit, onOneThread));
    const target = await newKit();
    await target.files.write('tmp/in.zip', await readBytes(kit, path));
    expect(await target.backup.restore('tmp/in.zip')).toBe(15);
    expect((await contentsOf(target)).scripts).toEqual((await contentsOf(kit)).scripts);
  }, 30_000);

  it('fails as a whole when a photo in the middle is missing, leaving no archive', async () => {
    const kit = await newKit({ deflater: nodeDeflater(4) });
    const paths = [];
    for (let index = 0; index < 10; index += 1) {
      paths.push(await kit.pick(`p${index}.jpg`, bytesOf(20_000, index)));
    }
    await kit.repository.create(ScriptDraft.create({ body: '사진들' }), { imagePaths: paths });
    const names = await kit.files.list('images');
    await kit.files.delete(`images/${String(names[6])}`);

    await expect(kit.backup.export('tmp/backup', true)).rejects.toThrow();
    expect(await kit.files.list('tmp/backup')).toEqual([]);
  });

  it('reports every entry and byte written, the manifest last', async () => {
    const kit = await newKit({ deflater: nodeDeflater(2) });
    await fillNotebook(kit);
    const reports: BackupProgress[] = [];
    const path = await kit.backup.export('tmp/backup', true, (progress) => reports.push(progress));

    const listing = pythonZipListing(kit, path);
    expect(reports.map((report) => report.entriesDone)).toEqual(
      listing.map((_, index) => index + 1),
    );
    expect(new Set(reports.map((report) => report.entriesTotal))).toEqual(
      new Set([listing.length]),
    );
    const stored = [...(await kit.files.list('images')).map((name) => `images/${name}`)];
    stored.push(...(await kit.files.list('media')).map((name) => `media/${name}`));
    let fileBytes = 0;
    for (const file of stored) fileBytes += (await kit.files.sizeOf(file)) ?? 0;
    const last = reports.at(-1);
    expect(last?.bytesDone).toBeGreaterThan(fileBytes);
    expect(reports.at(-2)?.bytesDone).toBe(fileBytes);
  });
});

describe('BackupService export beside deletes', () => {
  it.each(['delete', 'deleteMedia'] as const)(
    'writes every file it set out to when %s runs in the middle, then the files go',
    async (operation) => {
      const kit = await newKit();
      const ids: number[] = [];
      for (let index = 0; index < 6; index += 1) {
        const id = await kit.repository.create(ScriptDraft.create({ body: `대본 ${index}` }), {
          imagePaths: [await kit.pick(`p${index}.jpg`, bytesOf(40_000, index))],
        });
        await kit.repository.importMedia(
          id,
          1000,
          'audio',
          await kit.pick(`t${index}.webm`, bytesOf(60_000, 10 + index)),
        );
        ids.push(id);
      }
      const before = await contentsOf(kit);
      const last = ids.at(-1) ?? 0;
      const photo = String(
        kit.db.selectColumn('SELECT "file_name" FROM "script_images" WHERE "script_id" = ?', [
          last,
        ])[0],
      );
      const [takeId, take] = kit.db
        .select('SELECT "id", "file_name" FROM "script_media" WHERE "script_id" = ?', [last])
        .map((row) => [Number(row['id']), String(row['file_name'])] as const)[0] ?? [0, ''];
      let deleted: Promise<void> | undefined;
      const path = await kit.backup.export('tmp/backup', true, () => {
        deleted ??=
          operation === 'delete' ? kit.repository.delete(last) : kit.repository.deleteMedia(takeId);
      });
      await expect(deleted).resolves.toBeUndefined();

      const names = pythonZipListing(kit, path).map((entry) => entry.name);
      expect(names).toEqual(expect.arrayContaining([`images/${photo}`, `media/${take}`]));
      const target = await newKit();
      await target.files.write('tmp/in.zip', await readBytes(kit, path));
      expect(await target.backup.restore('tmp/in.zip')).toBe(6);
      expect((await contentsOf(target)).scripts).toEqual(before.scripts);
      expect(await kit.files.exists(kit.media.pathOf(take))).toBe(false);
      expect(await kit.files.exists(kit.images.pathOf(photo))).toBe(operation === 'deleteMedia');
    },
  );
});

describe('BackupService and line practice', () => {
  it('leaves line-practice levels and marks out of the archive', async () => {
    const source = await newKit();
    await fillNotebook(source);
    const first = Number(source.db.selectColumn('SELECT MIN("id") FROM "scripts"')[0]);
    const plain = await readBytes(source, await source.backup.export('tmp/backup', true));
    await source.repository.setHidingLevel(first, 'initials');
    await source.repository.setLineMark(first, '민수\u241f어디 가?\u241f1', 'unsure');
    const path = await source.backup.export('tmp/backup', true);

    const manifestOf = async (bytes: Uint8Array<ArrayBuffer>) => {
      const zip = new ZipReader(new BlobReader(new Blob([bytes])));
      const entry = (await zip.getEntries()).find((item) => item.filename === 'backup.json');
      const text =
        entry && !entry.directory ? await entry.getData(new Uint8ArrayWriter()) : undefined;
      await zip.close();
      return new TextDecoder().decode(text);
    };
    expect(await manifestOf(await readBytes(source, path))).toBe(await manifestOf(plain));
    const target = await newKit();
    await target.files.write('tmp/in.zip', await readBytes(source, path));
    await target.backup.restore('tmp/in.zip');
    expect(target.db.selectColumn('SELECT COUNT(*) FROM "line_marks"')).toEqual([0]);
    expect(target.db.selectColumn('SELECT COUNT(*) FROM "line_practice"')).toEqual([0]);
  });
});

describe('BackupService restore progress', () => {
  it('reports each file written, then the scripts added', async () => {
    const source = await newKit();
    await fillNotebook(source);
    const path = await source.backup.export('tmp/backup', true);
    const target = await newKit();
    await target.files.write('tmp/in.zip', await readBytes(source, path));
    const reports: BackupProgress[] = [];

    await target.backup.restore('tmp/in.zip', (progress) => reports.push(progress));

    // Three photos and two takes, then the rows.
    expect(reports.map((report) => report.entriesDone)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(reports.every((report) => report.entriesTotal === 6)).toBe(true);
    let fileBytes = 0;
    for (const folder of ['images', 'media']) {
      for (const name of await target.files.list(folder)) {
        fileBytes += (await target.files.sizeOf(`${folder}/${name}`)) ?? 0;
      }
    }
    expect(reports.at(-1)?.bytesDone).toBe(fileBytes);
  });
});

describe('BackupService restore of a bad archive', () => {
  const good = {
    body: '대본',
    status: 'practicing',
    favorite: true,
    tags: ['태그'],
    images: ['p.jpg'],
    collections: ['새 모음'],
    collectionOrder: { '새 모음': 0 },
    media: [{ kind: 'audio', file: 't.m4a', durationMs: 10, createdAt: '2024-01-01T00:00:00.000' }],
    createdAt: '2024-01-01T00:00:00.000',
    updatedAt: '2024-01-01T00:00:00.000',
  };
  const files: [string, string][] = [
    ['images/p.jpg', 'photo'],
    ['media/t.m4a', 'take'],
  ];
  const manifest = (scripts: unknown[], top: object = {}) =>
    JSON.stringify({ format: 'lumaro-backup', version: 4, scripts, ...top });
  const many = Array.from({ length: 6 }, (_, index) => ({
    ...good,
    images: [`p${index}.jpg`],
    media: [{ ...good.media[0], file: `t${index}.m4a` }],
  }));
  const manyFiles = many.flatMap((_, index): [string, string][] => [
    [`images/p${index}.jpg`, `photo ${index}`],
    [`media/t${index}.m4a`, `take ${index}`],
  ]);

  it.each<[string, () => Promise<Uint8Array>, string | RegExp]>([
    ['not a ZIP', async () => new TextEncoder().encode('just text, no archive'), /^Error: /],
    [
      'truncated',
      async () => (await archiveOf([...files, ['backup.json', manifest([good])]])).slice(0, 120),
      /^Error: /,
    ],
    ['without a manifest', () => archiveOf(files), 'no manifest'],
    [
      'of a wrong format',
      () => archiveOf([...files, ['backup.json', manifest([good], { format: 'zip' })]]),
      'wrong format',
    ],
    [
      'of version 5',
      () => archiveOf([...files, ['backup.json', manifest([good], { version: 5 })]]),
      'unsupported version',
    ],
    [
      'of version 4.0',
      () =>
        archiveOf([
          ...files,
          ['backup.json', manifest([good]).replace('"version":4', '"version":4.0')],
        ]),
      'unsupported version',
    ],
    [
      'missing a required key',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, body: undefined }])]]),
      /"body"/,
    ],
    [
      'with a wrongly typed value',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, favorite: 'yes' }])]]),
      /"favorite"/,
    ],
    [
      'with an unknown status',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, status: 'done' }])]]),
      /"status"/,
    ],
    [
      'with an unreadable date',
      () => archiveOf([...files, ['backup.json', manifest([{ ...good, updatedAt: '어제' }])]]),
      /"updatedAt"/,
    ],
    [
      'naming a missing photo',
      () => archiveOf([files[1] as [string, string], ['backup.json', manifest([good])]]),
      'missing images/p.jpg',
    ],
    [
      'naming a missing take',
      () => archiveOf([files[0] as [string, string], ['backup.json', manifest([good])]]),
      'missing media/t.m4a',
    ],
    [
      'failing in the last script of many',
      () =>
        archiveOf([...manyFiles, ['backup.json', manifest([...many, { ...good, status: null }])]]),
      /^TypeError: script 6/,
    ],
    [
      'with a corrupt photo in the last script of many',
      async () => {
        const bytes = await archiveOf([...manyFiles, ['backup.json', manifest(many)]]);
        // Stored entries: flip the last photo's first byte, so its checksum fails on extraction.
        const at = findBytes(bytes, new TextEncoder().encode('photo 5'));
        bytes[at] = 0x50;
        return bytes;
      },
      /^Error: /,
    ],
  ])('fails for an archive %s and leaves nothing behind', async (_, archive, message) => {
    const kit = await newKit();
    await kit.files.write('tmp/in.zip', await archive());
    const before = await storedCounts(kit);

    const failure = await kit.backup.restore('tmp/in.zip').then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(BackupFormatException);
    const { message: text } = failure as BackupFormatException;
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
    expect(String(failure)).toBe(`BackupFormatException: ${text}`);
    expect(await storedCounts(kit)).toEqual(before);
  });

  it('rolls back every script and collection when the database refuses the last script', async () => {
    // Seoul's local mean time of 1900 is +08:27:52, which the stored form cannot carry.
    vi.stubEnv('TZ', 'Asia/Seoul');
    const kit = await newKit();
    const refused = { ...good, images: [], media: [], createdAt: '1900-01-01T00:00:00.000' };
    await kit.files.write(
      'tmp/in.zip',
      await archiveOf([...manyFiles, ['backup.json', manifest([...many, refused])]]),
    );
    const failure = await kit.backup.restore('tmp/in.zip').catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^BackupFormatException: RangeError: Cannot be mapped to SQL/);
    expect(Object.values(await storedCounts(kit))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('lets no other operation into its transaction, so a failure undoes only its own rows', async () => {
    vi.stubEnv('TZ', 'Asia/Seoul');
    const kit = await newKit();
    const refused = { ...good, images: [], media: [], createdAt: '1900-01-01T00:00:00.000' };
    await kit.files.write(
      'tmp/in.zip',
      await archiveOf([...manyFiles, ['backup.json', manifest([...many, refused])]]),
    );
    // Another operation starts beside the restore once it writes its first row, and writes
    // on every turn that finds a transaction open; each of its writes must stand whatever
    // becomes of the restore.
    const written: number[] = [];
    let sawOpen = false;
    let beside: Promise<void> | undefined;
    const insert = kit.db.insert.bind(kit.db);
    vi.spyOn(kit.db, 'insert').mockImplementation((table, record) => {
      beside ??= (async () => {
        for (let turn = 0; turn < 200; turn += 1) {
          await Promise.resolve();
          if (!kit.db.inTransaction) continue;
          sawOpen = true;
          written.push(await kit.repository.createCollection(`끼어든 모음 ${turn}`));
        }
      })();
      return insert(table, record);
    });
    const restoring = kit.backup.restore('tmp/in.zip');
    await expect(restoring).rejects.toBeInstanceOf(BackupFormatException);
    await beside;
    expect(beside).toBeDefined();
    expect(await storedCounts(kit)).toMatchObject({ scripts: 0, collections: written.length });
    expect(sawOpen).toBe(false);
  });

  it('passes the error on unchanged when the file cannot be opened', async () => {
    const kit = await newKit();
    const failure = await kit.backup.restore('tmp/none.zip').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(BackupFormatException);
  });

  it('never writes outside the stores for hostile entry names', async () => {
    const kit = await newKit();
    const hostile = {
      ...good,
      images: ['../../tmp/evil.jpg'],
      media: [{ ...good.media[0], file: '../x.m4a' }],
    };
    await kit.files.write(
      'tmp/in.zip',
      await archiveOf([
        ['images/../../tmp/evil.jpg', 'evil'],
        ['media/../x.m4a', 'evil'],
        ['backup.json', manifest([hostile])],
      ]),
    );
    expect(await kit.backup.restore('tmp/in.zip')).toBe(1);
    expect(await kit.files.list('tmp')).toEqual(['in.zip']);
    expect(await kit.files.list('images')).toHaveLength(1);
    expect(await kit.files.list('media')).toHaveLength(1);
  });
});

function findBytes(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let start = 0; start <= haystack.length - needle.length; start += 1) {
    for (let index = 0; index < needle.length; index += 1) {
      if (haystack[start + index] !== needle[index]) continue outer;
    }
    return start;
  }
  throw new Error('not found');
}
