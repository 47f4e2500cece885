/**
 * The app's interface to the microphone, and its implementation over `MediaRecorder`. The
 * take is never held whole in memory: every chunk goes to the media store as it arrives.
 */

/** Records one voice take at a time into a file of the media store. */
export interface VoiceRecorder {
  /** Whether the app may record; asks the user when the question is still open. */
  hasPermission(): Promise<boolean>;
  /** The extension of the file `start` writes, with its dot (".m4a" for MP4 audio). */
  extension(): string;
  /** Starts recording into a new file at `path`. */
  start(path: string): Promise<void>;
  /** Ends the recording; completes when the file is complete. */
  stop(): Promise<void>;
  /** Ends the recording and discards it. */
  cancel(): Promise<void>;
  /** Releases the microphone. */
  dispose(): Promise<void>;
  /**
   * How loud the microphone is right now, from 0 (silence, or not recording) to 1 (full
   * scale); absent where the recorder cannot tell.
   */
  level?(): number;
}

/** Reads the loudness of a live stream; `close` lets go of what it listens with. */
export interface LevelReader {
  read(): number;
  close(): void;
}

/** The quietest level the meter shows above nothing, in decibels below full scale. */
export const levelFloorDb = -60;

/**
 * The meter's reading of one frame of samples (-1 to 1): their root mean square in decibels
 * below full scale, from `levelFloorDb` (0) to full scale (1), so speech sits mid-way.
 */
export function levelOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let index = 0; index < samples.length; index += 1) {
    const sample = samples[index] ?? 0;
    sum += sample * sample;
  }
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(1, Math.max(0, (db - levelFloorDb) / -levelFloorDb));
}

/** Where the chunks of a recording go: the media store, through the data worker. */
export interface RecordingSink {
  appendRecording(path: string, chunk: Blob, recordedMs: number): Promise<void>;
  endRecording(path: string): Promise<void>;
  discardRecording(path: string): Promise<void>;
}

/** A container the browser can write, and the extension its files get. */
export interface RecordingFormat {
  readonly mimeType: string;
  readonly extension: string;
}

/** AAC in MP4 where offered, else the browser's MP4 audio, else WebM with Opus. */
export const recordingFormats: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
];

/** The first format the browser offers; undefined when it offers none of them. */
export function chooseRecordingFormat(
  isTypeSupported: (mimeType: string) => boolean,
): RecordingFormat | undefined {
  return recordingFormats.find((format) => isTypeSupported(format.mimeType));
}

/** The microphone as an actor wants it: the room as it sounds, nothing evened out. */
export const recordingConstraints: MediaTrackConstraints = {
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
  sampleRate: 44100,
  channelCount: 2,
};

export const recordingBitsPerSecond = 128_000;

/**
 * How often the recorder hands over a chunk. A crash loses what was not handed over yet, and
 * an MP4 recorder hands over each fragment one chunk late (its first chunk is the header
 * alone): at a quarter of a second, a take cut off keeps all but about its last half second.
 */
export const chunkIntervalMs = 250;

/** Whether an error of `getUserMedia` is the user's (or the browser's) refusal. */
export function isPermissionRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | undefined)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

export interface RecorderPlatform {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly isTypeSupported: (mimeType: string) => boolean;
  readonly newRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  readonly now: () => number;
  /** Listens to the stream for the level meter; undefined where audio cannot be analysed. */
  readonly newLevelReader?: (stream: MediaStream) => LevelReader | undefined;
}

/** The browser's microphone and `MediaRecorder`. */
export function browserRecorderPlatform(): RecorderPlatform {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    isTypeSupported: (mimeType) =>
      typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType),
    newRecorder: (stream, options) => new MediaRecorder(stream, options),
    now: () => performance.now(),
    newLevelReader: browserLevelReader,
  };
}

/** An analyser on the stream in a context of its own; it records nothing and plays nothing. */
function browserLevelReader(stream: MediaStream): LevelReader | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  try {
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    source.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    return {
      read: () => {
        analyser.getFloatTimeDomainData(samples);
        return levelOf(samples);
      },
      close: () => {
        source.disconnect();
        void context.close().catch(() => undefined);
      },
    };
  } catch {
    return undefined;
  }
}

/**
 * `VoiceRecorder` over `getUserMedia` and `MediaRecorder`: 128 kbit/s, automatic gain control,
 * echo cancellation and noise suppression off. A muted track (the system took the microphone,
 * as for a phone call) pauses the recording until it comes back.
 */
export class RecordVoiceRecorder implements VoiceRecorder {
  constructor(
    private readonly _sink: RecordingSink,
    private readonly _platform: RecorderPlatform = browserRecorderPlatform(),
  ) {}

  async hasPermission(): Promise<boolean> {
    if (this._stream !== undefined && this._live(this._stream)) return true;
    try {
      this._stream = await this._platform.getUserMedia({ audio: recordingConstraints });
      return true;
    } catch (error) {
      if (isPermissionRefusal(error)) return false;
      throw error;
    }
  }

  extension(): string {
    return this._format().extension;
  }

  async start(path: string): Promise<void> {
    if (this._session !== undefined) throw new Error('이미 녹음 중이에요');
    const format = this._format();
    const stream =
      this._stream !== undefined && this._live(this._stream)
        ? this._stream
        : await this._platform.getUserMedia({ audio: recordingConstraints });
    this._stream = stream;
    const recorder = this._platform.newRecorder(stream, {
      mimeType: format.mimeType,
      audioBitsPerSecond: recordingBitsPerSecond,
    });
    const session = new _Session(path, recorder, this._sink, this._platform.now);
    for (const track of stream.getAudioTracks()) session.watch(track);
    recorder.start(chunkIntervalMs);
    this._session = session;
    this._levels = this._platform.newLevelReader?.(stream);
  }

  level(): number {
    if (this._session === undefined) return 0;
    try {
      return this._levels?.read() ?? 0;
    } catch {
      return 0;
    }
  }

  async stop(): Promise<void> {
    const session = this._session;
    if (session === undefined) return;
    this._session = undefined;
    try {
      // What was written stays a take even when a chunk could not be written.
      await session.finish().finally(() => this._sink.endRecording(session.path));
    } finally {
      this._release();
    }
  }

  async cancel(): Promise<void> {
    const session = this._session;
    this._session = undefined;
    try {
      if (session !== undefined) {
        await session.finish().catch(() => undefined);
        await this._sink.discardRecording(session.path);
      }
    } finally {
      this._release();
    }
  }

  async dispose(): Promise<void> {
    if (this._session !== undefined) await this.cancel();
    this._release();
  }

  private _stream: MediaStream | undefined;
  private _session: _Session | undefined;
  private _levels: LevelReader | undefined;

  private _format(): RecordingFormat {
    const format = chooseRecordingFormat(this._platform.isTypeSupported);
    if (format === undefined) throw new Error('이 브라우저는 녹음할 수 없어요');
    return format;
  }

  private _live(stream: MediaStream): boolean {
    return stream.getAudioTracks().some((track) => track.readyState === 'live');
  }

  /** Lets go of the microphone, so the browser's recording indicator goes out. */
  private _release(): void {
    this._levels?.close();
    this._levels = undefined;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = undefined;
  }
}

/** One running recording: its chunks in order into the sink, its pauses, its end. */
class _Session {
  constructor(
    readonly path: string,
    private readonly _recorder: MediaRecorder,
    private readonly _sink: RecordingSink,
    private readonly _now: () => number,
  ) {
    this._startedAt = _now();
    this._stopped = new Promise<void>((resolve) => {
      _recorder.addEventListener('stop', () => resolve(), { once: true });
    });
    _recorder.addEventListener('dataavailable', (event) => {
      const chunk = event.data;
      if (chunk.size === 0) return;
      const recordedMs = this._recordedMs();
      // One append at a time, in the order the chunks came; a failed one does not stop the rest.
      this._writes = this._writes.then(() =>
        this._sink.appendRecording(this.path, chunk, recordedMs).catch((error: unknown) => {
          this._failure ??= error;
        }),
      );
    });
  }

  /** Pauses while the track is muted and resumes when it is back. */
  watch(track: MediaStreamTrack): void {
    track.addEventListener('mute', () => {
      if (this._recorder.state !== 'recording') return;
      this._recorder.pause();
      this._pausedAt = this._now();
    });
    track.addEventListener('unmute', () => {
      if (this._recorder.state !== 'paused') return;
      this._recorder.resume();
      if (this._pausedAt !== undefined) this._pausedMs += this._now() - this._pausedAt;
      this._pausedAt = undefined;
    });
  }

  /** Stops the recorder (it hands over its last chunk first) and waits for every write. */
  async finish(): Promise<void> {
    if (this._recorder.state !== 'inactive') this._recorder.stop();
    await this._stopped;
    await this._writes;
    if (this._failure !== undefined) throw this._failure;
  }

  private readonly _startedAt: number;
  private readonly _stopped: Promise<void>;
  private _writes: Promise<void> = Promise.resolve();
  private _failure: unknown;
  private _pausedAt: number | undefined;
  private _pausedMs = 0;

  private _recordedMs(): number {
    const pausedNow = this._pausedAt === undefined ? 0 : this._now() - this._pausedAt;
    return Math.max(0, this._now() - this._startedAt - this._pausedMs - pausedNow);
  }
}
