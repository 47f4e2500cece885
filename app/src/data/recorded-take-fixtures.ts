// The voice takes recorded by tools/recording-fixtures.ts, for the tests of recorded files.
import { openAsBlob } from 'node:fs';
import { readFile } from 'node:fs/promises';

export type RecordedTakeName = 'take.webm' | 'take.m4a';

/** A take as the recorder wrote it, with the chunks it handed over. */
export interface RecordedTake {
  readonly file: Blob;
  /** When each chunk was handed over, and the file's length after it. */
  readonly chunks: readonly { readonly atMs: number; readonly bytes: number }[];
  /** The file's length when a crash at `ms` left every chunk handed over by then. */
  bytesAt(ms: number): number;
  /** The take's first `bytes` as the chunks that wrote them, the last one cut where they end. */
  chunksUpTo(bytes: number): Blob[];
}

export async function recordedTake(name: RecordedTakeName): Promise<RecordedTake> {
  const url = new URL(`./fixtures/${name}`, import.meta.url);
  const file = await openAsBlob(url);
  const { chunks } = JSON.parse(await readFile(new URL(`${url.href}.json`), 'utf8')) as {
    chunks: { atMs: number; bytes: number }[];
  };
  return {
    file,
    chunks,
    bytesAt: (ms) => chunks.findLast((chunk) => chunk.atMs <= ms)?.bytes ?? 0,
    chunksUpTo(bytes) {
      const slices: Blob[] = [];
      let start = 0;
      for (const chunk of chunks) {
        if (start >= bytes) break;
        const end = Math.min(chunk.bytes, bytes);
        if (end > start) slices.push(file.slice(start, end));
        start = end;
      }
      return slices;
    },
  };
}
