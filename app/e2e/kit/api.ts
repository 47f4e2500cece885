// The journeys' API half: the one module that reaches the app through its test hooks
// (`globalThis.__lumaro`, present in a build with LUMARO_TEST_HOOKS=1), to seed a notebook and
// read back what it holds. Everything else a journey does goes through the screens.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

type Hooks = NonNullable<typeof globalThis.__lumaro>;
type Data = NonNullable<Hooks['data']>;
type Repository = Data['repository'];
type Recognizer = NonNullable<Hooks['recognizer']>;

/** The repository's one-off operations: each completes with its answer. */
export type RepositoryCall = {
  [K in keyof Repository]: ReturnType<Repository[K]> extends Promise<unknown> ? K : never;
}[keyof Repository];

/** The repository's live queries: each delivers results until its subscription ends. */
export type RepositoryQuery = {
  [K in keyof Repository]: ReturnType<Repository[K]> extends {
    subscribe(listener: (result: { data?: unknown }) => void): unknown;
  }
    ? K
    : never;
}[keyof Repository];

/** What a live query delivers as its data. */
export type QueryResult<K extends RepositoryQuery> =
  ReturnType<Repository[K]> extends {
    subscribe(listener: (result: { data?: infer T }) => void): unknown;
  }
    ? T
    : never;

export type RecognizedBlock = Awaited<ReturnType<Recognizer['recognize']>>[number];

/** Waits until the page's data client is there (the folders are open). */
export async function untilData(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 30_000,
  });
}

/**
 * Waits until the data is open: the database, and the settling of what an earlier run left
 * (recordings), which every repository call waits for.
 */
export async function untilNotebookOpen(page: Page): Promise<void> {
  await untilData(page);
  await call(page, 'mediaSizeBytes');
}

/** Waits until the page's text recogniser is there. */
export async function untilRecognizer(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__lumaro?.recognizer !== undefined, undefined, {
    timeout: 30_000,
  });
}

/** Whether the page has no data client (yet): another tab holds the data, say. */
export function hasNoData(page: Page): Promise<boolean> {
  return page.evaluate(() => globalThis.__lumaro?.data === undefined);
}

/** Runs a one-off repository operation in the page and completes with its answer. */
export function call<K extends RepositoryCall>(
  page: Page,
  method: K,
  ...args: Parameters<Repository[K]>
): Promise<Awaited<ReturnType<Repository[K]>>> {
  return _withData(
    page,
    async (data, [name, list]) => {
      const repository = data.repository as unknown as Record<
        string,
        (...values: unknown[]) => Promise<unknown>
      >;
      return repository[name]?.(...list);
    },
    [method, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<Repository[K]>>>;
}

/** The first result of a live query; fails with its error when it delivers one. */
export function firstResult<K extends RepositoryQuery>(
  page: Page,
  query: K,
  ...args: Parameters<Repository[K]>
): Promise<QueryResult<K>> {
  return _withData(
    page,
    (data, [name, list]) => {
      const repository = data.repository as unknown as Record<
        string,
        (...values: unknown[]) => {
          subscribe(listener: (result: { data?: unknown; error?: Error }) => void): () => void;
        }
      >;
      const subscription = repository[name];
      if (subscription === undefined) throw new Error(`no query ${name}`);
      return new Promise<unknown>((resolve, reject) => {
        const stop = subscription(...list).subscribe((result) => {
          queueMicrotask(() => stop());
          if (result.error) reject(new Error(result.error.message));
          else resolve(result.data);
        });
      });
    },
    [query, args as unknown[]] as const,
  ) as Promise<QueryResult<K>>;
}

/**
 * Subscribes in the page to each named query and keeps what each delivers: "error", or the
 * result's JSON. The subscriptions run until the page goes; `recordedResults` reads them.
 */
export async function recordResults(
  page: Page,
  queries: Record<string, readonly [RepositoryQuery, ...unknown[]]>,
): Promise<void> {
  await _withData(
    page,
    (data, entries) => {
      const repository = data.repository as unknown as Record<
        string,
        (...values: unknown[]) => {
          subscribe(listener: (result: { data?: unknown; error?: Error }) => void): () => void;
        }
      >;
      const seen: Record<string, string[]> = {};
      for (const [key, [name, ...args]] of entries) {
        const list: string[] = [];
        seen[key] = list;
        repository[name]?.(...args).subscribe((result) => {
          list.push(result.error !== undefined ? 'error' : JSON.stringify(result.data ?? null));
        });
      }
      globalThis.__lumaro = { ...globalThis.__lumaro, seen };
    },
    Object.entries(queries),
  );
}

/** What each query of `recordResults` has delivered so far. */
export function recordedResults(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => globalThis.__lumaro?.['seen'] as Record<string, string[]>);
}

/** A script to seed: a body and whatever else the journey needs. */
export interface SeedScript {
  readonly body: string;
  readonly work?: string;
  readonly memo?: string;
  readonly status?: Parameters<Repository['create']>[0]['status'];
  readonly tags?: readonly string[];
  readonly favorite?: boolean;
  readonly dialogue?: boolean;
  readonly myRole?: string;
  readonly note?: string;
  readonly collectionIds?: readonly number[];
  /** JPEG photos to store with the script, each a solid colour. */
  readonly photos?: number;
  /** Files already stored under "tmp/" to keep as the script's photos, after `photos`. */
  readonly photoPaths?: readonly string[];
}

/** Stores the scripts in order (the last one is the most recently changed); returns their ids. */
export async function seedScripts(page: Page, scripts: readonly SeedScript[]): Promise<number[]> {
  return _withData(
    page,
    async (data, list) => {
      const ids: number[] = [];
      for (const [index, seed] of list.entries()) {
        const imagePaths: string[] = [];
        for (let photo = 0; photo < (seed.photos ?? 0); photo += 1) {
          const canvas = new OffscreenCanvas(300, 400);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.fillStyle = `hsl(${photo * 90}, 60%, 60%)`;
          context.fillRect(0, 0, 300, 400);
          const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
          const path = `tmp/picked/seed-${index}-${photo}.jpg`;
          await data.files.makeFolder('tmp/picked');
          await data.files.write(path, blob);
          imagePaths.push(path);
        }
        imagePaths.push(...(seed.photoPaths ?? []));
        const id = await data.repository.create(
          {
            body: seed.body,
            work: seed.work,
            memo: seed.memo,
            status: seed.status ?? 'notStarted',
            favorite: seed.favorite ?? false,
            tags: seed.tags ?? [],
            collectionIds: seed.collectionIds ?? [],
            dialogue: seed.dialogue ?? false,
            myRole: seed.myRole,
            note: seed.note,
          },
          { imagePaths },
        );
        ids.push(id);
      }
      return ids;
    },
    scripts,
  );
}

export async function createCollection(page: Page, name: string): Promise<number> {
  return call(page, 'createCollection', name);
}

/** Keeps the stored file at `path` (under "tmp/") as a take of the script. */
export async function importTake(
  page: Page,
  scriptId: number,
  durationMs: number,
  kind: 'audio' | 'video',
  path: string,
): Promise<void> {
  await call(page, 'importMedia', scriptId, durationMs, kind, path);
}

/** Adds a take of `bytes` random bytes to the script. */
export async function addTake(
  page: Page,
  scriptId: number,
  bytes: number,
  kind: 'audio' | 'video',
): Promise<void> {
  const path = `tmp/picked/take-${scriptId}-${Date.now()}.${kind === 'audio' ? 'm4a' : 'mp4'}`;
  await storeRandomFiles(page, [path], bytes);
  await importTake(page, scriptId, 1234, kind, path);
}

/** Stores `photos` photos of `photoBytes` random bytes with a new script; returns its id. */
export async function seedHeavyScript(
  page: Page,
  body: string,
  photoBytes: number,
  photos: number,
): Promise<number> {
  const stamp = Date.now();
  const photoPaths = Array.from(
    { length: photos },
    (_, index) => `tmp/picked/heavy-${stamp}-${index}.jpg`,
  );
  await storeRandomFiles(page, photoPaths, photoBytes);
  const [id = 0] = await seedScripts(page, [{ body, photoPaths }]);
  return id;
}

/** Writes the bytes (a text as UTF-8) to the app's files at `path`, its folder made first. */
export async function storeFile(
  page: Page,
  path: string,
  content: string | Uint8Array,
): Promise<void> {
  const base64 = Buffer.from(content).toString('base64');
  await _withData(
    page,
    async (data, [target, text]) => {
      const files = data.files;
      await files.makeFolder(target.slice(0, target.lastIndexOf('/')));
      const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
      await files.write(target, new Blob([bytes]));
    },
    [path, base64] as const,
  );
}

/**
 * Writes a file of `size` random bytes (nothing to compress) at each path, made in the page;
 * with `randomBytes`, only that many at the start are random and the rest are zeros.
 */
export async function storeRandomFiles(
  page: Page,
  paths: readonly string[],
  size: number,
  { randomBytes = size }: { randomBytes?: number } = {},
): Promise<void> {
  await _withData(
    page,
    async (data, [targets, length, random]) => {
      const files = data.files;
      const folders = new Set(targets.map((target) => target.slice(0, target.lastIndexOf('/'))));
      for (const folder of folders) await files.makeFolder(folder);
      for (const target of targets) {
        const bytes = new Uint8Array(length);
        for (let at = 0; at < Math.min(random, length); at += 65536)
          crypto.getRandomValues(bytes.subarray(at, Math.min(random, length, at + 65536)));
        await files.write(target, new Blob([bytes]));
      }
    },
    [paths, size, randomBytes] as const,
  );
}

/** The names in each folder of the app's files ("images", "media", "tmp/picked", …). */
export async function storedFiles<F extends string>(
  page: Page,
  ...folders: F[]
): Promise<Record<F, string[]>> {
  const lists = await _withData(
    page,
    async (data, names) => {
      const files = data.files;
      const found: [string, string[]][] = [];
      for (const name of names) found.push([name, await files.list(name)]);
      return found;
    },
    folders,
  );
  return Object.fromEntries(lists) as Record<F, string[]>;
}

/** The length in bytes of the stored file. */
export function fileSize(page: Page, path: string): Promise<number | undefined> {
  return _withData(page, (data, target) => data.files.sizeOf(target), path);
}

/** The SHA-256 of the stored file, in hex. */
export function fileDigest(page: Page, path: string): Promise<string> {
  return _withData(
    page,
    async (data, target) => {
      const bytes = await (await data.files.read(target)).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
    path,
  );
}

/** The SHA-256 of bytes on this side, in hex, to compare with `fileDigest`. */
export function digestOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Where a store keeps its file of this name. */
export function storedPath(
  page: Page,
  store: 'images' | 'media',
  fileName: string,
): Promise<string> {
  return _withData(page, (data, [name, file]) => data[name].pathOf(file), [
    store,
    fileName,
  ] as const);
}

/** An object URL in the page for the stored file; `revokeFileURL` lets it go. */
export function fileURL(page: Page, path: string): Promise<{ url: string; size: number }> {
  return _withData(
    page,
    async (data, target) => {
      const file = await data.files.read(target);
      return { url: URL.createObjectURL(file), size: file.size };
    },
    path,
  );
}

export async function revokeFileURL(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => URL.revokeObjectURL(address), url);
}

/** The stored file's bytes, brought over in parts small enough for one message each. */
export async function readStoredFile(
  page: Page,
  path: string,
  write: (part: Buffer) => Promise<unknown>,
): Promise<void> {
  for (let offset = 0; ; offset += _transferBytes) {
    const base64 = await _withData(
      page,
      async (data, [source, start, length]) => {
        const blob = (await data.files.read(source)).slice(start, start + length);
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let at = 0; at < bytes.length; at += 32768)
          text += String.fromCharCode(...bytes.subarray(at, at + 32768));
        return btoa(text);
      },
      [path, offset, _transferBytes] as const,
    );
    if (base64 === '') return;
    await write(Buffer.from(base64, 'base64'));
  }
}

/** The stored file's bytes, whole. */
export async function storedBytes(page: Page, path: string): Promise<Uint8Array<ArrayBuffer>> {
  const parts: Buffer[] = [];
  await readStoredFile(page, path, async (part) => parts.push(part));
  return Uint8Array.from(Buffer.concat(parts));
}

export async function deleteFile(page: Page, path: string): Promise<void> {
  await _withData(page, (data, target) => data.files.delete(target), path);
}

/** Has the backup service write the notebook's archive into `folder`; completes with its path. */
export function exportBackup(page: Page, folder: string, includeMedia: boolean): Promise<string> {
  return _withData(page, (data, [target, media]) => data.backup.export(target, media), [
    folder,
    includeMedia,
  ] as const);
}

/** Restores the stored archive; completes with the number of scripts, or the error's message. */
export function restoreBackup(page: Page, path: string): Promise<number | string> {
  return _withData(
    page,
    async (data, source) => {
      try {
        return await data.backup.restore(source);
      } catch (error) {
        return String((error as Error).message);
      }
    },
    path,
  );
}

/** Recognises the stored photo at the path through the app's recogniser. */
export function recognize(page: Page, path: string): Promise<RecognizedBlock[]> {
  return page.evaluate(async (photo) => {
    const recognizer = globalThis.__lumaro?.recognizer;
    if (!recognizer) throw new Error('no recogniser');
    return recognizer.recognize(photo);
  }, path);
}

/** What one call hands from the page to the test: small enough for one message. */
const _transferBytes = 4 * 1024 * 1024;

/**
 * Runs `run` in the page with its data client. Playwright sends a page function's own text and
 * nothing it closes over, so the client travels as a handle, the first argument.
 */
async function _withData<A, R>(
  page: Page,
  run: (data: Data, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  const data = await page.evaluateHandle(() => {
    const client = globalThis.__lumaro?.data;
    if (!client) throw new Error('no data client');
    return client;
  });
  try {
    // Playwright types a page function's argument as the unboxed value, which `A` already is.
    return await data.evaluate(run as (on: Data, value: unknown) => R | Promise<R>, arg as unknown);
  } finally {
    await data.dispose();
  }
}
