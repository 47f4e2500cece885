/*
 * Runs openDataConnection against a real worker API at the far end of a MessageChannel, with the
 * stored folders in a temporary directory. The helper exposes the API on port2 and posts the
 * opening news there too, while the page's side listens on port1, so answers and news arrive in
 * one ordered stream. Each test supplies the openers that decide how the opening goes: held back,
 * granted, refused, or failing only at the database. The last test leaves the worker's side out
 * and fires an error event by hand.
 */
import * as Comlink from 'comlink';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDataConnection } from './data-connection';
import { announceOpening } from '../worker/announce-opening';
import { DataWorkerApi } from '../worker/data-worker-api';
import type { DataOpeners } from '../worker/data-services';
import { openFolders } from '../worker/folders';
import { NodeFileLayer } from '../data/node-files';
import { StorageUnavailable } from '../worker/storage-check';

// The worker's side over a real MessageChannel, with the folders in a temporary folder.
let root: string;
let files: NodeFileLayer;
let channel: MessageChannel;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-connection-'));
  files = new NodeFileLayer(root);
  channel = new MessageChannel();
});

afterEach(async () => {
  channel.port1.close();
  channel.port2.close();
  await rm(root, { recursive: true, force: true });
});

/** Starts the worker's side as the data worker does, and the page's connection to it. */
function connect(openers: Omit<DataOpeners, 'services'> & Partial<Pick<DataOpeners, 'services'>>) {
  const api = new DataWorkerApi({
    // Never settles unless a test gives its own services, which the spread below puts in its
    // place. The tests without one thereby show that the opening does not wait for the database.
    services: () => new Promise<never>(() => undefined),
    ...openers,
  });
  Comlink.expose(api, channel.port2);
  // News shares the port with Comlink's answers; the page tells it apart by its `lumaroOpening`
  // field.
  announceOpening(api, (news) => channel.port2.postMessage(news));
  // A MessagePort has no `terminate`, so the port gains a mock that only records the call: the
  // worker's side goes on running after it.
  const worker = Object.assign(channel.port1, { terminate: vi.fn() });
  return { worker, connection: openDataConnection(worker) };
}

describe('openDataConnection', () => {
  it('opens nothing stored until this tab owns the data, and tells the page of the wait', async () => {
    // Replaced by the promise's resolver when the worker asks for the lock. The poll below has
    // seen the wait by then, so the later call releases the real promise.
    let own: () => void = () => undefined;
    const { connection } = connect({
      // Another tab holds the lock: the wait is known before the page listens.
      own: (onWaiting) => {
        onWaiting();
        return new Promise<void>((resolve) => (own = resolve));
      },
      folders: () => openFolders(files),
    });
    const early = vi.fn();
    connection.whileWaiting(early);
    await expect.poll(() => early.mock.calls.length).toBe(1);
    const late = vi.fn();
    connection.whileWaiting(late);
    // Checked without an await: a listener that comes after the news is called inside
    // `whileWaiting` itself.
    expect(late).toHaveBeenCalledTimes(1);
    let opened = false;
    void connection.opened.then(() => (opened = true));
    // That nothing happens cannot be awaited, so the opening gets 50 ms in which a wrong start
    // would show as a flag or a folder.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toBe(false);
    expect(await readdir(root)).toEqual([]);

    own();
    await connection.opened;
    expect((await readdir(root)).sort()).toEqual(['images', 'media', 'tmp']);
    // The connection serves the opened stores.
    expect(await connection.remote.newFileName('media', 'm4a')).toMatch(/^\d+_0\.m4a$/);
    // Listeners are taken off the list as they are called, so the opening does not call them
    // again.
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('opens at once when no other tab owns the data, and never says it waits', async () => {
    const { connection } = connect({
      own: async () => undefined,
      folders: () => openFolders(files),
    });
    const waiting = vi.fn();
    connection.whileWaiting(waiting);
    await connection.opened;
    // The port keeps its order, so news of a wait would have arrived before the news that
    // completed `opened`.
    expect(waiting).not.toHaveBeenCalled();
    expect((await readdir(root)).sort()).toEqual(['images', 'media', 'tmp']);
  });

  it('reports a refused folder opening with its name and message, and ends the worker', async () => {
    const { worker, connection } = connect({
      folders: async () => {
        throw new DOMException('저장 공간을 쓸 수 없어요', 'NotAllowedError');
      },
    });
    await expect(connection.opened).rejects.toMatchObject({
      name: 'NotAllowedError',
      message: '저장 공간을 쓸 수 없어요',
    });
    // The connection ends the worker before it passes the rejection on, so the count is final
    // here.
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses the database', new StorageUnavailable('no access handles'), ['StorageUnavailable']],
    ['fails to load the engine', new TypeError('Failed to fetch'), []],
  ])(
    'tells the page after the opening when the storage %s, and only then',
    async (_case, failure, heard) => {
      const { worker, connection } = connect({
        folders: () => openFolders(files),
        services: async () => {
          throw failure;
        },
      });
      const refusals: string[] = [];
      connection.whenRefused((error) => refusals.push(error.name));
      await connection.opened;
      // An operation is told of the failure, and the worker goes on serving the files: any
      // news of a refusal was posted before this second answer.
      await expect(connection.remote.call('allTags', [])).rejects.toThrow(failure.message);
      expect(await connection.remote.newFileName('media', 'm4a')).toMatch(/^\d+_0\.m4a$/);
      expect(refusals).toEqual(heard);
      // A listener that comes late hears it at once.
      const late: string[] = [];
      connection.whenRefused((error) => late.push(error.message));
      // A kept refusal gives the late listener "no access handles"; after the TypeError there is
      // none, so the listener is merely queued and the list stays empty.
      expect(late).toEqual(heard.length > 0 ? [failure.message] : []);
      expect(worker.terminate).not.toHaveBeenCalled();
    },
  );

  it('fails when the worker stops before it says how the opening went', async () => {
    // Nothing is exposed on port2, so no news comes and only the error event can settle the
    // opening.
    const worker = Object.assign(channel.port1, { terminate: vi.fn() });
    const connection = openDataConnection(worker);
    // What a worker whose script cannot load fires.
    worker.dispatchEvent(new Event('error'));
    await expect(connection.opened).rejects.toThrow(/stopped before it opened/);
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });
});
