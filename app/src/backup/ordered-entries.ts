import type { FileLayer } from '../protocol/file-layer';
import { modificationTimeOf } from './archive-streams';
import { deflateLevel, type BackupArchiveWriter } from './backup-archive';
import type { DeflatedEntry, EntryDeflater } from './entry-deflater';

/** One file entry of the archive, in the order the entries are written. */
export interface ArchiveEntry {
  readonly name: string;
  readonly path: string;
  readonly level: number;
}

/**
 * Adds the entries in order. Photos small enough to hold are compressed ahead on the
 * deflater's threads, at most twice its concurrency entries past the one being written, so
 * memory stays bounded by a few photos whatever the archive's size; takes and large photos
 * stream straight through. `written` hears of each entry with its content's length.
 */
export async function writeEntriesInOrder(
  writer: BackupArchiveWriter,
  entries: readonly ArchiveEntry[],
  { files, deflater }: { readonly files: FileLayer; readonly deflater: EntryDeflater },
  written: (bytes: number) => void,
): Promise<void> {
  const ahead = new Map<number, Promise<_Compressed | undefined>>();
  const window = deflater.concurrency * 2;
  let started = 0;
  try {
    for (let index = 0; index < entries.length; index += 1) {
      for (; started < entries.length && started <= index + window; started += 1) {
        const entry = entries[started];
        if (entry?.level !== deflateLevel) continue;
        const compressed = _compress(files, deflater, entry.path);
        // Failures are taken when the entry's turn comes; until then nobody awaits them.
        compressed.catch(() => undefined);
        ahead.set(started, compressed);
      }
      const entry = entries[index];
      if (entry === undefined) continue;
      const compressed = await ahead.get(index);
      ahead.delete(index);
      if (compressed === undefined) {
        written(await writer.addFile(entry.name, entry.path, entry.level));
      } else {
        await writer.addDeflated(entry.name, compressed.entry, compressed.lastModDate);
        written(compressed.entry.size);
      }
    }
  } finally {
    ahead.clear();
  }
}

interface _Compressed {
  readonly entry: DeflatedEntry;
  readonly lastModDate: Date;
}

/** Photos above this size are compressed while written instead of held compressed ahead. */
const _largestHeldEntry = 16 * 1024 * 1024;

/** The photo's compressed content, or undefined when it is too large to hold and must stream. */
async function _compress(
  files: FileLayer,
  deflater: EntryDeflater,
  path: string,
): Promise<_Compressed | undefined> {
  const source = await files.read(path);
  if (source.size > _largestHeldEntry) return undefined;
  return {
    entry: await deflater.deflate(source),
    lastModDate: modificationTimeOf(source, new Date()),
  };
}
