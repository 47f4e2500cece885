import type { AppendableFiles, FileAppender } from './file-appender';
import type { RemovedFile, WorkFolderFiles } from './files';
import { checkedPath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';

/**
 * The file layer with picked files attached under "tmp/" paths: a file the user picked is
 * reachable at its path without being copied, so importing it copies its bytes once, from the
 * device's file into the store. Attached files live as long as the worker; a write or a delete
 * at the path replaces or forgets them.
 */
export class AttachedFiles implements FileLayer, AppendableFiles, WorkFolderFiles {
  constructor(private readonly _inner: FileLayer & AppendableFiles & WorkFolderFiles) {}

  /** Makes `blob` (a picked file) readable at `path`, which must lie under "tmp/". */
  attach(path: string, blob: Blob): void {
    if (!checkedPath(path).startsWith(`${attachFolder}/`)) {
      throw new Error(`고른 파일은 임시 폴더에만 둘 수 있어요: ${JSON.stringify(path)}`);
    }
    this._attached.set(path, blob);
  }

  makeFolder(path: string): Promise<void> {
    return this._inner.makeFolder(path);
  }

  async exists(path: string): Promise<boolean> {
    return this._attached.has(path) || this._inner.exists(path);
  }

  async sizeOf(path: string): Promise<number | undefined> {
    return this._attached.get(path)?.size ?? this._inner.sizeOf(path);
  }

  async read(path: string): Promise<Blob> {
    return this._attached.get(path) ?? this._inner.read(path);
  }

  async write(path: string, data: Blob | Uint8Array | ReadableStream<Uint8Array>): Promise<void> {
    this._attached.delete(path);
    await this._inner.write(path, data);
  }

  async copy(from: string, to: string): Promise<void> {
    const attached = this._attached.get(from);
    if (attached === undefined) {
      await this._inner.copy(from, to);
      return;
    }
    this._attached.delete(to);
    await this._inner.write(to, attached.stream());
  }

  async delete(path: string): Promise<boolean> {
    const attached = this._attached.delete(path);
    return (await this._inner.delete(path)) || attached;
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${checkedPath(folder)}/`;
    const names = new Set(await this._inner.list(folder));
    for (const path of this._attached.keys()) {
      const rest = path.slice(prefix.length);
      if (path.startsWith(prefix) && !rest.includes('/')) names.add(rest);
    }
    return [...names].sort();
  }

  clearWorkFolder(): Promise<RemovedFile[]> {
    return this._inner.clearWorkFolder();
  }

  openAppender(path: string): Promise<FileAppender> {
    this._attached.delete(path);
    return this._inner.openAppender(path);
  }

  private readonly _attached = new Map<string, Blob>();
}

/** Only the temporary folder takes attached files. */
const attachFolder = 'tmp';

/** Whether the file layer takes attached files. */
export function canAttach(files: FileLayer): files is AttachedFiles {
  return files instanceof AttachedFiles;
}
