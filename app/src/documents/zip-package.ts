import { BlobReader, configure, Uint8ArrayWriter, ZipReader, type FileEntry } from '@zip.js/zip.js';
import { DocumentError } from './document-error';

// The document worker is our own worker already: zip.js inflates on this thread.
configure({ useWebWorkers: false });

/**
 * The largest part read out of a package. The file's own size is capped, but a part can claim
 * far more than the file holds; zip.js stops inflating at the size the directory claims.
 */
export const largestPartBytes = 256 * 1024 * 1024;

/**
 * A ZIP package (DOCX, HWPX) opened for reading its parts by name. Part names are compared
 * without regard to case, as Office's packages define them; they are looked up, never used as
 * paths.
 */
export class ZipPackage {
  private constructor(
    private readonly _zip: ZipReader<unknown>,
    private readonly _entries: ReadonlyMap<string, FileEntry>,
    /** The part names in the order the directory lists them. */
    readonly names: readonly string[],
  ) {}

  /** Reads the package's directory; 'damaged' when the file is no readable ZIP. */
  static async open(file: Blob): Promise<ZipPackage> {
    const zip = new ZipReader(new BlobReader(file), {
      filenameValidation: 'tolerant',
      checkCrc32: true,
    });
    try {
      const entries = new Map<string, FileEntry>();
      const names: string[] = [];
      for (const entry of await zip.getEntries()) {
        const key = entry.filename.toLowerCase();
        if (entry.directory || entries.has(key)) continue;
        entries.set(key, entry);
        names.push(entry.filename);
      }
      return new ZipPackage(zip, entries, names);
    } catch (error) {
      await zip.close().catch(() => undefined);
      throw new DocumentError('damaged', { cause: error });
    }
  }

  has(name: string): boolean {
    return this._entries.has(name.toLowerCase());
  }

  /**
   * The part's text, decoded by its byte-order mark (XML parts are UTF-8 unless they carry a
   * UTF-16 one); undefined when there is no such part, 'damaged' when it cannot be inflated.
   */
  async text(name: string): Promise<string | undefined> {
    const entry = this._entries.get(name.toLowerCase());
    if (entry === undefined) return undefined;
    if (entry.uncompressedSize > largestPartBytes) throw new DocumentError('too-large');
    let bytes: Uint8Array;
    try {
      bytes = await entry.getData(new Uint8ArrayWriter());
    } catch (error) {
      throw new DocumentError('damaged', { cause: error });
    }
    return new TextDecoder(_utf16Order(bytes) ?? 'utf-8').decode(bytes);
  }

  async close(): Promise<void> {
    await this._zip.close().catch(() => undefined);
  }
}

function _utf16Order(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/** Opens the package, hands it to `read` and closes it whatever `read` does. */
export async function withZipPackage<T>(
  file: Blob,
  read: (zip: ZipPackage) => Promise<T>,
): Promise<T> {
  const zip = await ZipPackage.open(file);
  try {
    return await read(zip);
  } finally {
    await zip.close();
  }
}
