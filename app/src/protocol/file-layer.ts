/**
 * The file layer: plain file operations on paths relative to the app-support folder
 * (`images/1734000000000000_0.jpg`, `media/…`, `tmp/picked/…`), with "/" between segments.
 * One interface, one implementation per environment: OPFS in the browser
 * (`data/opfs-files.ts`), a folder on disk in Node tests (`data/node-files.ts`); the page
 * reaches the worker's over the data client.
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
