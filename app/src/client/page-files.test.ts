/*
 * Drives the page's file operations through a data client and a real worker API joined by a
 * MessageChannel, over the files and database of a fresh store kit. Each test starts from the same
 * seeded files, and reading the whole folder back before and after a call shows what changed on
 * disk. Refused calls run from a table, the allowed ones are followed step by step, and the last
 * test connects again with the API that carries the test hooks. The channel, client and remote are
 * shared variables that each connection replaces.
 */
import * as Comlink from 'comlink';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachedFiles } from '../data/attached-files';
import { openStoreKit, withPostableReads, type StoreKit } from '../data/test-kit';
import { refusedFileAccessName } from '../protocol/page-files';
import { DataWorkerApi } from '../worker/data-worker-api';
import { openFolders } from '../worker/folders';
import { servicesOver } from '../worker/database-services';
import { TestDataWorkerApi } from '../worker/test-data-worker-api';
import { dataClientOver, type DataClient } from './data-client';
import { testFilesOver } from './test-hooks';

// The page's file operations over the real worker API on a MessageChannel, with the file
// layer the worker has: picked files attached, everything else on disk.
let kit: StoreKit;
/**
 * Here port1 is the worker's end and port2 the page's.
 */
let channel: MessageChannel;
let client: DataClient;
/**
 * Kept beside the client for calls that the client does not offer.
 */
let remote: Comlink.Remote<DataWorkerApi>;

/**
 * Takes the API class so that the same set-up can serve the test build. It overwrites the shared
 * variables without closing an earlier channel, so a test that connects again closes the old ports
 * first.
 */
async function connect(Api: typeof DataWorkerApi = DataWorkerApi): Promise<void> {
  const api = new Api({
    // The spread comes first, so the kit's own image and media stores replace those opened over
    // the attaching layer, while the other folders keep that layer.
    folders: async () => ({
      ...(await openFolders(new AttachedFiles(withPostableReads(kit.files)))),
      images: kit.images,
      media: kit.media,
    }),
    // The kit's database and clock are used, so the stores and the services work on the same test
    // data.
    services: async (folders) => servicesOver(kit.db, folders, { clock: kit.clock.now }),
  });
  channel = new MessageChannel();
  Comlink.expose(api, channel.port1);
  remote = Comlink.wrap<DataWorkerApi>(channel.port2);
  await remote.start();
  // The start-up's recovery and sweep are done before any test writes a file.
  await remote.recoveredRecordings();
  await remote.sweptFiles();
  client = dataClientOver(remote);
}

/** One file in each folder the worker keeps, written after the start has emptied "tmp". */
const seeded: Readonly<Record<string, string>> = {
  'images/1_0.jpg': '사진',
  'media/1_0.m4a': '소리',
  'recordings/1_1.webm.json': '{"scriptId":1}',
  'tmp/other.txt': '다른 파일',
  'tmp/lumaro-backup-20240101.zip': 'PK 지난 백업',
  'tmp/picked/a.jpg': '고른 사진',
};

beforeEach(async () => {
  kit = await openStoreKit();
  await connect();
  for (const [path, text] of Object.entries(seeded)) {
    // The folder is everything before the last slash: "tmp/picked/a.jpg" gives "tmp/picked".
    await kit.files.makeFolder(path.slice(0, path.lastIndexOf('/')));
    // Written through the kit and not the client, which refuses to write most of these paths.
    await kit.files.write(path, new TextEncoder().encode(text));
  }
});

afterEach(async () => {
  // The ports close before the kit is disposed, so no further message reaches an API whose files
  // and database are going away.
  channel.port1.close();
  channel.port2.close();
  await kit.dispose();
});

/** Every file in the app-support folder with its text. */
async function stored(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const entry of await readdir(kit.files.root, { recursive: true, withFileTypes: true })) {
    // The listing holds folders as well; leaving them out means that an empty folder never counts
    // as a difference.
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    // Cuts off the root and the slash behind it, so the keys have the form of those in `seeded`:
    // with root "/x", "/x/images/1_0.jpg" becomes "images/1_0.jpg".
    files[full.slice(kit.files.root.length + 1)] = await readFile(full, 'utf8');
  }
  return files;
}

async function text(blob: Promise<Blob>): Promise<string> {
  return (await blob).text();
}

describe("the page's file operations", () => {
  // The client is an argument because the table is built while the tests are collected, before
  // `beforeEach` has made one.
  type Call = (client: DataClient) => Promise<unknown>;
  // Each row holds the words for the test's title, the path that the error message must contain,
  // and the call. The rows with ".." begin in a permitted folder and lead to a seeded file, so
  // comparing the start of the path would not be enough to refuse them. In the row with the number
  // 42 the cast only satisfies the compiler; the message must still contain "42".
  const refused: readonly (readonly [string, string, Call])[] = [
    [
      'reads outside the allowed folders',
      'recordings/1_1.webm.json',
      (c) => c.pageFiles.read('recordings/1_1.webm.json'),
    ],
    ['reads a half-written file', '.writing/1.part', (c) => c.pageFiles.read('.writing/1.part')],
    [
      'reads the app-support folder itself',
      'lumaro.sqlite3',
      (c) => c.pageFiles.read('lumaro.sqlite3'),
    ],
    [
      'reads through ".."',
      'images/../recordings/1_1.webm.json',
      (c) => c.pageFiles.read('images/../recordings/1_1.webm.json'),
    ],
    [
      "writes another store's file",
      'images/1_0.jpg',
      (c) => c.pageFiles.picked.write('images/1_0.jpg', new Blob(['덮어쓰기'])),
    ],
    [
      'writes into "tmp" beside the picked files',
      'tmp/other.txt',
      (c) => c.pageFiles.picked.write('tmp/other.txt', new Blob(['덮어쓰기'])),
    ],
    [
      'writes below "tmp/picked"',
      'tmp/picked/sub/a.jpg',
      (c) => c.pageFiles.picked.write('tmp/picked/sub/a.jpg', new Blob(['사진'])),
    ],
    [
      'writes through ".."',
      'tmp/picked/../../media/1_0.m4a',
      (c) => c.pageFiles.picked.write('tmp/picked/../../media/1_0.m4a', new Blob(['덮어쓰기'])),
    ],
    [
      'appends to a stored take',
      'media/1_0.m4a',
      (c) => c.pageFiles.picked.append('media/1_0.m4a', new Uint8Array([1])),
    ],
    [
      'appends below "tmp/picked"',
      'tmp/picked/sub/backup.zip',
      (c) => c.pageFiles.picked.append('tmp/picked/sub/backup.zip', new Uint8Array([1])),
    ],
    [
      'attaches over a stored take',
      'media/1_0.m4a',
      (c) => c.pageFiles.picked.attach('media/1_0.m4a', new Blob(['덮어쓰기'])),
    ],
    [
      'attaches into "tmp" beside the picked files',
      'tmp/take.m4a',
      (c) => c.pageFiles.picked.attach('tmp/take.m4a', new Blob(['소리'])),
    ],
    [
      "looks for another store's file",
      'images/1_0.jpg',
      (c) => c.pageFiles.picked.exists('images/1_0.jpg'),
    ],
    [
      "deletes another store's file",
      'images/1_0.jpg',
      (c) => c.pageFiles.picked.delete('images/1_0.jpg'),
    ],
    ['deletes a stored take', 'media/1_0.m4a', (c) => c.pageFiles.picked.delete('media/1_0.m4a')],
    [
      "deletes a recording's journal",
      'recordings/1_1.webm.json',
      (c) => c.pageFiles.picked.delete('recordings/1_1.webm.json'),
    ],
    [
      'deletes a path that is no text',
      '42',
      (c) => c.pageFiles.picked.delete(42 as unknown as string),
    ],
    [
      'deletes a file in "tmp" that is no archive',
      'tmp/other.txt',
      (c) => c.pageFiles.archives.delete('tmp/other.txt'),
    ],
    [
      'deletes an archive\'s name outside "tmp"',
      'tmp/picked/lumaro-backup-20240101.zip',
      (c) => c.pageFiles.archives.delete('tmp/picked/lumaro-backup-20240101.zip'),
    ],
    [
      'deletes an archive through ".."',
      'tmp/../tmp/lumaro-backup-20240101.zip',
      (c) => c.pageFiles.archives.delete('tmp/../tmp/lumaro-backup-20240101.zip'),
    ],
  ];

  it.each(refused)('refuses a call that %s (%s), touching nothing', async (_case, path, call) => {
    const before = await stored();
    // A call that succeeds by mistake leaves its result here instead of an error, and the next
    // check fails on it.
    const failure = await call(client).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // Comlink rebuilds a thrown error on this side as a plain Error with its name and message, so
    // the page can know a refusal by its name but not by a class.
    expect((failure as Error).name).toBe(refusedFileAccessName);
    expect((failure as Error).message).toMatch(/^이 파일은 .+ 수 없어요: /);
    expect((failure as Error).message).toContain(path);
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['deletes through a raw file call', 'file', ['delete', ['images/1_0.jpg']]],
    ['writes through a raw file call', 'file', ['write', ['images/1_0.jpg', new Uint8Array([1])]]],
    ['attaches anywhere in "tmp"', 'attachFile', ['tmp/other.txt', new Blob(['덮어쓰기'])]],
  ] as const)('has no operation that %s', async (_case, operation, args) => {
    const before = await stored();
    // A Comlink remote turns any property name into a message, so a name the API lacks can still
    // be called, and the refusal has to come from the worker's side.
    const any = remote as unknown as Record<string, (...values: unknown[]) => Promise<unknown>>;
    // Any rejection will do here, unlike in the table above, which asks for the refusal's name and
    // wording.
    await expect(any[operation]?.(...args)).rejects.toThrow();
    expect(await stored()).toEqual(before);
  });

  it('reads stored photos and takes, picked files and archives for showing them', async () => {
    // "tmp/other.txt" can be read although the table above refuses to write or delete it: reading
    // is allowed in more places than changing.
    for (const path of ['images/1_0.jpg', 'media/1_0.m4a', 'tmp/picked/a.jpg', 'tmp/other.txt']) {
      expect(await text(client.pageFiles.read(path))).toBe(seeded[path]);
    }
  });

  it('writes, attaches, finds and removes picked files under "tmp/picked" only', async () => {
    const { picked } = client.pageFiles;
    // This removes the seeded "a.jpg" too, which is why the final comparison leaves it out.
    await rm(join(kit.files.root, 'tmp', 'picked'), { recursive: true });
    // A write makes the folder it needs.
    await picked.write('tmp/picked/b.jpg', new Blob(['새 사진']));
    expect(await text(kit.files.read('tmp/picked/b.jpg'))).toBe('새 사진');
    // Appends make the file and add at its end.
    for (const part of ['백업', ' 파일']) {
      // The client transfers the array's buffer, which empties it on this side, so each round
      // encodes new bytes.
      await picked.append('tmp/picked/backup.zip', new TextEncoder().encode(part));
    }
    expect(await text(kit.files.read('tmp/picked/backup.zip'))).toBe('백업 파일');
    expect(await picked.delete('tmp/picked/backup.zip')).toBe(true);
    await picked.attach('tmp/picked/take.m4a', new File(['고른 소리'], 'take.m4a'));
    // Found through the attaching layer, though nothing has been written to the disk.
    expect(await picked.exists('tmp/picked/take.m4a')).toBe(true);
    expect(await text(client.pageFiles.read('tmp/picked/take.m4a'))).toBe('고른 소리');
    // Attached, not copied: the picked file is read where it lies until a store takes it.
    expect(await kit.files.exists('tmp/picked/take.m4a')).toBe(false);
    expect(await picked.delete('tmp/picked/take.m4a')).toBe(true);
    expect(await picked.exists('tmp/picked/take.m4a')).toBe(false);
    expect(await picked.delete('tmp/picked/b.jpg')).toBe(true);
    // Deleting a file that is already gone is no failure: the call completes with false.
    expect(await picked.delete('tmp/picked/b.jpg')).toBe(false);
    // All that the test wrote or attached is gone again, so what remains is the seeded set without
    // "a.jpg".
    const { 'tmp/picked/a.jpg': _gone, ...others } = seeded;
    expect(await stored()).toEqual(others);
  });

  it('lists and removes the export archives in "tmp", and nothing else there', async () => {
    // Written after the seeded archive but named with an earlier date, so the expected order below
    // is that of the names, not of the writing.
    await kit.files.write('tmp/lumaro-backup-20231224.zip', new TextEncoder().encode('PK'));
    const { archives } = client.pageFiles;
    expect(await archives.list()).toEqual([
      'tmp/lumaro-backup-20231224.zip',
      'tmp/lumaro-backup-20240101.zip',
    ]);
    // The list is fetched once, before the first round, so the deletions do not disturb the loop.
    for (const path of await archives.list()) expect(await archives.delete(path)).toBe(true);
    expect(await archives.list()).toEqual([]);
    expect(Object.keys(await stored()).sort()).toEqual([
      'images/1_0.jpg',
      'media/1_0.m4a',
      'recordings/1_1.webm.json',
      'tmp/other.txt',
      'tmp/picked/a.jpg',
    ]);
  });

  it('hands an export to the page to hand over and remove', async () => {
    // The backup proxy sends "export" to the worker as a method name. The path that comes back
    // must be one the archive operations accept, since the page reads and removes the export by
    // it.
    const path = await client.backup.export('tmp', false);
    expect(await client.pageFiles.archives.list()).toContain(path);
    expect((await client.pageFiles.read(path)).size).toBeGreaterThan(0);
    expect(await client.pageFiles.archives.delete(path)).toBe(true);
    // Asked of the kit's files directly, so the answer does not rest on the operations under test.
    expect(await kit.files.exists(path)).toBe(false);
  });
});

describe("the journeys' build", () => {
  it('offers the whole file layer through the test hooks, on any path', async () => {
    // `beforeEach` has already connected with the plain API, and `afterEach` closes only the
    // latest channel, so the first one is closed here.
    channel.port1.close();
    channel.port2.close();
    await connect(TestDataWorkerApi);
    const files = testFilesOver(remote as unknown as Comlink.Remote<TestDataWorkerApi>);
    // The page's own operations refuse to read or delete in "recordings", so this path shows that
    // the hooks are not bound by those rules.
    await files.write('recordings/probe.json', new Uint8Array([1, 2, 3]));
    expect(await files.sizeOf('recordings/probe.json')).toBe(3);
    expect(await files.list('recordings')).toContain('probe.json');
    expect(await files.delete('recordings/probe.json')).toBe(true);
    expect(await files.exists('recordings/probe.json')).toBe(false);
    const any = remote as unknown as { file(operation: string, args: unknown[]): Promise<unknown> };
    // Even the hooks check the operation's name: one they do not know is rejected, and the message
    // says which.
    await expect(any.file('clearWorkFolder', [])).rejects.toThrow(
      'Unknown file operation: clearWorkFolder',
    );
  });
});
