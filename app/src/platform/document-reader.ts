/**
 * The page's side of the document worker: the files a user brings in are read there, never on
 * the main thread. A file crosses by structured clone (a handle onto the same bytes), so
 * nothing is copied into storage on the way.
 */
import * as Comlink from 'comlink';
import type {
  DocumentReadOptions,
  DocumentWorkerApi,
  ReadProgress,
} from '../protocol/document-worker-api';
import type { DocumentText } from '../protocol/document-text';

/** What the page asks of the document worker. */
export interface DocumentReader {
  /** The file's paragraphs; `onProgress` hears of each PDF page read. */
  read(file: File, options?: DocumentReadOptions, onProgress?: ReadProgress): Promise<DocumentText>;
  renderPdfPage(file: Blob, page: number, options?: DocumentReadOptions): Promise<Blob>;
  /** Gets ready for a document about to come, while the user is still choosing it. */
  warmUp?(): void;
  /** Done with the document: what reading it took may be given back. */
  release?(): void;
}

/** Something that behaves as a dedicated worker: `Worker` in browsers, a stand-in in tests. */
export interface DocumentWorker extends Comlink.Endpoint {
  terminate(): void;
}

/** Why a call failed that the worker never answered: it could not load, or it broke. */
export class DocumentWorkerFailure extends Error {
  override readonly name = 'DocumentWorkerFailure';
}

/**
 * Reaches a document worker, started on the first call and kept for the next. Comlink waits
 * for an answer forever, so a worker that cannot load, throws outside a call or sends a reply
 * that cannot be read fails every call it holds; the next call starts a fresh one.
 */
export class DocumentWorkerClient implements DocumentReader {
  constructor(private readonly _start: () => DocumentWorker) {}

  read(
    file: File,
    options?: DocumentReadOptions,
    onProgress?: ReadProgress,
  ): Promise<DocumentText> {
    return this._call((remote) =>
      onProgress === undefined
        ? remote.read(file, options)
        : remote.read(file, options, Comlink.proxy(onProgress)),
    );
  }

  renderPdfPage(file: Blob, page: number, options?: DocumentReadOptions): Promise<Blob> {
    return this._call((remote) => remote.renderPdfPage(file, page, options));
  }

  /** Starts the worker, so that its code is loaded by the time a file is chosen. */
  warmUp(): void {
    this._running ??= this._started();
  }

  /**
   * Ends the worker once a document is done with. Reading a long PDF leaves its heap large
   * with garbage a worker collects only when it next needs room; a fresh one is started for
   * the next document.
   */
  release(): void {
    this.close();
  }

  /** Ends the worker; what it still holds fails. */
  close(): void {
    this._running?.fail(new DocumentWorkerFailure('document worker closed'));
  }

  private _running: _Running | undefined;

  private _call<T>(call: (remote: Comlink.Remote<DocumentWorkerApi>) => Promise<T>): Promise<T> {
    const running = (this._running ??= this._started());
    return Promise.race([call(running.remote), running.failed]);
  }

  private _started(): _Running {
    const worker = this._start();
    let fail: (error: DocumentWorkerFailure) => void = () => undefined;
    const failed = new Promise<never>((_resolve, reject) => {
      fail = reject;
    });
    // Nobody may be waiting when the worker breaks between calls.
    failed.catch(() => undefined);
    const running: _Running = {
      remote: Comlink.wrap<DocumentWorkerApi>(worker),
      failed,
      fail: (error) => {
        worker.removeEventListener('error', onError);
        worker.removeEventListener('messageerror', onMessageError);
        worker.terminate();
        if (this._running === running) this._running = undefined;
        fail(error);
      },
    };
    const onError = (event: Event) => {
      // A script that could not load raises a bare Event; an uncaught error, an ErrorEvent.
      const message = 'message' in event && typeof event.message === 'string' ? event.message : '';
      running.fail(new DocumentWorkerFailure(`document worker failed${message && `: ${message}`}`));
    };
    // Which call the unreadable reply answered is lost with it; none of them would be answered.
    const onMessageError = () =>
      running.fail(new DocumentWorkerFailure('a reply of the document worker could not be read'));
    worker.addEventListener('error', onError);
    worker.addEventListener('messageerror', onMessageError);
    return running;
  }
}

interface _Running {
  readonly remote: Comlink.Remote<DocumentWorkerApi>;
  /** Rejects when the worker broke; never resolves. */
  readonly failed: Promise<never>;
  readonly fail: (error: DocumentWorkerFailure) => void;
}

let _reader: DocumentWorkerClient | undefined;

/** The document worker of the page, started with the first document and kept for the next. */
export function documentReader(): DocumentReader {
  _reader ??= new DocumentWorkerClient(
    () =>
      new Worker(new URL('../documents/document-worker.ts', import.meta.url), {
        type: 'module',
        name: 'lumaro-documents',
      }),
  );
  return _reader;
}
