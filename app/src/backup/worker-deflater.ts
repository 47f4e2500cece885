import type { DeflatedEntry, EntryDeflater } from './entry-deflater';

/** A request to a codec worker: one content, read by the worker itself from its blob. */
export interface DeflateRequest {
  readonly id: number;
  readonly content: Blob;
}

/** A codec worker's answer to the request of the same id. */
export type DeflateReply =
  | { readonly id: number; readonly entry: DeflatedEntry; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly entry?: undefined };

/** Something that behaves as a dedicated worker: `Worker` in browsers, a fake in tests. */
export interface CodecWorker {
  postMessage(message: DeflateRequest): void;
  onmessage: ((event: MessageEvent<DeflateReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  /** A reply that could not be read; which request it answered is lost with it. */
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/**
 * Compresses on a pool of codec workers, started on the first content and kept until `close`.
 * Each worker takes one content at a time; a content waits for the least busy worker.
 */
export class WorkerDeflater implements EntryDeflater {
  constructor(
    readonly concurrency: number,
    private readonly _start: () => CodecWorker,
  ) {
    if (!Number.isInteger(concurrency) || concurrency < 1) {
      throw new RangeError('a deflater needs at least one worker');
    }
  }

  deflate(content: Blob): Promise<DeflatedEntry> {
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      const slot = this._leastBusy();
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, content });
    });
  }

  close(): void {
    for (const slot of this._slots) {
      slot.worker.terminate();
      for (const { reject } of slot.pending.values()) reject(new Error('deflater closed'));
    }
    this._slots.length = 0;
  }

  private _nextId = 1;
  private readonly _slots: _Slot[] = [];

  private _leastBusy(): _Slot {
    let best: _Slot | undefined;
    for (const slot of this._slots) {
      if (best === undefined || slot.pending.size < best.pending.size) best = slot;
    }
    if (best !== undefined && (best.pending.size === 0 || this._slots.length >= this.concurrency)) {
      return best;
    }
    return this._startSlot();
  }

  private _startSlot(): _Slot {
    const worker = this._start();
    const slot: _Slot = { worker, pending: new Map() };
    worker.onmessage = ({ data }) => {
      const waiting = slot.pending.get(data.id);
      if (waiting === undefined) return;
      slot.pending.delete(data.id);
      if (data.entry !== undefined) waiting.resolve(data.entry);
      else waiting.reject(new Error(data.error));
    };
    // A worker that cannot run fails what it holds; it is replaced on the next content.
    worker.onerror = (event) => {
      event.preventDefault();
      this._retire(slot, event.message || 'codec worker failed');
    };
    // The lost reply may have been any of them, so none of them would ever be answered.
    worker.onmessageerror = () => this._retire(slot, 'codec worker reply could not be read');
    this._slots.push(slot);
    return slot;
  }

  /** Ends a worker that failed and fails every content it held. */
  private _retire(slot: _Slot, reason: string): void {
    const index = this._slots.indexOf(slot);
    if (index >= 0) this._slots.splice(index, 1);
    slot.worker.terminate();
    const waiting = [...slot.pending.values()];
    slot.pending.clear();
    for (const { reject } of waiting) reject(new Error(reason));
  }
}

interface _Slot {
  readonly worker: CodecWorker;
  readonly pending: Map<
    number,
    { resolve: (entry: DeflatedEntry) => void; reject: (error: Error) => void }
  >;
}
