import { extensionOf, FileNamer, type ExtensionRule } from '../domain/file-names';
import type { Clock } from '../domain/timestamps';
import { storedFilePath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';

/**
 * A flat folder of files named by the store, in the app-support folder. The database holds
 * only the bare names; the store turns them into paths, makes fresh names and copies files in.
 */
export abstract class FileStore {
  protected constructor(
    protected readonly files: FileLayer,
    /** The folder's path in the app-support folder. */
    readonly folder: string,
    rule: ExtensionRule,
    clock?: Clock,
  ) {
    this._namer = new FileNamer(rule, clock);
  }

  /** The path of a stored file; the file need not exist. */
  pathOf(fileName: string): string {
    return storedFilePath(this.folder, fileName);
  }

  /** A fresh name; creates no file. */
  newFileName(extension: string): string {
    const name = this._namer.newFileName(extension);
    this._madeNames?.add(name);
    return name;
  }

  /**
   * Whether the store handed out the name since it opened. A file of such a name may be on
   * its way to a row (a photo being imported, a take being recorded, a restore's files), so
   * the start-up sweep spares it. Answers false once `forgetMadeNames` has been called.
   */
  madeThisRun(fileName: string): boolean {
    return this._madeNames?.has(fileName) === true;
  }

  /** Stops keeping the names handed out: the one sweep that needed them is over. */
  forgetMadeNames(): void {
    this._madeNames = undefined;
  }

  /** Copies a file in under a fresh name with the source's extension; the source stays. */
  async importFile(sourcePath: string): Promise<string> {
    const name = this.newFileName(extensionOf(sourcePath));
    await this.files.copy(sourcePath, this.pathOf(name));
    return name;
  }

  /** Deletes the file if it exists; a missing file is no error. */
  async delete(fileName: string): Promise<void> {
    await this.files.delete(this.pathOf(fileName));
  }

  private readonly _namer: FileNamer;
  private _madeNames: Set<string> | undefined = new Set();
}
