// What the worker's own file layers add to the shared one (`protocol/file-layer.ts`): the
// work folder of part files and what a clean-up removed.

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
