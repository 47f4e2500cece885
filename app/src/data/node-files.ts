/*
 * Maps slash-separated paths onto files below one root folder, checking each path before it is
 * joined to the root. Writes and copies share one routine and differ only in how they fill the
 * temporary part. The names of parts in progress are kept in a set, which the work folder's
 * cleanup consults so as to skip them. Appenders bypass the parts and write to the target in
 * place. A missing file or folder becomes undefined, false or an empty list in lookups, deletes
 * and listings, while other errors are rethrown.
 */
import { createWriteStream, openAsBlob } from 'node:fs';
import { copyFile, lstat, mkdir, open, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { AppendableFiles, FileAppender } from './file-appender';
import { workFolder, type RemovedFile, type WorkFolderFiles } from './files';
import { checkedPath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';

/**
 * The file layer over a folder on disk; used by Node tests and benchmarks. Like the OPFS
 * layer it writes each file as a part in ".writing" and renames it into place.
 */
export class NodeFileLayer implements FileLayer, AppendableFiles, WorkFolderFiles {
  constructor(readonly root: string) {}

  async makeFolder(path: string): Promise<void> {
    await mkdir(this._full(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.sizeOf(path)) !== undefined;
  }

  async sizeOf(path: string): Promise<number | undefined> {
    try {
      const info = await stat(this._full(path));
      // A folder counts as absent here, and so for `exists` too.
      return info.isFile() ? info.size : undefined;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async read(path: string): Promise<Blob> {
    // Backed by the file, as an OPFS file is: large files are not loaded.
    return openAsBlob(this._full(path));
  }

  async write(path: string, data: Blob | Uint8Array | ReadableStream<Uint8Array>): Promise<void> {
    await this._replace(path, async (temporary) => {
      const source =
        data instanceof Uint8Array
          ? Readable.from([data])
          : Readable.fromWeb(
              (data instanceof Blob ? data.stream() : data) as NodeReadableStream<Uint8Array>,
            );
      // The flag 'wx' fails if the part already exists, and `pipeline` destroys both streams when
      // either fails.
      await pipeline(source, createWriteStream(temporary, { flags: 'wx' }));
    });
  }

  async copy(from: string, to: string): Promise<void> {
    // Resolved first, so that a malformed source path rejects before any part is begun.
    const source = this._full(from);
    await this._replace(to, (temporary) => copyFile(source, temporary));
  }

  async delete(path: string): Promise<boolean> {
    try {
      await unlink(this._full(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async openAppender(path: string): Promise<FileAppender> {
    // Mode 'a' creates a missing file and keeps existing contents, so the size starts at what is
    // there: 10 bytes plus an append of 4 gives 14.
    const handle = await open(this._full(path), 'a');
    let size = (await handle.stat()).size;
    let isOpen = true;
    return {
      get size() {
        return size;
      },
      async append(bytes) {
        if (!isOpen) throw new Error(`파일이 닫혔어요: ${path}`);
        const { bytesWritten } = await handle.write(bytes);
        size += bytesWritten;
        // The append resolves only after its data has been flushed to the disk.
        await handle.datasync();
      },
      async close() {
        if (!isOpen) return;
        // Cleared before the await, so that a second close in the meantime returns at once.
        isOpen = false;
        await handle.close();
      },
    };
  }

  async list(folder: string): Promise<string[]> {
    try {
      const entries = await readdir(this._full(folder), { withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
        .sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async clearWorkFolder(): Promise<RemovedFile[]> {
    let names: string[];
    try {
      names = await readdir(this._full(workFolder));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const removed: RemovedFile[] = [];
    for (const name of names.sort()) {
      if (this._writing.has(name)) continue;
      const full = join(this._full(workFolder), name);
      try {
        // Taken before the removal, and with `lstat`, so that a symbolic link is not followed.
        // Folders are reported as 0 bytes.
        const info = await lstat(full);
        await rm(full, { recursive: true, force: true });
        removed.push({ path: `${workFolder}/${name}`, bytes: info.isFile() ? info.size : 0 });
      } catch {
        // Left for the next start.
      }
    }
    return removed;
  }

  private _full(path: string): string {
    return join(this.root, ...checkedPath(path).split('/'));
  }

  /** Writes a part in the work folder, then renames it over the target: a failed write leaves nothing. */
  private async _replace(path: string, fill: (temporary: string) => Promise<void>): Promise<void> {
    const target = this._full(path);
    const partName = `${randomUUID()}.part`;
    const temporary = join(this._full(workFolder), partName);
    // Registered before the part exists, so that a concurrent cleanup cannot take it away.
    this._writing.add(partName);
    try {
      // Concurrent first writes await the same promise, so the folder is made once per layer.
      await (this._work ??= mkdir(this._full(workFolder), { recursive: true }).then(() => {}));
      await fill(temporary);
      await rename(temporary, target);
    } catch (error) {
      // With `force`, a part that was never created raises no second error to hide the first.
      await rm(temporary, { force: true });
      throw error;
    } finally {
      this._writing.delete(partName);
    }
  }

  private _work: Promise<void> | undefined;
  /** Names of the parts of writes still running. */
  private readonly _writing = new Set<string>();
}

/**
 * Matches ENOENT alone; a file standing where a folder is expected gives another code, which
 * callers rethrow.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}
