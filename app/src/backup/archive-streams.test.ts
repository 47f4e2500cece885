/*
 * Drives `BoundedBytesSink` through real `pipeTo` calls, since its contract covers both the bytes
 * it collects and how a refused chunk travels back to stop the producer.
 */
import { describe, expect, it } from 'vitest';
import { BoundedBytesSink } from './archive-streams';

function streamOf(chunks: readonly number[][]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
}

describe('BoundedBytesSink', () => {
  it('holds a stream up to its limit in one array', async () => {
    const sink = new BoundedBytesSink(5);
    await streamOf([[1, 2], [3], [4, 5]]).pipeTo(sink.stream);
    expect(sink.bytes()).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    expect(sink.overflowed).toBe(false);
  });

  it('fails the stream at the chunk that passes the limit and lets go of what it held', async () => {
    const sink = new BoundedBytesSink(5);
    let pulled = 0;
    // Each pull yields two bytes against a limit of five: two chunks make 4, and the third would
    // make 6, so it is refused. The bound of ten below leaves room for chunks queued ahead.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(2));
      },
    });
    await expect(endless.pipeTo(sink.stream)).rejects.toThrow(RangeError);
    expect(sink.overflowed).toBe(true);
    expect(sink.bytes()).toHaveLength(0);
    // The producer is stopped, not drained.
    expect(pulled).toBeLessThan(10);
  });
});
