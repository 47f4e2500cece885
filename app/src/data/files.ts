/**
 * The file layer: plain file operations on paths relative to the app-support folder
 * (`images/1734000000000000_0.jpg`, `media/…`, `tmp/picked/…`), with "/" between segments.
 * One interface, one implementation per environment: OPFS in the browser
 * (`opfs-files.ts`), a folder on disk in Node tests (`node-files.ts`).
 */
export interface FileLayer {
  /** Makes the folder and any missing parent; an existing folder is left as it is. */
  makeFolder(path: string): Promise<void>;
  /** Whether a file (not a folder) exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or undefined when there is no file at the path. */
  sizeOf(path: string): Promise<number | undefined>;
  /** The file's contents; backed by the file where the platform allows, so large files are not loaded. */
  read(path: string): Promise<Blob>;
  /**
   * Writes a whole file, replacing any file at the path. The new contents appear only when the
   * write has completed; a failed write leaves no partial file behind. The parent folder must exist.
   */
  write(path: string, data: Blob | Uint8Array | ReadableStream<Uint8Array>): Promise<void>;
  /** Copies a file; the source stays. Fails when the source is missing. Same rules as `write`. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes the file if it exists; completes with whether one was deleted. A missing file is no error. */
  delete(path: string): Promise<boolean>;
  /** Names of the files directly in the folder, sorted; a missing folder has none. */
  list(folder: string): Promise<string[]>;
}

/** A file removed by a clean-up, with the bytes it held. */
export interface RemovedFile {
  readonly path: string;
  readonly bytes: number;
}

/**
 * A file layer whose writes go through a work folder of part files (".writing"), moved into
 * place once whole: a write that a crash ended leaves its part there and nowhere else.
 */
export interface WorkFolderFiles {
  /**
   * Removes everything in the work folder but the parts of this layer's own writes still
   * running, and completes with what it removed. An entry that cannot be removed is left.
   */
  clearWorkFolder(): Promise<RemovedFile[]>;
}

/** The folder of part files, beside "images", "media" and "tmp". */
export const workFolder = '.writing';

/** Whether the file layer writes through a work folder it can clear. */
export function hasWorkFolder<T extends object>(files: T): files is T & WorkFolderFiles {
  return typeof (files as Partial<WorkFolderFiles>).clearWorkFolder === 'function';
}

/** Joins path segments with "/", refusing segments that would leave the app's folder. */
export function joinPath(...segments: string[]): string {
  return checkedPath(segments.join('/'));
}

/**
 * The path of a file stored in `folder` under a bare name; the file need not exist. A name
 * with a "/" in it is refused: the database holds bare names only.
 */
export function storedFilePath(folder: string, fileName: string): string {
  if (fileName.includes('/'))
    throw new Error(`잘못된 파일 이름이에요: ${JSON.stringify(fileName)}`);
  return joinPath(folder, fileName);
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? '';
}

/**
 * Validates a relative path and returns it: non-empty segments, none of them "." or "..",
 * no backslash and no NUL. Paths come from the app itself and from backups, so a hostile
 * name must never reach outside the app-support folder.
 */
export function checkedPath(path: string): string {
  const segments = path.split('/');
  const bad = segments.some(
    (segment) =>
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      segment.includes('\0'),
  );
  if (bad) throw new Error(`잘못된 파일 경로예요: ${JSON.stringify(path)}`);
  return path;
}

/** The path split into its folder segments and its file name. */
export function splitPath(path: string): { readonly folders: string[]; readonly name: string } {
  const segments = checkedPath(path).split('/');
  const name = segments.pop() ?? '';
  return { folders: segments, name };
}
