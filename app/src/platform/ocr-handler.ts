/**
 * The web side of the "lumaro/ocr" channel: reads the photo at the given path from the app's
 * files, prepares it in the photo worker and has the recognition engine read it in a worker
 * of its own. The engine starts with the first photo and is kept for the next ones.
 */
import type { PageFiles } from '../protocol/page-files';
import { ocrChannelName, recognizeMethod } from './text-recognizer';
import type { ChannelHandler, PlatformChannelRegistry } from './channels';
import type { PreparedPhoto } from './ocr-photo-prep';
import { replyLinesOf, type EngineLine, type OcrReplyLine } from './ocr-lines';
import { wantsStatusBandReading, withStatusBandReading } from './ocr-status-band';

/** A started engine: reads one prepared photo at a time. */
export interface OcrEngine {
  read(image: Uint8Array): Promise<readonly EngineLine[]>;
  /** Reads a status band as one line of clock, battery and network characters only. */
  readStatusBand(image: Uint8Array): Promise<readonly EngineLine[]>;
  /** Ends the engine's worker; a stuck engine is replaced by a new one. */
  stop(): Promise<void>;
}

export interface OcrHandlerParts {
  /** Starts the engine; called once, and again only after a failed or stuck one. */
  readonly startEngine: () => Promise<OcrEngine>;
  /** Decodes and prepares a photo; undefined when it is not an image. */
  readonly prepare: (photo: Blob) => Promise<PreparedPhoto | undefined>;
  /** How long one photo may take, the engine's start included, before it fails; 2 minutes. */
  readonly photoTimeoutMs?: number;
}

/** The engine took longer than any photo should; it has been stopped. */
export class RecognitionTimeout extends Error {
  constructor(path: string) {
    super(`Reading the photo took too long: ${path}`);
    this.name = 'RecognitionTimeout';
  }
}

/** The photo at the path is not an image the device can decode. */
export class UnreadablePhoto extends Error {
  constructor(path: string) {
    super(`Not a readable photo: ${path}`);
    this.name = 'UnreadablePhoto';
  }
}

/**
 * The browser's handler: tesseract.js as the engine and the photo worker for preparation,
 * each loaded with the first photo.
 */
export function browserOcrHandler(files: Pick<PageFiles, 'read'>): ChannelHandler {
  return new OcrChannelHandler(files, {
    startEngine: async () => (await import('./tesseract-engine')).startTesseractEngine(),
    prepare: async (photo) =>
      (await import('./photo-worker-client')).photoWorker().prepareForOcr(photo),
  }).handle;
}

export class OcrChannelHandler {
  private readonly _files: Pick<PageFiles, 'read'>;
  private readonly _parts: OcrHandlerParts;
  private _engine: Promise<OcrEngine> | undefined;
  // Photos are read strictly one after another, even if a caller does not wait.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(files: Pick<PageFiles, 'read'>, parts: OcrHandlerParts) {
    this._files = files;
    this._parts = parts;
  }

  /** Puts the handler on the registry under "lumaro/ocr". */
  register(registry: PlatformChannelRegistry): void {
    registry.setHandler(ocrChannelName, this.handle);
  }

  /** Answers one call of the channel. */
  readonly handle: ChannelHandler = async (method, args) => {
    if (method !== recognizeMethod) throw new Error(`unknown method ${method}`);
    const path = (args as { path?: unknown } | null | undefined)?.path;
    if (typeof path !== 'string') throw new Error('recognize needs a path');
    return this.recognize(path);
  };

  recognize(path: string): Promise<OcrReplyLine[]> {
    const next = this._queue.then(() => this._recognize(path));
    this._queue = next.catch(() => undefined);
    return next;
  }

  /**
   * A stuck engine (or a start that never ends) would hold every later photo behind it: after
   * the time is up the photo fails, which the screen counts as a photo without text, the
   * engine is stopped and the next photo gets a new one.
   */
  private async _recognize(path: string): Promise<OcrReplyLine[]> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const stuck = this._engine;
        this._engine = undefined;
        void stuck?.then((engine) => engine.stop()).catch(() => undefined);
        reject(new RecognitionTimeout(path));
      }, this._parts.photoTimeoutMs ?? 120_000);
    });
    try {
      return await Promise.race([this._read(path), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _read(path: string): Promise<OcrReplyLine[]> {
    const photo = await this._files.read(path);
    const [engine, prepared] = await Promise.all([
      this._startedEngine(),
      this._parts.prepare(photo),
    ]);
    if (prepared === undefined) throw new UnreadablePhoto(path);
    const reply = replyLinesOf(await engine.read(prepared.image), prepared.scale);
    const band = prepared.statusBand;
    if (band === undefined || !wantsStatusBandReading(reply, band)) return reply;
    return [...withStatusBandReading(reply, band, await engine.readStatusBand(band.image))];
  }

  private _startedEngine(): Promise<OcrEngine> {
    if (this._engine === undefined) {
      const starting = this._parts.startEngine();
      this._engine = starting;
      // A failed start (offline before the files were cached) is tried again with the next photo.
      starting.catch(() => {
        if (this._engine === starting) this._engine = undefined;
      });
    }
    return this._engine;
  }
}
