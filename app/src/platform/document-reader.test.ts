/*
 * Checks the document worker client against workers simulated in the same thread, each speaking
 * Comlink over its own message channel. The client receives a factory that hands out prepared
 * workers in order, so a test can tell when a new one was started and which one took a call.
 * Healthy workers cover reading, progress, reuse, warming up and release; broken ones hold their
 * calls open until a test dispatches a fault event.
 */
import * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import type { DocumentText } from '../protocol/document-text';
import type { DocumentWorkerApi, ReadProgress } from '../protocol/document-worker-api';
import {
  DocumentWorkerClient,
  DocumentWorkerFailure,
  type DocumentWorker,
} from './document-reader';

const text: DocumentText = { format: 'txt', paragraphs: [{ text: '민수: 가자.' }] };

/**
 * A document worker on the other end of a real MessageChannel. A healthy one answers every
 * read with `text` after reporting two pages; a broken one takes calls and never answers, as a
 * worker whose script did not load or that broke, until the test raises its event.
 */
class ChannelWorker extends EventTarget implements DocumentWorker {
  terminated = false;
  /**
   * Calls are recorded before a broken worker stalls, so tests can count even those that get no
   * answer.
   */
  readonly calls: string[] = [];

  constructor(broken = false) {
    super();
    const api: DocumentWorkerApi = {
      read: async (file, _options, onProgress?: ReadProgress) => {
        this.calls.push(`read ${file.name}`);
        if (broken) return new Promise<never>(() => undefined);
        // Each report is awaited, so both pages are reported in order before the text is returned.
        await onProgress?.(1, 2);
        await onProgress?.(2, 2);
        return text;
      },
      renderPdfPage: async (_file, page) => {
        this.calls.push(`render ${page}`);
        if (broken) return new Promise<never>(() => undefined);
        return new Blob([`page ${page}`]);
      },
    };
    Comlink.expose(api, this._channel.port2);
    // Listeners added with `addEventListener` do not start a port by themselves; without this
    // call, replies would stay queued.
    this._channel.port1.start();
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this._channel.port1.postMessage(message, transfer);
  }

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    if (listener === null) return;
    // Replies arrive on the port, while other events, such as `error` and `messageerror`, are
    // registered on this object, where `dispatchEvent` can raise them.
    if (type === 'message') this._channel.port1.addEventListener(type, listener, options);
    else super.addEventListener(type, listener, options);
  }

  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    if (listener === null) return;
    // Has to choose the same target as adding did, or the listener would stay registered.
    if (type === 'message') this._channel.port1.removeEventListener(type, listener, options);
    else super.removeEventListener(type, listener, options);
  }

  terminate(): void {
    this.terminated = true;
    this._channel.port1.close();
    this._channel.port2.close();
  }

  /**
   * Although declared last, this field is set right after `super()` returns, so the rest of the
   * constructor can already use it.
   */
  private readonly _channel = new MessageChannel();
}

/** A client over the given workers, in the order it starts them. */
function clientOf(...workers: ChannelWorker[]): {
  client: DocumentWorkerClient;
  started: () => number;
} {
  let started = 0;
  const client = new DocumentWorkerClient((): DocumentWorker => {
    // The count doubles as the index of the next worker. Starting more workers than the test
    // supplied throws instead of quietly reusing one.
    const worker = workers[started];
    if (worker === undefined) throw new Error('no more workers');
    started += 1;
    return worker;
  });
  return { client, started: () => started };
}

const file = (name: string) => new File(['...'], name);

/** Until the worker has taken `count` calls, so that they are surely pending there. */
async function taken(worker: ChannelWorker, count: number): Promise<void> {
  // Calls cross the channel asynchronously, so a call just made on the client is not yet recorded
  // by the worker.
  while (worker.calls.length < count) await new Promise((done) => setTimeout(done, 1));
}

describe('DocumentWorkerClient', () => {
  it('reads through the worker, hearing of each page, and keeps the worker for the next call', async () => {
    const worker = new ChannelWorker();
    const state = clientOf(worker);
    const pages: [number, number][] = [];
    expect(
      await state.client.read(file('a.pdf'), {}, (read, count) => pages.push([read, count])),
    ).toEqual(text);
    expect(pages).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(await (await state.client.renderPdfPage(file('a.pdf'), 3)).text()).toBe('page 3');
    // Still one start after a read and a render: both calls went to the same worker.
    expect(state.started()).toBe(1);
    state.client.close();
    expect(worker.terminated).toBe(true);
  });

  it('starts its worker ahead when warmed up, and a fresh one after a release', async () => {
    const [first, second] = [new ChannelWorker(), new ChannelWorker()];
    const state = clientOf(first, second);
    state.client.warmUp();
    expect(state.started()).toBe(1);
    expect(await state.client.read(file('a.pdf'))).toEqual(text);
    // The read used the worker started by the warm-up, so the count stays at 1.
    expect(state.started()).toBe(1);
    state.client.release();
    expect(first.terminated).toBe(true);
    expect(await state.client.read(file('b.pdf'))).toEqual(text);
    // One call each shows that the second read went to the fresh worker and not to the released
    // one.
    expect([first.calls.length, second.calls.length]).toEqual([1, 1]);
    state.client.close();
  });

  it.each<{ fault: string; event: () => Event; message: RegExp }>([
    {
      fault: 'a script that did not load',
      // A bare event has no `message`, so the failure's text must be exactly the general one, with
      // nothing appended.
      event: () => new Event('error'),
      message: /^document worker failed$/,
    },
    {
      fault: 'an uncaught error',
      // Adds to a plain event the `message` that a worker's error event carries, which must show
      // up in the failure.
      event: () => Object.assign(new Event('error'), { message: 'out of memory' }),
      message: /out of memory/,
    },
    {
      fault: 'a reply that cannot be read',
      event: () => new Event('messageerror'),
      message: /could not be read/,
    },
  ])(
    'fails every pending call on $fault and starts a fresh worker for the next',
    async ({ event, message }) => {
      const broken = new ChannelWorker(true);
      const state = clientOf(broken, new ChannelWorker());
      const pending = [
        state.client.read(file('a.pdf')),
        state.client.renderPdfPage(file('a.pdf'), 2),
      ];
      // Both calls must have reached the worker before the fault is raised; otherwise the test
      // would not show that pending calls fail.
      await taken(broken, 2);
      broken.dispatchEvent(event());
      for (const call of pending) {
        await expect(call).rejects.toThrow(DocumentWorkerFailure);
        // A settled promise can be awaited again, so the same rejection is checked for its class
        // and then for its text.
        await expect(call).rejects.toThrow(message);
      }
      expect(broken.terminated).toBe(true);
      // The next read succeeds without any call to `release`: the fault alone made the client drop
      // the broken worker.
      expect(await state.client.read(file('b.pdf'))).toEqual(text);
      expect(state.started()).toBe(2);
      state.client.close();
    },
  );
});
