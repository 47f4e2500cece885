import { canAttach } from '../data/attached-files';
import { canAppend } from '../data/file-appender';
import { checkedPath } from '../domain/file-paths';
import type { FileLayer } from '../protocol/file-layer';
import {
  exportArchiveName,
  pickedFolder,
  refusedFileAccessName,
  type ExportArchives,
  type PageFiles,
  type PickedFiles,
} from '../protocol/page-files';
import { tmpFolder } from './folders';

/** A path the page may not use for the operation; nothing was touched. */
export class RefusedFileAccess extends Error {
  constructor(verb: string, path: unknown) {
    super(`이 파일은 ${verb} 수 없어요: ${JSON.stringify(path)}`);
    this.name = refusedFileAccessName;
  }
}

/**
 * The page's operations on the worker's files, each checked before it reaches the file
 * layer: reads only under the folders whose files the page shows or hands over, writes and
 * deletes only of its own temporary files. The recordings' journals, the half-written files
 * and everything else stay the worker's.
 */
export class PageFileAccess implements PageFiles {
  constructor(private readonly _files: FileLayer) {}

  async read(path: string): Promise<Blob> {
    const [folder] = segmentsOf(path, '읽을');
    if (!readableFolders.has(folder ?? '')) throw new RefusedFileAccess('읽을', path);
    return this._files.read(path);
  }

  readonly picked: PickedFiles = {
    write: async (path, data) => {
      pickedPath(path, '쓸');
      if (!(data instanceof Blob)) throw new TypeError('A picked file arrives as a Blob');
      await this._files.makeFolder(pickedFolder);
      await this._files.write(path, data);
    },
    append: async (path, bytes) => {
      pickedPath(path, '쓸');
      if (!(bytes instanceof Uint8Array)) throw new TypeError('A copied chunk arrives as bytes');
      await this._files.makeFolder(pickedFolder);
      if (canAppend(this._files)) {
        const appender = await this._files.openAppender(path);
        try {
          await appender.append(bytes);
        } finally {
          await appender.close();
        }
        return;
      }
      // A file layer that cannot append: the file is written anew with the chunk at its end.
      const before = (await this._files.exists(path)) ? [await this._files.read(path)] : [];
      await this._files.write(path, new Blob([...before, bytes as Uint8Array<ArrayBuffer>]));
    },
    attach: async (path, file) => {
      pickedPath(path, '붙일');
      if (!(file instanceof Blob)) throw new TypeError('A picked file arrives as a Blob');
      if (canAttach(this._files)) {
        this._files.attach(path, file);
        return;
      }
      await this._files.makeFolder(pickedFolder);
      await this._files.write(path, file);
    },
    exists: async (path) => this._files.exists(pickedPath(path, '찾을')),
    delete: async (path) => this._files.delete(pickedPath(path, '지울')),
  };

  readonly archives: ExportArchives = {
    list: async () =>
      (await this._files.list(tmpFolder))
        .filter((name) => exportArchiveName.test(name))
        .map((name) => `${tmpFolder}/${name}`),
    delete: async (path) => {
      const [folder, name, ...rest] = segmentsOf(path, '지울');
      if (folder !== tmpFolder || !exportArchiveName.test(name ?? '') || rest.length > 0) {
        throw new RefusedFileAccess('지울', path);
      }
      return this._files.delete(path);
    },
  };
}

/** The folders whose files the page reads: photos, takes, picked files and export archives. */
const readableFolders: ReadonlySet<string> = new Set(['images', 'media', tmpFolder]);

/** The path's segments; a path that is no path, or reaches out of its folder, is refused. */
function segmentsOf(path: unknown, verb: string): string[] {
  if (typeof path !== 'string') throw new RefusedFileAccess(verb, path);
  try {
    const segments = checkedPath(path).split('/');
    if (segments.length < 2) throw new RefusedFileAccess(verb, path);
    return segments;
  } catch {
    throw new RefusedFileAccess(verb, path);
  }
}

/** The path when it names a file directly in "tmp/picked"; refused otherwise. */
function pickedPath(path: unknown, verb: string): string {
  const segments = segmentsOf(path, verb);
  const folder = segments.slice(0, -1).join('/');
  if (folder !== pickedFolder) throw new RefusedFileAccess(verb, path);
  return segments.join('/');
}
