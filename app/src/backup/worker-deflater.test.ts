/*
 * Checks the worker pool against fake workers whose replies travel over a real MessageChannel, so
 * they arrive later, as messages, and not within the call. A request goes from the pool into the
 * fake's port1, is compressed at port2, and comes back to whatever handler the pool has set on the
 * fake. Tests pass in the function that starts workers, which lets them count the workers, keep
 * hold of them, or choose which one fails. Closing the pool terminates the fakes it still holds,
 * and that closes their ports.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf } from './backup-test-kit';
import { deflateWithGzipStream } from './entry-deflater';
import {
  WorkerDeflater,
  type CodecWorker,
  type DeflateReply,
  type DeflateRequest,
} from './worker-deflater';

/**
 * A codec worker on the other end of a real MessageChannel, running the worker's own
 * compression. A failing one raises an error event instead of answering; one whose replies
 * cannot be read takes two requests and then delivers a message error for its reply.
 */
class ChannelWorker implements CodecWorker {
  onmessage: ((event: MessageEvent<DeflateReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  handled = 0;

  /**
   * The constructor body can use `_channel` although it is declared further down, because field
   * initializers run before the body.
   */
  constructor(private readonly _fault?: 'error' | 'unreadable reply') {
    this._channel.port2.onmessage = async ({ data }: MessageEvent<DeflateRequest>) => {
      this.handled += 1;
      if (this._fault === 'unreadable reply') {
        // Failing on the second request, not the first, leaves two contents pending at once, so
        // the test can see that both are rejected.
        if (this.handled === 2) this.onmessageerror?.(new MessageEvent('messageerror'));
        return;
      }
      if (this._fault === 'error') {
        // Node has no ErrorEvent; a cancelable event with the message is what the pool reads.
        const event = Object.assign(new Event('error', { cancelable: true }), {
          message: 'out of memory',
        });
        this.onerror?.(event as ErrorEvent);
        return;
      }
      const entry = await deflateWithGzipStream(data.content);
      // The buffer is transferred, not copied, so `entry.data` is unusable on this side
      // afterwards.
      this._channel.port2.postMessage({ id: data.id, entry }, [entry.data.buffer]);
    };
    // The arrow looks up `onmessage` when a reply arrives, since the pool sets it only after the
    // constructor has returned.
    this._channel.port1.onmessage = (event: MessageEvent<DeflateReply>) => this.onmessage?.(event);
  }

  postMessage(message: DeflateRequest): void {
    this._channel.port1.postMessage(message);
  }

  terminate(): void {
    this.terminated = true;
    this._channel.port1.close();
    this._channel.port2.close();
  }

  private readonly _channel = new MessageChannel();
}

describe('WorkerDeflater', () => {
  it('spreads contents over at most its concurrency of workers, answering each by id', async () => {
    const workers: ChannelWorker[] = [];
    const deflater = new WorkerDeflater(3, () => {
      const worker = new ChannelWorker();
      workers.push(worker);
      return worker;
    });
    const contents = Array.from({ length: 8 }, (_, index) => bytesOf(20_000 + index, index));
    // All eight calls are made before a reply can arrive. The first three each start a worker; the
    // other five go to the least busy, the earliest on a tie, which gives 3, 3 and 2 contents.
    const entries = await Promise.all(contents.map((bytes) => deflater.deflate(new Blob([bytes]))));

    // The lengths run from 20,000 to 20,007 and all differ, so an answer given to the wrong
    // request would show.
    expect(entries.map((entry) => entry.size)).toEqual(contents.map((bytes) => bytes.length));
    expect(workers).toHaveLength(3);
    expect(workers.map((worker) => worker.handled).sort()).toEqual([2, 3, 3]);
    deflater.close();
    expect(workers.every((worker) => worker.terminated)).toBe(true);
  });

  it('starts no second worker while one is idle', async () => {
    let started = 0;
    const deflater = new WorkerDeflater(4, () => {
      started += 1;
      return new ChannelWorker();
    });
    for (let index = 0; index < 3; index += 1) {
      // Awaiting each content empties the worker's pending map, so the next call finds it idle
      // although the limit is 4.
      await deflater.deflate(new Blob([bytesOf(1_000, index)]));
    }
    expect(started).toBe(1);
    deflater.close();
  });

  it('fails what a broken worker holds and replaces it on the next content', async () => {
    const workers = [new ChannelWorker('error'), new ChannelWorker()];
    const deflater = new WorkerDeflater(1, () => workers.shift() ?? new ChannelWorker());

    await expect(deflater.deflate(new Blob([bytesOf(100, 1)]))).rejects.toThrow('out of memory');
    const entry = await deflater.deflate(new Blob([bytesOf(100, 2)]));
    expect(entry.size).toBe(100);
    deflater.close();
  });

  it('fails every content a worker held when its reply cannot be read, and goes on with a new one', async () => {
    const broken = new ChannelWorker('unreadable reply');
    const workers = [broken, new ChannelWorker()];
    const deflater = new WorkerDeflater(1, () => workers.shift() ?? new ChannelWorker());

    // With a concurrency of 1, both contents go to the broken worker before it reports anything.
    const held = [1, 2].map((seed) => deflater.deflate(new Blob([bytesOf(100, seed)])));
    for (const deflate of held) await expect(deflate).rejects.toThrow('could not be read');
    expect(broken.terminated).toBe(true);
    const entry = await deflater.deflate(new Blob([bytesOf(100, 3)]));
    expect(entry.size).toBe(100);
    deflater.close();
  });

  it('refuses a pool without workers', () => {
    expect(() => new WorkerDeflater(0, () => new ChannelWorker())).toThrow(RangeError);
  });
});
