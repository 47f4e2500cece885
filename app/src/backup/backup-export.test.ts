/*
 * Exports a notebook built by the test kit and inspects the ZIP from outside, with zip.js and the
 * kit's Python listing. Where the content matters, the archive is copied into a second, empty kit
 * and restored there, so nothing left in the source can stand in for a missing entry. Two exports
 * into one directory on the same date share a path, so a case that compares archives writes them
 * to different directories or reads the first before writing the second.
 */
import { BlobReader, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { BackupService, type BackupProgress } from './backup-service';
import {
  filesWithModificationTimes,
  bytesOf,
  contentsOf,
  fillNotebook,
  newBackupKit,
  pythonZipListing,
  readBytes,
  type BackupKit,
} from './backup-test-kit';
import { nodeDeflater } from './node-deflater';

describe('BackupService export with photos compressed ahead', () => {
  /** Each entry as zip.js reads it, its compressed bytes included; the manifest's time left out. */
  async function entriesOf(kit: BackupKit, path: string): Promise<unknown[]> {
    const zip = new ZipReader(new BlobReader(await kit.files.read(path)));
    const entries = [];
    for (const entry of await zip.getEntries()) {
      if (entry.directory) continue;
      // The manifest's bytes are left out as well as its time, but its CRC and sizes are still
      // compared, so a change in its text would show there.
      const manifest = entry.filename === 'backup.json';
      // With `passThrough` zip.js hands back the data still compressed, so two different deflate
      // streams of the same photo count as a difference. The offset catches entries written in
      // another order.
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
    const kit = await newBackupKit();
    await fillNotebook(kit);
    // The lengths rise from 10,000 at index 0 to 87,000 at index 11, so the photos are unequal
    // work and may finish compressing out of order.
    for (let index = 0; index < 12; index += 1) {
      await kit.repository.create(ScriptDraft.create({ body: `사진 ${index}` }), {
        imagePaths: [await kit.pick(`p${index}.jpg`, bytesOf(10_000 + index * 7_000, index))],
      });
    }
    // Goes to `tmp` while the second export goes to `tmp/backup`: in one directory the second
    // would replace this file before the comparison.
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
    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', await readBytes(kit, path));
    // The 12 scripts of the loop and three from `fillNotebook`.
    expect(await target.backup.restore('tmp/in.zip')).toBe(15);
    expect((await contentsOf(target)).scripts).toEqual((await contentsOf(kit)).scripts);
  }, 30_000);

  it('fails as a whole when a photo in the middle is missing, leaving no archive', async () => {
    const kit = await newBackupKit({ deflater: nodeDeflater(4) });
    const paths = [];
    for (let index = 0; index < 10; index += 1) {
      paths.push(await kit.pick(`p${index}.jpg`, bytesOf(20_000, index)));
    }
    await kit.repository.create(ScriptDraft.create({ body: '사진들' }), { imagePaths: paths });
    const names = await kit.files.list('images');
    // Only the file goes; the row still names it, so the export plans an entry for it. The name
    // comes from the folder's listing, whose seventh item need not be the photo picked seventh.
    await kit.files.delete(`images/${String(names[6])}`);

    // The byte total, added up beside the writing, swallows a file it cannot measure, so the
    // rejection has to come from writing the entries. The export then aborts the writer and
    // deletes the path before it rethrows, which is why the folder is already empty on the next
    // line.
    await expect(kit.backup.export('tmp/backup', true)).rejects.toThrow();
    expect(await kit.files.list('tmp/backup')).toEqual([]);
  });

  it('reports every entry and byte written, the manifest last', async () => {
    const kit = await newBackupKit({ deflater: nodeDeflater(2) });
    await fillNotebook(kit);
    const reports: BackupProgress[] = [];
    // Each report is a copy of the running progress, so the ones kept here do not change as later
    // entries are written.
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
    // The last report adds the manifest's length to the files' bytes. With files of 100 and 50
    // bytes and a manifest of 30, the last two reports say 150 and 180.
    expect(last?.bytesDone).toBeGreaterThan(fileBytes);
    expect(reports.at(-2)?.bytesDone).toBe(fileBytes);
    // The files' total, once added up, then the whole at the end; never a partial sum.
    const totals = reports.slice(0, -1).flatMap((report) => report.bytesTotal ?? []);
    // Nothing waits for the total, so early reports may lack it, and a short export may end before
    // it is known; an empty list is therefore accepted.
    expect(new Set(totals)).toEqual(new Set(totals.length === 0 ? [] : [fileBytes]));
    expect(last?.bytesTotal).toBe(last?.bytesDone);
  });
});

describe('BackupService export beside deletes', () => {
  it.each(['delete', 'deleteMedia'] as const)(
    'writes every file it set out to when %s runs in the middle, then the files go',
    async (operation) => {
      const kit = await newBackupKit();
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
      // Taken before the export, because the delete changes the source while the archive must
      // still match this state.
      const before = await contentsOf(kit);
      const last = ids.at(-1) ?? 0;
      // File names are read from the rows now, since the delete removes the rows that hold them.
      const photo = String(
        kit.db.selectColumn('SELECT "file_name" FROM "script_images" WHERE "script_id" = ?', [
          last,
        ])[0],
      );
      const [takeId, take] = kit.db
        .select('SELECT "id", "file_name" FROM "script_media" WHERE "script_id" = ?', [last])
        .map((row) => [Number(row['id']), String(row['file_name'])] as const)[0] ?? [0, ''];
      let deleted: Promise<void> | undefined;
      // The first report comes once one entry is written, when the export already holds its files.
      // `??=` starts the operation on that report alone, and its promise is not awaited here, so
      // the export carries on beside it.
      const path = await kit.backup.export('tmp/backup', true, () => {
        deleted ??=
          operation === 'delete' ? kit.repository.delete(last) : kit.repository.deleteMedia(takeId);
      });
      await expect(deleted).resolves.toBeUndefined();

      const names = pythonZipListing(kit, path).map((entry) => entry.name);
      expect(names).toEqual(expect.arrayContaining([`images/${photo}`, `media/${take}`]));
      const target = await newBackupKit();
      await target.files.write('tmp/in.zip', await readBytes(kit, path));
      expect(await target.backup.restore('tmp/in.zip')).toBe(6);
      expect((await contentsOf(target)).scripts).toEqual(before.scripts);
      // The export releases its hold before it completes, so the take's file is gone by now and
      // not at some later time.
      expect(await kit.files.exists(kit.media.pathOf(take))).toBe(false);
      // Deleting the take leaves its script and photo alone, while deleting the script takes the
      // photo too.
      expect(await kit.files.exists(kit.images.pathOf(photo))).toBe(operation === 'deleteMedia');
    },
  );
});

describe('BackupService and line practice', () => {
  it('leaves line-practice levels and marks out of the archive', async () => {
    const source = await newBackupKit();
    await fillNotebook(source);
    const first = Number(source.db.selectColumn('SELECT MIN("id") FROM "scripts"')[0]);
    // The bytes are read at once because the second export goes to the same directory and would
    // replace this archive on the same date.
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
    // Equal text shows that setting a level and a mark changes nothing in the manifest; the empty
    // tables below show that a restore brings neither back.
    expect(await manifestOf(await readBytes(source, path))).toBe(await manifestOf(plain));
    const target = await newBackupKit();
    await target.files.write('tmp/in.zip', await readBytes(source, path));
    await target.backup.restore('tmp/in.zip');
    expect(target.db.selectColumn('SELECT COUNT(*) FROM "line_marks"')).toEqual([0]);
    expect(target.db.selectColumn('SELECT COUNT(*) FROM "line_practice"')).toEqual([0]);
  });
});
