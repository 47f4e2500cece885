/**
 * Voice takes written into the media store while they are recorded. Each chunk is appended to
 * the take's file as it arrives, so a crash loses at most the chunk in flight. A small journal
 * per recording ("recordings/{file name}.json") names the script it belongs to until the take's
 * row exists: saving inserts the row and drops the journal in one call, and at the next start
 * `recover` turns every recording left with a journal into a take, when its file holds playable
 * audio, or removes its file, so no file is left without a row and no row without a file.
 */
import { takeLengthMs } from '../domain/take-length';
import { MediaKind } from '../domain/enums';
import { systemClock, type Clock, type Timestamp } from '../domain/timestamps';
import type { AppDatabase } from './database';
import type { AppendableFiles, FileAppender } from './file-appender';
import { baseName, joinPath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';
import type { MediaStore } from './media-store';
import { playableAudioOf, type PlayableAudio } from './recorded-audio';
import type { ScriptRepository } from './script-repository';

/** The folder of the recording journals, beside "media". */
export const recordingsFolder = 'recordings';

/** What a start-up recovery did with the recordings it found. */
export interface RecoveryReport {
  /** File names that became takes. */
  readonly kept: readonly string[];
  /** File names whose partial files were removed (or were gone already). */
  readonly removed: readonly string[];
}

export class MediaRecordings {
  constructor(
    private readonly _files: FileLayer & AppendableFiles,
    private readonly _media: MediaStore,
    private readonly _clock: Clock = systemClock,
  ) {}

  /**
   * Starts a recording into the media file at `path` for the script: the journal first, then
   * the empty file, so that a file never exists without its journal.
   */
  async begin(path: string, scriptId: number): Promise<void> {
    const fileName = this._fileNameOf(path);
    if (this._open.has(fileName)) throw new Error(`이미 녹음 중인 파일이에요: ${fileName}`);
    const journal: _Journal = { scriptId, createdAt: this._clock(), recordedMs: null };
    await this._files.makeFolder(recordingsFolder);
    await this._writeJournal(fileName, journal);
    let appender: FileAppender;
    try {
      appender = await this._files.openAppender(path);
    } catch (error) {
      await this._files.delete(_journalPath(fileName)).catch(() => undefined);
      throw error;
    }
    this._open.set(fileName, { appender, journal, queue: Promise.resolve() });
  }

  /** Appends one chunk; `recordedMs` is the time recorded up to its end. */
  async append(path: string, chunk: Blob | Uint8Array, recordedMs: number): Promise<void> {
    const recording = this._recording(path);
    await this._enqueue(recording, async () => {
      const bytes = chunk instanceof Uint8Array ? chunk : new Uint8Array(await chunk.arrayBuffer());
      await recording.appender.append(bytes);
      recording.journal = { ...recording.journal, recordedMs: Math.max(0, recordedMs) };
      // With every chunk, so that a take kept after a crash tells the time it holds.
      await this._writeJournal(this._fileNameOf(path), recording.journal);
    });
  }

  /** Ends a recording; the file stays, and its journal until the take's row exists. */
  async end(path: string): Promise<void> {
    const fileName = this._fileNameOf(path);
    const recording = this._open.get(fileName);
    if (recording === undefined) return;
    await this._enqueue(recording, () => recording.appender.close());
    this._open.delete(fileName);
  }

  /**
   * Ends a recording and stores it as the script's take: the row goes in with the duration the
   * file holds (`durationMs`, the recorder's measure, where the container tells none or far
   * less; see `takeLengthMs`), and the journal goes with it, so
   * that nothing can bring the take back once it has been deleted. Completes with the take's id;
   * when the row cannot be inserted the journal stays, for the next start to settle.
   */
  async save(
    path: string,
    scriptId: number,
    durationMs: number | undefined,
    repository: ScriptRepository,
  ): Promise<number> {
    const fileName = this._fileNameOf(path);
    await this.end(path);
    const playable = await this._playableAudio(fileName);
    const id = await repository.addMedia(
      scriptId,
      takeLengthMs(playable?.durationMs, durationMs),
      MediaKind.audio,
      fileName,
    );
    // The row is what counts now: a journal left behind only settles at the next start.
    await this._files.delete(_journalPath(fileName)).catch(() => false);
    return id;
  }

  /** Ends a recording and removes its file and its journal. */
  async discard(path: string): Promise<void> {
    const fileName = this._fileNameOf(path);
    const recording = this._open.get(fileName);
    if (recording !== undefined) {
      this._open.delete(fileName);
      await this._enqueue(recording, () => recording.appender.close()).catch(() => undefined);
    }
    await this._media.delete(fileName);
    await this._files.delete(_journalPath(fileName));
  }

  /** Whether a recording into this file is running. */
  isRecording(path: string): boolean {
    return this._open.has(this._fileNameOf(path));
  }

  /**
   * Settles the recordings a previous run left: a recording whose take row exists only loses
   * its journal; one whose script still exists and whose file holds playable audio becomes a
   * take with the time it holds and the time it began; any other (a file cut off inside its
   * header, before its first whole frame) is removed with its file.
   */
  async recover(db: AppDatabase, repository: ScriptRepository): Promise<RecoveryReport> {
    const kept: string[] = [];
    const removed: string[] = [];
    for (const entry of await this._files.list(recordingsFolder)) {
      if (!entry.endsWith(_journalSuffix)) continue;
      const fileName = entry.slice(0, -_journalSuffix.length);
      if (fileName === '' || fileName.includes('/') || this._open.has(fileName)) continue;
      const hasRow =
        db.selectOne('SELECT 1 FROM "script_media" WHERE "file_name" = ?', [fileName]) !==
        undefined;
      if (!hasRow) {
        const journal = await this._readJournal(fileName);
        const scriptExists =
          journal !== undefined &&
          db.selectOne('SELECT 1 FROM "scripts" WHERE "id" = ?', [journal.scriptId]) !== undefined;
        const playable = scriptExists ? await this._playableAudio(fileName) : undefined;
        if (journal !== undefined && playable !== undefined) {
          await repository.addMedia(
            journal.scriptId,
            playable.durationMs,
            MediaKind.audio,
            fileName,
            journal.createdAt,
          );
          kept.push(fileName);
        } else {
          await this._media.delete(fileName);
          removed.push(fileName);
        }
      }
      await this._files.delete(joinPath(recordingsFolder, entry));
    }
    return { kept, removed };
  }

  private readonly _open = new Map<string, _Recording>();

  private _recording(path: string): _Recording {
    const recording = this._open.get(this._fileNameOf(path));
    if (recording === undefined) throw new Error(`녹음 중인 파일이 아니에요: ${path}`);
    return recording;
  }

  /** Chunks of one recording are written one after the other, in the order they came. */
  private _enqueue(recording: _Recording, step: () => Promise<void>): Promise<void> {
    const next = recording.queue.then(step);
    recording.queue = next.catch(() => undefined);
    return next;
  }

  /** The bare name of a file in the media folder; any other path is refused. */
  private _fileNameOf(path: string): string {
    const fileName = baseName(path);
    if (fileName === '' || this._media.pathOf(fileName) !== path) {
      throw new Error(`녹음 파일은 연습 기록 폴더에 있어야 해요: ${JSON.stringify(path)}`);
    }
    return fileName;
  }

  /**
   * What the take's file holds that plays, with the file cut back to it where a write was cut
   * off mid-chunk; undefined when nothing plays, or the file is gone.
   */
  private async _playableAudio(fileName: string): Promise<PlayableAudio | undefined> {
    const path = this._media.pathOf(fileName);
    try {
      const file = await this._files.read(path);
      const playable = await playableAudioOf(file);
      if (playable !== undefined && playable.bytes < file.size) {
        await this._files.write(path, file.slice(0, playable.bytes));
      }
      return playable;
    } catch {
      return undefined;
    }
  }

  private async _writeJournal(fileName: string, journal: _Journal): Promise<void> {
    await this._files.write(
      _journalPath(fileName),
      new TextEncoder().encode(JSON.stringify(journal)),
    );
  }

  private async _readJournal(fileName: string): Promise<_Journal | undefined> {
    try {
      const value: unknown = JSON.parse(
        await (await this._files.read(_journalPath(fileName))).text(),
      );
      return _isJournal(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }
}

interface _Journal {
  readonly scriptId: number;
  readonly createdAt: Timestamp;
  /** The time recorded up to the last chunk written; null before the first. */
  readonly recordedMs: number | null;
}

interface _Recording {
  readonly appender: FileAppender;
  journal: _Journal;
  queue: Promise<void>;
}

const _journalSuffix = '.json';

function _journalPath(fileName: string): string {
  return joinPath(recordingsFolder, `${fileName}${_journalSuffix}`);
}

function _isJournal(value: unknown): value is _Journal {
  if (typeof value !== 'object' || value === null) return false;
  const { scriptId, createdAt, recordedMs } = value as Record<string, unknown>;
  const time = createdAt as Partial<Timestamp> | null | undefined;
  return (
    Number.isSafeInteger(scriptId) &&
    typeof time === 'object' &&
    time !== null &&
    Number.isSafeInteger(time.epochMillis) &&
    Number.isSafeInteger(time.microsecond) &&
    typeof time.isUtc === 'boolean' &&
    (recordedMs === null || (typeof recordedMs === 'number' && Number.isFinite(recordedMs)))
  );
}
