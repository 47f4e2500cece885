/*
 * Exercises the clean-up of stored files against a folder on disk and a database: what the
 * start-up sweep takes and spares, and how deletes behave when a file is locked or held.
 * `storedScript` makes files that rows name, `leave` puts debris beside them, and `nextRun` opens
 * fresh stores and a fresh lifecycle over the same folder and database, so that the files already
 * there count as an earlier run's. The tests then compare the sweep's report, the log and what is
 * left on disk. The helpers read the shared `kit`, which is replaced before each test.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptDraft } from '../domain/script-draft';
import { DataWorkerApi } from '../worker/data-worker-api';
import type { FolderServices } from '../worker/data-services';
import { openFolders } from '../worker/folders';
import { servicesOver } from '../worker/database-services';
import { FileLifecycle } from './file-lifecycle';
import type { FileLayer } from '../protocol/file-layer';
import { ImageStore } from './image-store';
import { recordingsFolder } from './media-recordings';
import { MediaStore } from './media-store';
import { NodeFileLayer } from './node-files';
import { ScriptRepository } from './script-repository';
import { openStoreKit, type StoreKit } from './test-kit';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

const bytes = (text: string) => new TextEncoder().encode(text);

/** Writes a file as a run that then crashed would have left it, outside the file layer. */
async function leave(path: string, size = 1000): Promise<void> {
  // Stored paths use "/" on all platforms, so the path is split and joined again with the
  // platform's own separator.
  const full = join(kit.files.root, ...path.split('/'));
  await mkdir(join(full, '..'), { recursive: true });
  // The content is zeros; the length is what counts, since the sweep reports it as the bytes
  // removed.
  await writeFile(full, new Uint8Array(size));
}

/** A script with one photo and one take, as the previous run stored them. */
async function storedScript(): Promise<{ id: number; photo: string; take: string }> {
  const id = await kit.repository.create(ScriptDraft.create({ body: '대사' }), {
    imagePaths: [await kit.pick('photo.jpg')],
  });
  const takeId = await kit.repository.importMedia(id, 1000, 'audio', await kit.pick('take.webm'));
  // The store makes up the file names, so they are read back from the rows rather than assumed.
  const photo = String(
    kit.db.selectColumn('SELECT "file_name" FROM "script_images" WHERE "script_id" = ?', [id])[0],
  );
  const take = String(
    kit.db.selectColumn('SELECT "file_name" FROM "script_media" WHERE "id" = ?', [takeId])[0],
  );
  return { id, photo, take };
}

/** The stores and the lifecycle of a later run over the same folder and database. */
async function nextRun(
  files: FileLayer = kit.files,
  log: (message: string) => void = () => undefined,
): Promise<{ lifecycle: FileLifecycle; repository: ScriptRepository }> {
  // Fresh stores have handed out no names yet, so `madeThisRun` spares nothing the kit's stores
  // made: such a file survives a sweep through its row, a journal or a hold.
  const images = await ImageStore.open(files);
  const media = await MediaStore.open(files);
  const lifecycle = new FileLifecycle(files, images, media, { log });
  return { lifecycle, repository: new ScriptRepository(kit.db, lifecycle) };
}

/**
 * Lists the stored files, journals and unfinished parts together. The result is sorted, so
 * expected lists of several paths have to be in sorted order too.
 */
async function allFiles(): Promise<string[]> {
  const names: string[] = [];
  for (const folder of ['images', 'media', recordingsFolder, '.writing']) {
    for (const name of await kit.files.list(folder)) names.push(`${folder}/${name}`);
  }
  return names.sort();
}

describe('FileLifecycle at open', () => {
  it('removes parts and files no row names once recordings are recovered, sparing this run’s files', async () => {
    const { photo, take } = await storedScript();
    // An interrupted restore's photos and takes, an export's part, a write's part.
    await leave('images/1700000000000000_0.jpg');
    await leave('images/1700000000000000_1.png');
    await leave('media/1700000000000000_2.webm', 50_000);
    await leave('.writing/1700000000000-1.part', 30_000);
    await leave('.writing/1700000000000-2.part');
    // Taken before the new run starts, to show at the end that the files reported as removed were
    // really on disk.
    const before = await allFiles();

    // The next run: the stores serve imports and recordings before the database is open.
    let openDatabase: () => void = () => undefined;
    // A gate in front of the database: `services` waits for it, and the sweep needs the database,
    // so nothing is swept until `openDatabase` is called.
    const opened = new Promise<void>((resolve) => (openDatabase = resolve));
    let folders: FolderServices | undefined;
    const api = new DataWorkerApi({
      folders: async () => (folders = await openFolders(new NodeFileLayer(kit.files.root))),
      services: async (open) => {
        await opened;
        return servicesOver(kit.db, open);
      },
    });
    await api.start();
    // No row names this photo, as the database is not open yet. The sweep has to spare it because
    // its name was handed out in this run.
    const imported = await api.importFile('images', await kit.pick('new.jpg'));
    const recording = await api.newFileName('media', '.webm');
    await api.beginRecording(`media/${recording}`, 1);
    await api.appendRecording(`media/${recording}`, new Blob(['소리']), 500);
    // The folders were opened while the database was still waiting at the gate.
    expect(folders).toBeDefined();
    openDatabase();

    const report = await api.sweptFiles();
    expect(report.removed.map((file) => file.path).sort()).toEqual([
      '.writing/1700000000000-1.part',
      '.writing/1700000000000-2.part',
      'images/1700000000000000_0.jpg',
      'images/1700000000000000_1.png',
      'media/1700000000000000_2.webm',
    ]);
    // The five leftovers add up: 1000 + 1000 for the images, 50,000 for the take, 30,000 + 1000
    // for the parts.
    expect(report.removed.reduce((sum, file) => sum + file.bytes, 0)).toBe(83_000);
    expect(await allFiles()).toEqual(
      [
        `images/${photo}`,
        `images/${imported}`,
        `media/${take}`,
        `media/${recording}`,
        `${recordingsFolder}/${recording}.json`,
      ].sort(),
    );
    expect(before).toEqual(expect.arrayContaining(report.removed.map((file) => file.path)));
  });

  it('spares a file a recording journal names and reports what it removed in the log', async () => {
    await storedScript();
    // A journal still there after recovery (one the recovery could not settle) is live.
    await leave('media/1700000000000000_0.webm');
    // The sweep reads the journal's name, not its content: without ".json" it is
    // "1700000000000000_0.webm", the take to spare.
    await leave(`${recordingsFolder}/1700000000000000_0.webm.json`, 10);
    await leave('media/1700000000000000_1.webm', 2048);
    const lines: string[] = [];
    const { lifecycle } = await nextRun(kit.files, (line) => lines.push(line));

    const report = await lifecycle.sweep(kit.db);
    // The stored photo and take are missing from the report because their rows name them.
    expect(report.removed).toEqual([{ path: 'media/1700000000000000_1.webm', bytes: 2048 }]);
    expect(await kit.files.exists('media/1700000000000000_0.webm')).toBe(true);
    expect(lines).toEqual([expect.stringContaining('media/1700000000000000_1.webm')]);
    expect(lines[0]).toContain('2048 bytes');
    // Once per run: files made after it are this run's own.
    await leave('media/1700000000000000_2.webm');
    // The file just left is unreferenced, yet a second sweep of the same lifecycle returns at once
    // with an empty report.
    expect((await lifecycle.sweep(kit.db)).removed).toEqual([]);
  });

  it('clears the work folder of a file layer but the part of a write still running', async () => {
    await leave('.writing/left.part');
    await leave('.writing/folder/inner.part');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited: the work folder has to be cleared while this write is in flight.
    const writing = kit.files.write(
      'images/slow.jpg',
      new ReadableStream<Uint8Array>({
        // Delivers the first bytes, then keeps the stream open until `release` is called, so the
        // write cannot finish earlier.
        async pull(controller) {
          controller.enqueue(bytes('앞부분'));
          await held;
          controller.close();
        },
      }),
    );
    await expect.poll(async () => (await kit.files.list('.writing')).length).toBe(2);
    // Asked of the same layer that is writing, since a layer spares the parts of its own writes.
    // The left folder is reported as one entry, without the file inside it.
    const removed = await kit.files.clearWorkFolder();
    expect(removed.map((file) => file.path).sort()).toEqual([
      '.writing/folder',
      '.writing/left.part',
    ]);
    release();
    await writing;
    // The whole text arrived, so clearing did not take the part away from under the write.
    expect(await (await kit.files.read('images/slow.jpg')).text()).toBe('앞부분');
    expect(await kit.files.list('.writing')).toEqual([]);
  });
});

/** The Node file layer whose deletes of the chosen paths fail, as a locked OPFS file does. */
class FailingDeletes extends NodeFileLayer {
  /**
   * Paths as the file layer sees them, such as "images/name.jpg"; other paths are deleted as
   * usual.
   */
  readonly failing = new Set<string>();

  override async delete(path: string): Promise<boolean> {
    // Thrown before the real delete, so the file stays on disk for the next run to find.
    if (this.failing.has(path)) throw new DOMException('잠긴 파일', 'NoModificationAllowedError');
    return super.delete(path);
  }
}

describe('FileLifecycle on deletes', () => {
  it.each([
    ['a script', 'delete'],
    ['a take', 'deleteMedia'],
  ] as const)(
    'completes deleting %s whose file cannot be removed, and the next open removes it',
    async (_what, operation) => {
      const { id, photo, take } = await storedScript();
      const failing = new FailingDeletes(kit.files.root);
      // Both files are locked in both cases, though deleting the take alone leaves the photo's row
      // in place.
      failing.failing.add(`images/${photo}`).add(`media/${take}`);
      const lines: string[] = [];
      const { repository } = await nextRun(failing, (line) => lines.push(line));
      const takeId = Number(kit.db.selectColumn('SELECT "id" FROM "script_media"')[0]);

      // The rows are gone and the call succeeds: the lifecycle logs the failed removal instead of
      // passing it on.
      await expect(
        operation === 'delete' ? repository.delete(id) : repository.deleteMedia(takeId),
      ).resolves.toBeUndefined();
      expect(kit.db.selectColumn('SELECT COUNT(*) FROM "script_media"')).toEqual([0]);
      expect(await kit.files.exists(`media/${take}`)).toBe(true);
      expect(lines).toEqual(expect.arrayContaining([expect.stringContaining(`media/${take}`)]));

      // This run uses the kit's own file layer, whose deletes work, as if the lock had ended with
      // the earlier run.
      const { lifecycle } = await nextRun();
      await lifecycle.sweep(kit.db);
      expect(await kit.files.exists(`media/${take}`)).toBe(false);
      // After `deleteMedia` the script still names its photo, so the sweep spares it; after
      // `delete` no row does, and it goes.
      expect(await kit.files.exists(`images/${photo}`)).toBe(operation === 'deleteMedia');
    },
  );

  it('removes a held file when the last hold is released, not before', async () => {
    const { id, photo, take } = await storedScript();
    // The photo is now held twice and the take once.
    const first = kit.lifecycle.hold({ imageNames: [photo], mediaNames: [take] });
    const second = kit.lifecycle.hold({ imageNames: [photo] });
    // The rows go at once, but both files are held, so their removal is put off.
    await kit.repository.delete(id);
    expect(await allFiles()).toEqual([`images/${photo}`, `media/${take}`]);
    // The take's count falls from 1 to 0 and it is removed; the photo's falls from 2 to 1 and it
    // stays.
    await first.release();
    expect(await allFiles()).toEqual([`images/${photo}`]);
    await second.release();
    // A repeated release does nothing, so it cannot use up a hold that belongs to another reader.
    await second.release();
    expect(await allFiles()).toEqual([]);
  });
});
