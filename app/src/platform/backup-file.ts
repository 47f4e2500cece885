/**
 * The file picker for backup archives and the copy of a picked file into the temporary
 * folder, in chunks, so that a backup of any size is never held in memory. The copy is written
 * by the data worker, through its own access handles: the page never opens a file of the
 * origin's storage for writing (Safari before 26 has no writable streams at all).
 */
import { pickedFolder, type PickedFiles } from '../protocol/page-files';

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

/** The picked files' operations the copy uses. */
export type PickedCopyTarget = Pick<PickedFiles, 'append' | 'delete'>;

/**
 * Copies `source` into a new file under "tmp/picked" and completes with its path: each chunk
 * is read on the page and handed to the data worker, which appends it. `onProgress` hears the
 * bytes copied after every chunk. A failed copy leaves no file behind.
 */
export async function copyIntoTemporary(
  source: Blob,
  onProgress: ((copied: number, total: number) => void) | undefined,
  target: PickedCopyTarget,
): Promise<string> {
  const path = `${pickedFolder}/backup-${Date.now()}-${Math.floor(Math.random() * 1e9)}.zip`;
  try {
    // An empty source still makes its (empty) file.
    if (source.size === 0) await target.append(path, new Uint8Array(0));
    await copyInChunks(
      source,
      { write: async (chunk) => target.append(path, new Uint8Array(await chunk.arrayBuffer())) },
      onProgress,
    );
  } catch (error) {
    await target.delete(path).catch(() => undefined);
    throw error;
  }
  return path;
}

/** What a chunk is written to: the data worker's picked files, or a stand-in in tests. */
export interface ChunkSink {
  write(chunk: Blob): Promise<void>;
}

/** 8 MiB: few enough calls for speed, little enough memory for a phone. */
export const copyChunkBytes = 8 * 1024 * 1024;

/**
 * Writes `source` to `sink` as slices of at most `chunkBytes`, one after the other. A slice
 * is a view of the source; its bytes are read only while it is written.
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
