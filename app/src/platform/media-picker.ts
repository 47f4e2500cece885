/**
 * Picking practice takes: videos from the library or the camera, audio and video files from
 * the file picker, each measured; the kind of a picked file and the title of a take.
 */
import { pickedFolder } from '../protocol/page-files';
import { MediaKind } from '../domain/enums';
import { extensionOf } from '../domain/file-names';
import { timestampParts, type Timestamp, type ZoneOffset } from '../domain/timestamps';
import { trimToUndefined } from '../domain/white-space';
import { chooseWithFileInput, type FileChooser } from './file-input';
import { mediaDurationOf } from './media-duration';

/** What the user picked: a file outside the app's folders, its kind and its duration. */
export interface PickedMedia {
  /** Whole milliseconds; undefined when the file's duration could not be read. */
  readonly durationMs: number | undefined;
  readonly kind: MediaKind;
  /** The picked file's path ("tmp/picked/…"). */
  readonly path: string;
  /** The picked file's own name without its extension, to tell the take by; none from the camera. */
  readonly title?: string | undefined;
}

/** A picked file that is neither a known audio nor a known video type. */
export class UnsupportedMediaFile extends Error {
  constructor() {
    super('Neither an audio nor a video file');
    this.name = 'UnsupportedMediaFile';
  }
}

/** The device's video library, camera and file picker, as the practice section uses them. */
export interface MediaPicker {
  /** One video from the photo library; undefined when cancelled. */
  pickFromGallery(): Promise<PickedMedia | undefined>;
  /** One audio or video file; fails with `UnsupportedMediaFile` for any other file. */
  pickFromFiles(): Promise<PickedMedia | undefined>;
  /** One video shot with the camera; undefined when cancelled. */
  recordVideo(): Promise<PickedMedia | undefined>;
  /** The duration of the audio file at `path` in milliseconds; undefined when unreadable. */
  audioDuration(path: string): Promise<number | undefined>;
  /** Removes the picked file once it has been copied in (or was not wanted). */
  release(path: string): Promise<void>;
}

/** The file operations the picker needs: picked files go to "tmp/picked" in the file layer. */
export interface PickedFileStore {
  /** Makes the picked file readable at `path`, without reading it into memory. */
  keep(path: string, file: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  delete(path: string): Promise<boolean>;
}

export interface PlatformMediaPickerOptions {
  readonly chooseFile?: FileChooser;
  readonly measure?: (blob: Blob, kind: MediaKind) => Promise<number | undefined>;
}

/**
 * `MediaPicker` over file inputs: `accept="video/*"` for the library, with
 * `capture="environment"` for the camera app, any file for the file picker. The picked file is
 * measured where it lies and kept at a "tmp/picked" path, so that every operation taking a path
 * works on it; it is never read into memory.
 */
export class PlatformMediaPicker implements MediaPicker {
  constructor(
    private readonly _files: PickedFileStore,
    options: PlatformMediaPickerOptions = {},
  ) {
    this._chooseFile = options.chooseFile ?? chooseWithFileInput;
    this._measure = options.measure ?? mediaDurationOf;
  }

  pickFromGallery(): Promise<PickedMedia | undefined> {
    return this._video({ accept: 'video/*' }, true);
  }

  recordVideo(): Promise<PickedMedia | undefined> {
    return this._video({ accept: 'video/*', capture: 'environment' });
  }

  async pickFromFiles(): Promise<PickedMedia | undefined> {
    const [file] = (await this._chooseFile({ accept: '', multiple: false })) ?? [];
    if (file === undefined) return undefined;
    const kind = mediaKindOf(file.name);
    if (kind === undefined) throw new UnsupportedMediaFile();
    return this._keep(file, kind, extensionOf(file.name), pickedTitleOf(file.name));
  }

  async audioDuration(path: string): Promise<number | undefined> {
    try {
      return await this._measure(await this._files.read(path), MediaKind.audio);
    } catch {
      return undefined;
    }
  }

  async release(path: string): Promise<void> {
    if (!path.startsWith(`${pickedFolder}/`)) return;
    await this._files.delete(path).catch(() => false);
  }

  private readonly _chooseFile: FileChooser;
  private readonly _measure: (blob: Blob, kind: MediaKind) => Promise<number | undefined>;
  private _counter = 0;

  private async _video(
    options: { accept: string; capture?: 'environment' },
    named = false,
  ): Promise<PickedMedia | undefined> {
    const [file] = (await this._chooseFile({ ...options, multiple: false })) ?? [];
    if (file === undefined) return undefined;
    // A camera app may hand over a file without a usable name; it is a video all the same.
    const extension = mediaKindOf(file.name) === undefined ? '.mp4' : extensionOf(file.name);
    return this._keep(
      file,
      MediaKind.video,
      extension,
      named ? pickedTitleOf(file.name) : undefined,
    );
  }

  private async _keep(
    file: File,
    kind: MediaKind,
    extension: string,
    title: string | undefined,
  ): Promise<PickedMedia> {
    const durationMs = await this._measure(file, kind).catch(() => undefined);
    const path = `${pickedFolder}/media-${Date.now()}-${this._counter++}${extension}`;
    await this._files.keep(path, file);
    return { durationMs, kind, path, title };
  }
}

/**
 * Audio or video by the extension of the path's last component (any case); undefined for
 * anything else. Unlike a stored file's extension, a leading dot counts: ".mp3" is audio.
 */
export function mediaKindOf(path: string): MediaKind | undefined {
  const name = path.split('/').findLast((part) => part !== '') ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : _kinds.get(name.slice(dot + 1).toLowerCase());
}

/** "9월 14일 오후 3:05": the take's creation time as read from the store. */
export function takeTitle(createdAt: Timestamp, zone?: ZoneOffset): string {
  const { month, day, hour, minute } = timestampParts(createdAt, zone);
  const half = hour < 12 ? '오전' : '오후';
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${month}월 ${day}일 ${half} ${hour12}:${String(minute).padStart(2, '0')}`;
}

const _kinds: ReadonlyMap<string, MediaKind> = new Map([
  ...['m4a', 'mp3', 'aac', 'wav', 'ogg', 'flac'].map((ext) => [ext, MediaKind.audio] as const),
  ...['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv'].map((ext) => [ext, MediaKind.video] as const),
]);

/**
 * The title an imported take keeps: its file name without a media extension, trimmed;
 * undefined when nothing is left.
 */
export function pickedTitleOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  const base = dot > 0 && mediaKindOf(fileName) !== undefined ? fileName.slice(0, dot) : fileName;
  return trimToUndefined(base);
}
