/*
 * Opens the settings screen and finds its rows, fills the notebook with takes and photos of a
 * chosen size, and reads back what is stored. The data steps run inside the page on the client
 * that the test hooks put on the global. They throw at once when it is not there, so the app must
 * have opened its data before they are called. Both steps that add files write them under
 * tmp/picked first and then pass the paths to the repository.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { startsWithText } from './browse-kit';

/** Opens "설정" from the script list's gear and waits for it. */
export async function openSettings(page: Page): Promise<void> {
  // The name matches as a substring, so several buttons may fit; without `first` a second match
  // would fail the click.
  await page.getByRole('button', { name: '설정' }).first().click();
  await expect(page.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
}

/** Matches a text shown with word joiners between its letters, anywhere in an element. */
export function joined(text: string): RegExp {
  // Escapes each character by itself, so that the optional joiner can go between them: "a.b"
  // matches with or without joiners, and its dot stays a literal dot.
  const escaped = [...text].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(escaped.join('\u2060?'));
}

/** A settings row by its title (titles carry word joiners). */
export function settingRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: startsWithText(title) });
}

/** Adds a take of `bytes` bytes to the script, through the journeys' data client. */
export async function addTake(
  page: Page,
  scriptId: number,
  bytes: number,
  kind: 'audio' | 'video',
): Promise<void> {
  // A page function takes a single argument and sees nothing of the scope around it, so the values
  // travel as one tuple.
  await page.evaluate(
    async ([id, size, mediaKind]) => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      const content = new Uint8Array(size);
      // getRandomValues refuses more than 65,536 bytes per call, so the array is filled in slices:
      // 100,000 bytes take one full slice and one of 34,464.
      for (let at = 0; at < size; at += 65536)
        crypto.getRandomValues(content.subarray(at, Math.min(size, at + 65536)));
      const path = `tmp/picked/take-${id}-${Date.now()}.${mediaKind === 'audio' ? 'm4a' : 'mp4'}`;
      // The folder has to be there before the file is written into it.
      await data.files.makeFolder('tmp/picked');
      await data.files.write(path, content);
      await data.repository.importMedia(id, 1234, mediaKind, path);
    },
    [scriptId, bytes, kind] as const,
  );
}

/** Stores a photo of random bytes (nothing to compress) with a new script; returns its id. */
export async function seedHeavyScript(
  page: Page,
  body: string,
  photoBytes: number,
  photos: number,
): Promise<number> {
  // A count of 0 creates the script without photos.
  return page.evaluate(
    async ([text, size, count]) => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      await data.files.makeFolder('tmp/picked');
      const imagePaths: string[] = [];
      for (let index = 0; index < count; index += 1) {
        const content = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536)
          crypto.getRandomValues(content.subarray(at, Math.min(size, at + 65536)));
        // The index keeps the names apart when several photos are written within one millisecond.
        const path = `tmp/picked/heavy-${Date.now()}-${index}.jpg`;
        await data.files.write(path, content);
        imagePaths.push(path);
      }
      // Called once every file is written, with the paths in the order they were made.
      return data.repository.create(
        {
          body: text,
          work: undefined,
          memo: undefined,
          status: 'notStarted',
          favorite: false,
          tags: [],
          collectionIds: [],
          dialogue: false,
          myRole: undefined,
          note: undefined,
        },
        { imagePaths },
      );
    },
    [body, photoBytes, photos] as const,
  );
}

/** The stored files of a folder ("images", "media"), through the data client. */
export async function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate((name) => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    return data.files.list(name);
  }, folder);
}

/**
 * The whole notebook as a comparable value: every script (by body) with its fields, tags,
 * photo and take contents (SHA-256), and every collection with its members in order.
 */
export async function notebookDigest(page: Page) {
  // The digest is built entirely in the page, so only short hashes cross over to the test and
  // never the contents of the files.
  return page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    // Turns a live query into a promise of its first result; later results change nothing, as a
    // promise settles once.
    const first = <T>(query: {
      subscribe(listener: (result: { data?: T; error?: Error }) => void): () => void;
    }) =>
      new Promise<T>((resolve, reject) => {
        const stop = query.subscribe((result) => {
          // The listener may be called while `subscribe` is still running, before `stop` has its
          // value. Waiting for a microtask lets the assignment happen first.
          queueMicrotask(() => stop());
          if (result.error) reject(new Error(result.error.message));
          else resolve(result.data as T);
        });
      });
    const hash = async (path: string) => {
      const bytes = await (await data.files.read(path)).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      // Keeps the first 8 bytes as 16 hex digits; the padding turns byte 10 into "0a", so the
      // length stays fixed.
      return Array.from(digest.slice(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
    };
    // Without a collection id the filter covers the whole notebook.
    const filter = (collectionId?: number) => ({
      query: '',
      tag: undefined,
      favoritesOnly: false,
      collectionId,
      sort: 'created' as const,
    });
    const scripts = [];
    for (const summary of await first(data.repository.watchScripts(filter()))) {
      const detail = await first(data.repository.watchScript(summary.script.id));
      const takes = await first(data.repository.watchMedia(summary.script.id));
      const { script } = summary;
      // Photos keep their stored order, because Promise.all returns results in input order. Tags
      // and takes are sorted, so the order their queries return them in makes no difference.
      scripts.push({
        body: script.body,
        work: script.work,
        memo: script.memo,
        favorite: script.favorite,
        status: script.status,
        note: script.note,
        createdAt: script.createdAt,
        tags: [...summary.tags].sort(),
        photos: await Promise.all(
          (detail?.images ?? []).map((image) => hash(data.images.pathOf(image.fileName))),
        ),
        takes: await Promise.all(
          [...takes]
            .sort((a, b) => a.fileName.localeCompare(b.fileName))
            .map(async (take) => [
              take.kind,
              take.durationMs,
              await hash(data.media.pathOf(take.fileName)),
            ]),
        ),
      });
    }
    // Sorting by body makes the result independent of the order in which the scripts were created.
    scripts.sort((a, b) => (a.body < b.body ? -1 : 1));
    const collections: [string, string[]][] = [];
    for (const row of await first(data.repository.watchCollections())) {
      // Empty collections are left out, so notebooks that differ only in those compare equal.
      if (row.scriptCount === 0) continue;
      // Members stay in the order the query gives, so a changed order within a collection shows as
      // a difference.
      const members = await first(data.repository.watchScripts(filter(row.collection.id)));
      collections.push([row.collection.name, members.map((member) => member.script.body)]);
    }
    collections.sort((a, b) => (a[0] < b[0] ? -1 : 1));
    return { scripts, collections };
  });
}
