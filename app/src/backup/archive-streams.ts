import type { FileLayer } from '../protocol/file-layer';

/**
 * A file of the file layer being written as a stream: chunks written to `stream` go
 * straight to the file, nothing is held whole in memory. The file appears once the stream
 * has been closed and `finished` has completed; after `abort` the file layer keeps no
 * partial file.
 */
export class FileSink {
  /** What the producer writes into; closing it ends the file. */
  readonly stream: WritableStream<Uint8Array>;

  constructor(files: FileLayer, path: string) {
    // A few megabytes of slack let the producer go on while the file layer writes.
    const pipe = new TransformStream<Uint8Array, Uint8Array>(
      {},
      new ByteLengthQueuingStrategy({ highWaterMark: _bufferBytes }),
    );
    const forward = pipe.writable.getWriter();
    this._forward = forward;
    this._written = files.write(path, pipe.readable);
    // A failed write reaches the producer as a failed chunk; it is awaited in `finished`.
    this._written.catch(() => undefined);
    // The producer gets a stream of our own, so that we can still abort while it holds the writer.
    // A failed file write cancels the pipe without a reason; the write's own error says why.
    const failure = async (error: unknown): Promise<never> => {
      await this._written;
      throw error;
    };
    this.stream = new WritableStream<Uint8Array>({
      write: (chunk) => forward.write(chunk).catch(failure),
      close: () => forward.close().catch(failure),
      abort: (reason) => forward.abort(reason),
    });
  }

  /** Completes when the closed stream's file is in place, or fails with the write's error. */
  finished(): Promise<void> {
    return this._written;
  }

  /** Fails the stream, so the write stops and leaves nothing; completes when it has. */
  async abort(reason: unknown): Promise<void> {
    await this._forward.abort(reason).catch(() => undefined);
    await this._written.catch(() => undefined);
  }

  private readonly _forward: WritableStreamDefaultWriter<Uint8Array>;
  private readonly _written: Promise<void>;
}

const _bufferBytes = 8 * 1024 * 1024;

/** The modification time of a file read from the file layer; OPFS files carry one. */
export function modificationTimeOf(blob: Blob, fallback: Date): Date {
  return typeof File !== 'undefined' && blob instanceof File
    ? new Date(blob.lastModified)
    : fallback;
}

/**
 * Collects a stream's bytes in memory up to `limit`: the chunk that would pass it fails the
 * stream instead, so that the producer stops there and what was held is let go.
 */
export class BoundedBytesSink {
  readonly stream: WritableStream<Uint8Array>;

  constructor(readonly limit: number) {
    this.stream = new WritableStream<Uint8Array>({
      write: (chunk) => {
        if (this._length + chunk.length > limit) {
          this._overflowed = true;
          this._chunks = [];
          this._length = 0;
          throw new RangeError(`more than ${limit} bytes`);
        }
        this._chunks.push(chunk);
        this._length += chunk.length;
      },
    });
  }

  /** Whether the stream brought more than the limit. */
  get overflowed(): boolean {
    return this._overflowed;
  }

  /** The bytes written, in one array. */
  bytes(): Uint8Array {
    const bytes = new Uint8Array(this._length);
    let offset = 0;
    for (const chunk of this._chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  private _chunks: Uint8Array[] = [];
  private _length = 0;
  private _overflowed = false;
}
