// The journeys' API half: the one module that reaches the app through its test hooks
// (`globalThis.__lumaro`, present in a build with LUMARO_TEST_HOOKS=1), to seed a notebook and
// read back what it holds. Everything else a journey does goes through the screens.
import type { Page } from '@playwright/test';
import { withData, type Recognizer, type Repository } from './page-data';
import { storeRandomFiles } from './stored-files';

export * from './stored-files';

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
  return withData(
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
  return withData(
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
  await withData(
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
  return withData(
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

/** Recognises the stored photo at the path through the app's recogniser. */
export function recognize(page: Page, path: string): Promise<RecognizedBlock[]> {
  return page.evaluate(async (photo) => {
    const recognizer = globalThis.__lumaro?.recognizer;
    if (!recognizer) throw new Error('no recogniser');
    return recognizer.recognize(photo);
  }, path);
}
