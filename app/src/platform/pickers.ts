/**
 * The system image picker on the web: a file input for the photo library (several photos) and
 * for the camera (`capture="environment"`). Every picked photo is scaled down and re-encoded
 * as JPEG off the main thread and written to "tmp/picked/" before its path is returned, so
 * every operation that takes a path works on it unchanged.
 */
import type { FileLayer } from '../protocol/file-layer';
import { FileNamer, imageExtensionRule } from '../domain/file-names';
import { chooseWithFileInput, type FileChooser } from './file-input';
import { photoWorker } from './photo-worker-client';

export type { FileChooser, FileChooserRequest } from './file-input';

export interface ImagePickOptions {
  /** Wider photos are scaled down to this width; narrower ones keep their size. */
  readonly maxWidth: number;
  /** JPEG quality from 0 to 100. */
  readonly imageQuality: number;
  /** Told after each picked file has been stored or skipped, for a progress display. */
  readonly onProgress?: (done: number, total: number) => void;
}

/** What one pick gave. */
export interface PickedImages {
  /** Paths under "tmp/picked/" of the stored photos, in the picker's order. */
  readonly paths: readonly string[];
  /**
   * Picked files that are not images this device can decode; they were skipped. When more
   * than zero, the screen shows `unreadablePhotoMessage`.
   */
  readonly unreadable: number;
}

/** The picker could not proceed; `code` says why ("camera_access_denied", "write_failed"). */
export class PickerException extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PickerException';
    this.code = code;
  }
}

export interface ImagePicker {
  /** Several photos from the library; undefined when the user cancels. */
  pickMultiImage(options: ImagePickOptions): Promise<PickedImages | undefined>;
  /** One photo from the rear camera; undefined when the user cancels. */
  pickCameraImage(options: ImagePickOptions): Promise<PickedImages | undefined>;
  /** Photos that reached the app another way (shared into it), stored as picked ones are. */
  storeFiles(photos: readonly File[], options: ImagePickOptions): Promise<PickedImages>;
}

/** Shown for a picked file that is not a readable photo, and for a picker that failed. */
export const unreadablePhotoMessage = '사진을 불러오지 못했어요.';

/** The folder under which picked photos are stored until a script takes them. */
export const pickedFolder = 'tmp/picked';

/** Re-encodes one photo as JPEG at most `maxWidth` wide; undefined when it cannot be decoded. */
export type PhotoScaler = (
  photo: Blob,
  maxWidth: number,
  quality: number,
) => Promise<Blob | undefined>;

export interface PlatformImagePickerOptions {
  readonly scale?: PhotoScaler;
  readonly choose?: FileChooser;
  /** Whether the user has refused this app the camera. */
  readonly cameraRefused?: () => Promise<boolean>;
}

export class PlatformImagePicker implements ImagePicker {
  private readonly _files: Pick<FileLayer, 'makeFolder' | 'write' | 'delete' | 'exists'>;
  private readonly _scale: PhotoScaler;
  private readonly _choose: FileChooser;
  private readonly _cameraRefused: () => Promise<boolean>;
  private readonly _names = new FileNamer(imageExtensionRule);
  /** Where each picked file went, by its identity: the same photo picked again keeps its path. */
  private readonly _storedAt = new Map<string, string>();

  constructor(
    files: Pick<FileLayer, 'makeFolder' | 'write' | 'delete' | 'exists'>,
    options: PlatformImagePickerOptions = {},
  ) {
    this._files = files;
    this._scale = options.scale ?? _scaleInWorker;
    this._choose = options.choose ?? chooseWithFileInput;
    this._cameraRefused = options.cameraRefused ?? _cameraPermissionDenied;
  }

  async pickMultiImage(options: ImagePickOptions): Promise<PickedImages | undefined> {
    const chosen = await this._choose({ accept: 'image/*', multiple: true });
    return chosen === undefined || chosen.length === 0 ? undefined : this._store(chosen, options);
  }

  async pickCameraImage(options: ImagePickOptions): Promise<PickedImages | undefined> {
    if (await this._cameraRefused()) {
      throw new PickerException('camera_access_denied', 'The camera is refused to this app');
    }
    const chosen = await this._choose({
      accept: 'image/*',
      multiple: false,
      capture: 'environment',
    });
    const photo = chosen?.[0];
    return photo === undefined ? undefined : this._store([photo], options);
  }

  storeFiles(photos: readonly File[], options: ImagePickOptions): Promise<PickedImages> {
    return this._store(photos, options);
  }

  private async _store(chosen: readonly File[], options: ImagePickOptions): Promise<PickedImages> {
    const quality = Math.min(100, Math.max(0, options.imageQuality)) / 100;
    const paths: string[] = [];
    const written: string[] = [];
    let unreadable = 0;
    try {
      await this._files.makeFolder(pickedFolder);
      for (const [index, file] of chosen.entries()) {
        const path = await this._storedCopy(file, options.maxWidth, quality, written);
        if (path === undefined) unreadable++;
        else paths.push(path);
        options.onProgress?.(index + 1, chosen.length);
      }
    } catch (error) {
      // Half a pick is no pick: nothing it wrote stays behind in the temporary folder.
      await Promise.all(written.map((path) => this._files.delete(path).catch(() => false)));
      throw new PickerException('write_failed', `Storing a picked photo failed: ${String(error)}`);
    }
    return { paths, unreadable };
  }

  /**
   * The path of the file's scaled copy: the one stored for the same photo before while it is
   * still there, so that picking a photo twice lists it once; else a new one (added to
   * `written`). Undefined when the file is not a photo.
   */
  private async _storedCopy(
    file: File,
    maxWidth: number,
    quality: number,
    written: string[],
  ): Promise<string | undefined> {
    const identity = [file.name, file.size, file.lastModified, file.type, maxWidth, quality].join(
      '\u0000',
    );
    const known = this._storedAt.get(identity);
    if (known !== undefined && (written.includes(known) || (await this._files.exists(known)))) {
      return known;
    }
    const jpeg = await this._scale(file, maxWidth, quality);
    if (jpeg === undefined) return undefined;
    const path = `${pickedFolder}/${this._names.newFileName('.jpg')}`;
    await this._files.write(path, jpeg);
    written.push(path);
    this._storedAt.set(identity, path);
    return path;
  }
}

const _scaleInWorker: PhotoScaler = (photo, maxWidth, quality) =>
  photoWorker().scaleToJpeg(photo, maxWidth, quality);

async function _cameraPermissionDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'denied';
  } catch {
    // Browsers that cannot tell leave the decision to the camera itself.
    return false;
  }
}
