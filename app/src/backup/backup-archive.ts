import {
  BlobReader,
  configure,
  Uint8ArrayReader,
  ZipReader,
  ZipWriter,
  type FileEntry,
} from '@zip.js/zip.js';
import type { FileLayer } from '../protocol/file-layer';
import { BoundedBytesSink, FileSink, modificationTimeOf } from './archive-streams';
import { BackupFormatException } from './backup-format-exception';
import type { DeflatedEntry } from './entry-deflater';
import { manifestByteLimit } from './manifest-reader';

/** The manifest's entry name. */
export const manifestEntryName = 'backup.json';
/** Compression level of photos and the manifest. */
export const deflateLevel = 6;
/** Compression level of takes: stored, as recordings and videos are compressed already. */
export const storeLevel = 0;

/** Every entry carries the bits of a plain file readable by all (the app's files have no others). */
const _fileMode = 0o644;
const _methodDeflate = 8;

// The data worker is our own worker already, so zip.js compresses on this thread, with the
// platform's compression streams (in Chromium faster than zip.js's embedded codec).
configure({ useWebWorkers: false });

/**
 * Writes a backup archive to a file of the file layer, one entry after the other, streamed
 * from the source files into the archive file.
 */
export class BackupArchiveWriter {
  constructor(
    private readonly _files: FileLayer,
    path: string,
  ) {
    this._sink = new FileSink(_files, path);
    this._zip = new ZipWriter(this._sink.stream, { keepOrder: true });
  }

  /**
   * Adds the file at `sourcePath` under `entryName`, with its modification time; completes
   * with the file's length.
   */
  async addFile(entryName: string, sourcePath: string, level: number): Promise<number> {
    const source = await this._files.read(sourcePath);
    await this._zip.add(entryName, new BlobReader(source), {
      level,
      lastModDate: modificationTimeOf(source, new Date()),
      unixMode: _fileMode,
    });
    return source.size;
  }

  /**
   * Adds content compressed ahead at `deflateLevel`, copied as it is. The entry is laid out as
   * one compressed while written (same flags, a data descriptor after the data), so archives
   * do not depend on where their entries were compressed.
   */
  async addDeflated(entryName: string, entry: DeflatedEntry, lastModDate: Date): Promise<void> {
    await this._zip.add(entryName, new Uint8ArrayReader(entry.data), {
      passThrough: true,
      compressionMethod: _methodDeflate,
      level: deflateLevel,
      uncompressedSize: entry.size,
      crc32: entry.crc32,
      dataDescriptor: true,
      lastModDate,
      unixMode: _fileMode,
    });
  }

  /** Adds the manifest, stamped with the time of writing. */
  async addManifest(bytes: Uint8Array): Promise<void> {
    await this._zip.add(manifestEntryName, new Uint8ArrayReader(bytes), {
      level: deflateLevel,
      lastModDate: new Date(),
      unixMode: _fileMode,
    });
  }

  /** Writes the central directory and completes when the archive file is in place. */
  async close(): Promise<void> {
    await this._zip.close();
    await this._sink.finished();
  }

  /** Gives up: no archive file is left by this writer; errors of the teardown are ignored. */
  async abort(reason: unknown): Promise<void> {
    await this._sink.abort(reason);
    // The writer holds nothing but the failed stream; after a failed entry its close may
    // never settle, so it is not waited for.
    this._zip.close().catch(() => undefined);
  }

  private readonly _sink: FileSink;
  private readonly _zip: ZipWriter<unknown>;
}

/**
 * Reads a backup archive from a file of the file layer. Entries are found by their exact
 * name only; their names never become paths.
 */
export class BackupArchiveReader {
  private constructor(
    private readonly _zip: ZipReader<unknown>,
    private readonly _entries: ReadonlyMap<string, FileEntry>,
  ) {}

  /** Decodes the archive's directory; a file that is no ZIP fails with zip.js's error. */
  static async open(archive: Blob): Promise<BackupArchiveReader> {
    // Names are looked up, never used as paths, so no name is unsafe here; contents are
    // checked against their CRC-32 so that a damaged archive fails instead of restoring damage.
    const zip = new ZipReader(new BlobReader(archive), {
      filenameValidation: 'tolerant',
      checkCrc32: true,
    });
    try {
      const entries = new Map<string, FileEntry>();
      for (const entry of await zip.getEntries()) {
        // The first of two entries of one name wins, as the directory lists them.
        if (!entry.directory && !entries.has(entry.filename)) entries.set(entry.filename, entry);
      }
      return new BackupArchiveReader(zip, entries);
    } catch (error) {
      await zip.close().catch(() => undefined);
      throw error;
    }
  }

  has(entryName: string): boolean {
    return this._entries.has(entryName);
  }

  /** The entry's content length as the directory states it; 0 for no such entry. */
  sizeOf(entryName: string): number {
    return this._entries.get(entryName)?.uncompressedSize ?? 0;
  }

  /**
   * The manifest's bytes; "no manifest" when it is missing or cannot be read, "manifest too
   * large" past `manifestByteLimit`, told by the directory before anything is inflated. The
   * inflated bytes are counted too, and inflating stops at the limit whatever the directory
   * claimed (zip.js also stops at the claimed size).
   */
  async manifestBytes(): Promise<Uint8Array> {
    const entry = this._entries.get(manifestEntryName);
    if (entry === undefined) throw new BackupFormatException('no manifest');
    if (entry.uncompressedSize > manifestByteLimit) throw _manifestTooLarge();
    const sink = new BoundedBytesSink(manifestByteLimit);
    try {
      await entry.getData(sink.stream);
    } catch {
      throw sink.overflowed ? _manifestTooLarge() : new BackupFormatException('no manifest');
    }
    return sink.bytes();
  }

  /**
   * Writes the entry's content to `target` in the file layer, streamed, and completes with its
   * length; "missing " and the name when there is no such entry. A failed write leaves no file
   * at `target`.
   */
  async extract(entryName: string, files: FileLayer, target: string): Promise<number> {
    const entry = this._entries.get(entryName);
    if (entry === undefined) throw new BackupFormatException(`missing ${entryName}`);
    const sink = new FileSink(files, target);
    try {
      await entry.getData(sink.stream);
      await sink.finished();
      return entry.uncompressedSize;
    } catch (error) {
      await sink.abort(error);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this._zip.close();
  }
}

function _manifestTooLarge(): BackupFormatException {
  return new BackupFormatException('manifest too large');
}
