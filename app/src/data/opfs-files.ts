import type { AppendableFiles, FileAppender } from './file-appender';
import { workFolder, type RemovedFile, type WorkFolderFiles } from './files';
import { splitPath, checkedPath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';

/**
 * The file layer over the Origin Private File System. Its root is the app-support folder;
 * sqlite-wasm's SAH pool keeps its own folder beside "images", "media" and "tmp".
 */
export class OpfsFileLayer implements FileLayer, AppendableFiles, WorkFolderFiles {
  constructor(private readonly _root: FileSystemDirectoryHandle) {}

  /** The file layer over the origin's OPFS root. */
  static async open(): Promise<OpfsFileLayer> {
    return new OpfsFileLayer(await navigator.storage.getDirectory());
  }

  async makeFolder(path: string): Promise<void> {
    let folder = this._root;
    for (const segment of checkedPath(path).split('/')) {
      folder = await folder.getDirectoryHandle(segment, { create: true });
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this._fileHandle(path)) !== undefined;
  }

  async sizeOf(path: string): Promise<number | undefined> {
    const handle = await this._fileHandle(path);
    return handle === undefined ? undefined : (await handle.getFile()).size;
  }

  async read(path: string): Promise<Blob> {
    const handle = await this._fileHandle(path);
    if (handle === undefined) throw notFound(path);
    return handle.getFile();
  }

  async write(path: string, data: Blob | Uint8Array | ReadableStream<Uint8Array>): Promise<void> {
    const { folders, name } = splitPath(path);
    const folder = await this._folder(folders);
    if (folder === undefined) throw notFound(path);
    if (_hasSyncAccess()) await this._writeSynchronously(folder, name, data);
    else await _writeThroughWritable(folder, name, data);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await this.read(from);
    await this.write(to, source.stream());
  }

  async delete(path: string): Promise<boolean> {
    const { folders, name } = splitPath(path);
    const folder = await this._folder(folders);
    if (folder === undefined || (await fileIn(folder, name)) === undefined) return false;
    try {
      await folder.removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async clearWorkFolder(): Promise<RemovedFile[]> {
    const work = await this._folder([workFolder]);
    if (work === undefined) return [];
    const entries: [string, FileSystemHandle][] = [];
    for await (const entry of work.entries()) entries.push(entry);
    const removed: RemovedFile[] = [];
    for (const [name, handle] of entries) {
      if (this._writing.has(name)) continue;
      try {
        const bytes =
          handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : 0;
        await work.removeEntry(name, { recursive: true });
        removed.push({ path: `${workFolder}/${name}`, bytes });
      } catch {
        // Left for the next start.
      }
    }
    return removed;
  }

  /**
   * Appends through a synchronous access handle, which writes in place (a writable stream
   * would copy the whole file to a swap file on every chunk). Only a dedicated worker has one.
   */
  async openAppender(path: string): Promise<FileAppender> {
    const { folders, name } = splitPath(path);
    const folder = await this._folder(folders);
    if (folder === undefined) throw notFound(path);
    const handle = await folder.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    let size = access.getSize();
    let open = true;
    return {
      get size() {
        return size;
      },
      async append(bytes) {
        if (!open) throw new Error(`파일이 닫혔어요: ${path}`);
        let written = 0;
        while (written < bytes.byteLength) {
          const count = access.write(bytes.subarray(written) as Uint8Array<ArrayBuffer>, {
            at: size + written,
          });
          if (count <= 0) throw new DOMException(`쓰지 못했어요: ${path}`, 'QuotaExceededError');
          written += count;
        }
        size += written;
        access.flush();
      },
      async close() {
        if (!open) return;
        open = false;
        access.flush();
        access.close();
      },
    };
  }

  async list(folderPath: string): Promise<string[]> {
    const folder = await this._folder(checkedPath(folderPath).split('/'));
    if (folder === undefined) return [];
    const names: string[] = [];
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names.sort();
  }

  /**
   * Writes into a file of the work folder through a synchronous access handle, then moves it
   * into place: in a worker that is many times faster than a writable stream, whose every
   * chunk crosses to the browser process, and the target changes only once the file is whole.
   */
  private async _writeSynchronously(
    folder: FileSystemDirectoryHandle,
    name: string,
    data: Blob | Uint8Array | ReadableStream<Uint8Array>,
  ): Promise<void> {
    const work = await (this._work ??= this._root.getDirectoryHandle(workFolder, {
      create: true,
    }));
    const partName = `${Date.now()}-${(this._parts += 1)}.part`;
    // Taken before the part exists, so that clearing the work folder never removes it.
    this._writing.add(partName);
    try {
      await this._writePart(work, partName, folder, name, data);
    } finally {
      this._writing.delete(partName);
    }
  }

  private async _writePart(
    work: FileSystemDirectoryHandle,
    partName: string,
    folder: FileSystemDirectoryHandle,
    name: string,
    data: Blob | Uint8Array | ReadableStream<Uint8Array>,
  ): Promise<void> {
    const part = (await work.getFileHandle(partName, { create: true })) as _MovableFileHandle;
    try {
      const access = await part.createSyncAccessHandle();
      try {
        let at = 0;
        const put = (chunk: Uint8Array) => {
          const written = access.write(chunk, { at });
          if (written !== chunk.byteLength)
            throw new DOMException('저장 공간이 부족해요', 'QuotaExceededError');
          at += written;
        };
        if (data instanceof Uint8Array) {
          put(data);
        } else {
          const reader = (data instanceof Blob ? data.stream() : data).getReader();
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              put(value);
            }
          } catch (error) {
            await reader.cancel(error).catch(() => undefined);
            throw error;
          }
        }
        // A part of the same name that a crashed run left may be longer.
        access.truncate(at);
        access.flush();
      } finally {
        access.close();
      }
      await part.move(folder, name);
    } catch (error) {
      await work.removeEntry(partName).catch(() => undefined);
      throw error;
    }
  }

  private _work: Promise<FileSystemDirectoryHandle> | undefined;
  private _parts = 0;
  /** Names of the parts of writes still running. */
  private readonly _writing = new Set<string>();

  private async _fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
    const { folders, name } = splitPath(path);
    const folder = await this._folder(folders);
    return folder === undefined ? undefined : fileIn(folder, name);
  }

  private async _folder(segments: string[]): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = this._root;
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment);
      } catch (error) {
        if (isNotFound(error) || isTypeMismatch(error)) return undefined;
        throw error;
      }
    }
    return folder;
  }
}

/** What a dedicated worker's OPFS file handles offer beyond the window's typings. */
interface _MovableFileHandle extends FileSystemFileHandle {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Synchronous access handles and moves exist in dedicated workers of current browsers only. */
function _hasSyncAccess(): boolean {
  const prototype = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle?.prototype;
  return prototype !== undefined && 'createSyncAccessHandle' in prototype && 'move' in prototype;
}

/** The fallback: a writable stream writes to a swap file that replaces the contents on close. */
async function _writeThroughWritable(
  folder: FileSystemDirectoryHandle,
  name: string,
  data: Blob | Uint8Array | ReadableStream<Uint8Array>,
): Promise<void> {
  const existed = (await fileIn(folder, name)) !== undefined;
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    if (data instanceof ReadableStream) {
      await data.pipeTo(writable);
    } else {
      await writable.write(data as Blob | BufferSource);
      await writable.close();
    }
  } catch (error) {
    await writable.abort().catch(() => undefined);
    if (!existed) await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

async function fileIn(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemFileHandle | undefined> {
  try {
    return await folder.getFileHandle(name);
  } catch (error) {
    if (isNotFound(error) || isTypeMismatch(error)) return undefined;
    throw error;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

function notFound(path: string): Error {
  return new DOMException(`파일이 없어요: ${path}`, 'NotFoundError');
}
