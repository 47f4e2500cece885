/*
 * Checks backups by whole round trips over real files and a database: a notebook is filled in one
 * kit, exported to a ZIP, and its bytes are written into another kit and restored there. Results
 * are compared by content, because ids and stored file names are free to differ between notebooks.
 * The archive's layout is read with Python's zipfile, so the ZIP code under test does not judge
 * its own output. Two tests put a proxy around the file layer, one to log writes and one to make
 * them fail. Photo times and the clock have to be set before the export that they are to show up
 * in.
 */
import { openAsBlob } from 'node:fs';
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { localTimestamp } from '../domain/timestamps';
import { BackupService } from './backup-service';
import {
  archiveOf,
  filesWithModificationTimes,
  contentsOf,
  fillNotebook,
  newBackupKit,
  pythonZipListing,
  readBytes,
  storedCounts,
} from './backup-test-kit';

describe('BackupService export and restore', () => {
  it('restores an exported notebook into an empty one with every field, order and file', async () => {
    const source = await newBackupKit();
    await fillNotebook(source);
    const path = await source.backup.export('tmp/backup', true);
    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', await readBytes(source, path));

    // Three is the number of scripts that `fillNotebook` creates; photos, takes and collections do
    // not count.
    expect(await target.backup.restore('tmp/in.zip')).toBe(3);

    const restored = await contentsOf(target);
    const original = await contentsOf(source);
    // A collection that holds no script is not part of a backup.
    const withMembers = new Map(
      [...original.collections].filter(([, members]) => members.length > 0),
    );
    expect(restored).toEqual({ ...original, collections: withMembers });
    // Index 1 is the dialogue script, the second one created. Its first take was imported with
    // 1999.9 ms and is kept as 1999; the second had no duration and must come back as null, not 0.
    expect(restored.scripts[1]?.takes.map((take) => take.durationMs)).toEqual([1999, null]);
    expect(restored.scripts[1]?.takes.map((take) => take.title)).toEqual(['옥상 리딩', null]);
  });

  it('restores from a picked file where it lies, writing nothing but the stored files', async () => {
    const source = await newBackupKit();
    await fillNotebook(source);
    const path = await source.backup.export('tmp/backup', true);
    // Outside the app's storage, as a file picked from the device is.
    const picked = await openAsBlob(join(source.files.root, path));
    const target = await newBackupKit();
    const written: string[] = [];
    const files = filesWithModificationTimes(target.files);
    // The kit's own service is bound to the file layer without the log, so this test builds one
    // over the logging proxy, with the same stores behind it.
    const backup = new BackupService({
      database: target.db,
      repository: target.repository,
      images: target.images,
      media: target.media,
      files: new Proxy(files, {
        // Logs the path a call writes to and then passes the call on unchanged. `copy` names its
        // destination second, hence argument 1; `write` and `openAppender` name theirs first.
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

    // Without this check an empty log would satisfy the next one, and the test would pass even if
    // the proxy saw no writes.
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((name) => !/^(images|media)\//.test(name))).toEqual([]);
    expect(await target.files.list('tmp/picked')).toEqual([]);
    // The three photos are two of the first script and one of the second; both takes belong to the
    // second. `toMatchObject` leaves the tables not named here unchecked.
    expect(await storedCounts(target)).toMatchObject({
      scripts: 3,
      script_media: 2,
      'images/': 3,
      'media/': 2,
    });
  });

  it('writes the entries in script order, photos then takes, and the manifest last', async () => {
    const kit = await newBackupKit();
    await fillNotebook(kit);
    // OFFSET 1 picks the second photo in the order the archive uses, so its time is expected at
    // index 1 of the listing below.
    const stampedPhoto = kit.db.selectColumn(
      'SELECT "file_name" FROM "script_images" ORDER BY "script_id", "position" LIMIT 1 OFFSET 1',
    )[0];
    // The month counts from 0 here, so 4 is May, which Python reports as 5. ZIP's basic time field
    // holds seconds in steps of two; an even 10 comes through exactly, where 11 would not.
    const stamp = new Date(2021, 4, 6, 7, 8, 10);
    await utimes(join(kit.files.root, 'images', String(stampedPhoto)), stamp, stamp);
    // Half a minute past local midnight: in a zone ahead of UTC the UTC date is still 31 December,
    // so a name built from UTC would fail the next check.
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
    // Method 8 is deflate and 0 is stored: photos and the manifest are compressed, while takes go
    // in as they are.
    expect(listing.map((entry) => entry.method)).toEqual([8, 8, 8, 0, 0, 8]);
    // Octal 100644 marks a regular file that its owner can write and everyone can read.
    expect(listing.every((entry) => entry.mode === 0o100644)).toBe(true);
    expect(listing[1]?.time).toEqual([2021, 5, 6, 7, 8, 10]);
  });

  it('writes a manifest without media, and an empty notebook as the manifest alone', async () => {
    const kit = await newBackupKit();
    const empty = await kit.backup.export('tmp/backup', false);
    expect(pythonZipListing(kit, empty).map((entry) => entry.name)).toEqual(['backup.json']);

    await fillNotebook(kit);
    const path = await kit.backup.export('tmp/backup', false);
    // Both exports fall on the same day of the kit's clock, so they share one name and the second
    // archive replaces the first.
    expect(path).toBe(empty);
    const names = pythonZipListing(kit, path).map((entry) => entry.name);
    expect(names.filter((name) => name.startsWith('media/'))).toEqual([]);
    // Three photos and the manifest: leaving out media drops the takes but keeps the photos.
    expect(names).toHaveLength(4);

    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', await readBytes(kit, path));
    await target.backup.restore('tmp/in.zip');
    expect(Number(target.db.selectColumn('SELECT COUNT(*) FROM "script_media"')[0])).toBe(0);
    expect(await target.files.list('media')).toEqual([]);
  });

  it('fails when a stored photo is missing and leaves no archive', async () => {
    const kit = await newBackupKit();
    await fillNotebook(kit);
    const [photo] = await kit.files.list('images');
    // Only the file goes; its row in "script_images" stays, so the export still expects the photo
    // and has to fail on reading it.
    await kit.files.delete(`images/${String(photo)}`);
    await expect(kit.backup.export('tmp/backup', true)).rejects.toThrow();
    expect(await kit.files.list('tmp/backup')).toEqual([]);
  });

  it('fails when the archive cannot be written and leaves no file', async () => {
    const kit = await newBackupKit();
    await fillNotebook(kit);
    const failing = new Proxy(kit.files, {
      get(target, property) {
        if (property !== 'write') {
          const value: unknown = Reflect.get(target, property, target);
          // Other methods run with the real layer as `this`, so calls they make on themselves do
          // not pass through this proxy.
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
            // The limit is sure to be reached: the 20,000-byte take is stored uncompressed, so the
            // archive is larger than 10,000 bytes however well the photos compress.
            if (taken > 10_000) {
              // Cancelling tells the stream's source that nobody will read on, so the side
              // producing the archive is not left waiting for a reader.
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
    // No clock is passed to this service, so the name carries the system date; the expected text
    // stops before it.
    await expect(backup.export('tmp/backup', true)).rejects.toThrow(
      'no space left for tmp/backup/lumaro-backup-',
    );
    expect(await kit.files.list('tmp/backup')).toEqual([]);
  });

  it('adds every script again on a second restore and joins collections by trimmed name', async () => {
    const source = await newBackupKit();
    await fillNotebook(source);
    const archive = await readBytes(source, await source.backup.export('tmp/backup', true));
    const target = await newBackupKit();
    const existing = await target.repository.createCollection('오디션');
    const resident = await target.repository.create(
      ScriptDraft.create({ body: '원래 있던 대본', collectionIds: [existing] }),
    );
    await target.files.write('tmp/in.zip', archive);

    expect(await target.backup.restore('tmp/in.zip')).toBe(3);
    // Plain `restore` does not look for scripts already present, so the same archive adds three
    // more.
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
    // Being id 1, the resident is ordinal 0 in the contents. The first restore adds ordinals 1 to
    // 3 and the second 4 to 6, so the backed-up order "second, first" turns into 2, 1 and then 5,
    // 4.
    expect(resident).toBe(1);
    // Three photos for each of two restores: the second one stores its own files and does not
    // share those of the first.
    expect(await target.files.list('images')).toHaveLength(6);
  });

  it('joins a collection whose name differs only by surrounding white space', async () => {
    const kit = await newBackupKit();
    const existing = await kit.repository.createCollection('오디션');
    // Written by hand to reach input that an export of `fillNotebook` does not give: an
    // ideographic space around a name, a blank name, an order key padded differently from the name
    // it belongs to, and times without a zone. Fields such as the title, memo and takes are left
    // out, and the restore must accept that.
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
    // One row with the old id shows both rules: the padded name joined the existing collection,
    // and the blank one created none.
    expect(kit.db.select('SELECT "id", "name" FROM "collections"')).toEqual([
      { id: existing, name: '오디션' },
    ]);
    const names = await kit.files.list('images');
    // The stored extension is lower-cased, and a photo without one gets ".jpg".
    expect(names.map((name) => name.slice(name.lastIndexOf('.')))).toEqual(['.jpg', '.jpg']);
    // An entry that the manifest does not mention is not stored, even if it lies under "media/".
    expect(await kit.files.list('media')).toEqual([]);
    const contents = await contentsOf(kit);
    expect(contents.scripts[0]?.photos.map((bytes) => new TextDecoder().decode(bytes))).toEqual([
      'A',
      'B',
    ]);
    // A date without a time is read as local midnight.
    expect(contents.scripts[0]?.script.createdAt).toEqual(localTimestamp(2024, 1, 1));
  });
});
