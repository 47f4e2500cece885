/**
 * The file picker for backup archives and the copy of a picked file into the temporary
 * folder, in chunks, so that a backup of any size is never held in memory.
 */

/** Opens the system file picker for one ".zip" document; undefined when the user cancels. */
export function pickZipFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.zip,application/zip,application/x-zip-compressed';
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Where picked backups are copied to, inside the temporary folder. */
export const pickedFolder = 'tmp/picked';

/**
 * Copies `source` into a new file under "tmp/picked" of the origin's private file system and
 * completes with its path. `onProgress` hears the bytes copied after every chunk. A failed
 * copy leaves no file behind.
 */
export async function copyIntoTemporary(
  source: Blob,
  onProgress?: (copied: number, total: number) => void,
  root?: FileSystemDirectoryHandle,
): Promise<string> {
  let folder = root ?? (await navigator.storage.getDirectory());
  for (const segment of pickedFolder.split('/')) {
    folder = await folder.getDirectoryHandle(segment, { create: true });
  }
  const name = `backup-${Date.now()}-${Math.floor(Math.random() * 1e9)}.zip`;
  const handle = await folder.getFileHandle(name, { create: true });
  try {
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await copyInChunks(source, writable, onProgress);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await folder.removeEntry(name).catch(() => undefined);
    throw error;
  }
  return `${pickedFolder}/${name}`;
}

/** What a chunk is written to: an OPFS writable stream, or a stand-in in tests. */
export interface ChunkSink {
  write(chunk: Blob): Promise<void>;
}

/** 8 MiB: few enough calls for speed, little enough memory for a phone. */
export const copyChunkBytes = 8 * 1024 * 1024;

/**
 * Writes `source` to `sink` as slices of at most `chunkBytes`, one after the other. A slice
 * is a view of the source; the platform reads its bytes only while writing it.
 */
export async function copyInChunks(
  source: Blob,
  sink: ChunkSink,
  onProgress?: (copied: number, total: number) => void,
  chunkBytes = copyChunkBytes,
): Promise<void> {
  const total = source.size;
  onProgress?.(0, total);
  for (let start = 0; start < total; start += chunkBytes) {
    const end = Math.min(total, start + chunkBytes);
    await sink.write(source.slice(start, end));
    onProgress?.(end, total);
  }
}
