/**
 * What the page may do with the data worker's files: a few operations, each checked in the
 * worker against the folders it may touch. Paths are relative to the app-support folder, as
 * in the file layer; a refused path fails with `refusedFileAccessName`.
 */

/** The page's own temporary files: photos and takes it picked, waiting under "tmp/picked". */
export interface PickedFiles {
  /** Writes a picked file directly under "tmp/picked", replacing any file at the path. */
  write(path: string, data: Blob): Promise<void>;
  /**
   * Appends bytes to a picked file directly under "tmp/picked", making it when missing: a
   * copy the page hands over chunk by chunk, written by the worker's own access handles. The
   * bytes' buffer moves to the worker.
   */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Makes a picked file readable at a "tmp/picked" path without copying it. */
  attach(path: string, file: Blob): Promise<void>;
  /** Whether a picked file is still at the path. */
  exists(path: string): Promise<boolean>;
  /** Removes a picked file; completes with whether there was one. */
  delete(path: string): Promise<boolean>;
}

/** The backup export's archives, which wait in "tmp" until they have been handed over. */
export interface ExportArchives {
  /** The paths of the archives in "tmp", sorted. */
  list(): Promise<string[]>;
  /** Removes one archive; completes with whether there was one. */
  delete(path: string): Promise<boolean>;
}

export interface PageFiles {
  /**
   * The file at the path, to show or hand over: a stored photo or take, a picked file or an
   * export archive (under "images", "media" or "tmp"). Backed by the file where the platform
   * allows, so a long video is not loaded.
   */
  read(path: string): Promise<Blob>;
  readonly picked: PickedFiles;
  readonly archives: ExportArchives;
}

/** The name of the error a refused path fails with, also after it crossed from the worker. */
export const refusedFileAccessName = 'RefusedFileAccess';

/** The folder picked files wait in until a store takes them. */
export const pickedFolder = 'tmp/picked';

/** The name the backup export gives its archive in "tmp". */
export const exportArchiveName = /^lumaro-backup-\d{8}\.zip$/;
