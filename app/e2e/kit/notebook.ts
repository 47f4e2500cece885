// The whole notebook as the journeys compare it, read through the API half, and what the
// origin's private file system holds beside what its rows name.
import type { Page } from '@playwright/test';
import { fileDigest, firstResult, storedPath } from './api';

/** Every script of the notebook, oldest first, or those of one collection in its order. */
function scriptsOf(page: Page, collectionId?: number) {
  return firstResult(page, 'watchScripts', {
    query: '',
    tag: undefined,
    favoritesOnly: false,
    collectionId,
    sort: 'created',
  });
}

/**
 * The whole notebook as a comparable value: every script (by body) with its fields, tags,
 * photo and take contents (SHA-256), and every collection with its members in order.
 */
export async function notebookDigest(page: Page) {
  const hash = async (store: 'images' | 'media', fileName: string) =>
    fileDigest(page, await storedPath(page, store, fileName));
  const scripts = [];
  for (const summary of await scriptsOf(page)) {
    const detail = await firstResult(page, 'watchScript', summary.script.id);
    const takes = await firstResult(page, 'watchMedia', summary.script.id);
    const { script } = summary;
    const photos: string[] = [];
    for (const image of detail?.images ?? []) photos.push(await hash('images', image.fileName));
    const takeDigests: (string | number | null)[][] = [];
    for (const take of [...takes].sort((a, b) => a.fileName.localeCompare(b.fileName)))
      takeDigests.push([take.kind, take.durationMs, await hash('media', take.fileName)]);
    scripts.push({
      body: script.body,
      work: script.work,
      memo: script.memo,
      favorite: script.favorite,
      status: script.status,
      note: script.note,
      createdAt: script.createdAt,
      tags: [...summary.tags].sort(),
      photos,
      takes: takeDigests,
    });
  }
  scripts.sort((a, b) => (a.body < b.body ? -1 : 1));
  const collections: [string, string[]][] = [];
  for (const row of await firstResult(page, 'watchCollections')) {
    if (row.scriptCount === 0) continue;
    const members = await scriptsOf(page, row.collection.id);
    collections.push([row.collection.name, members.map((member) => member.script.body)]);
  }
  collections.sort((a, b) => (a[0] < b[0] ? -1 : 1));
  return { scripts, collections };
}

/** What the notebook's rows name: photos and takes, each by its stored file name. */
export interface NotebookRows {
  readonly scripts: number;
  readonly photos: readonly string[];
  readonly takes: readonly { fileName: string; kind: string; durationMs: number | null }[];
}

/** Every script's photo and take rows. */
export async function notebookRows(page: Page): Promise<NotebookRows> {
  const scripts = await scriptsOf(page);
  const photos: string[] = [];
  const takes: { fileName: string; kind: string; durationMs: number | null }[] = [];
  for (const { script } of scripts) {
    const detail = await firstResult(page, 'watchScript', script.id);
    for (const image of detail?.images ?? []) photos.push(image.fileName);
    for (const take of await firstResult(page, 'watchMedia', script.id)) {
      takes.push({ fileName: take.fileName, kind: take.kind, durationMs: take.durationMs });
    }
  }
  return {
    scripts: scripts.length,
    photos: photos.sort(),
    takes: takes.sort((a, b) => a.fileName.localeCompare(b.fileName)),
  };
}

/** Where the files on disk disagree with the rows; every list is empty in a sound notebook. */
export interface StorageAudit {
  /** "images/…" and "media/…" files that no row names. */
  readonly unreferenced: readonly string[];
  /** Files that rows name and that are not there. */
  readonly missing: readonly string[];
  /** Anything under ".writing/", where files are written before they are moved into place. */
  readonly writing: readonly string[];
  /** Archives (".zip") anywhere under "tmp/": a partial export or a copied backup. */
  readonly archives: readonly string[];
  /** Recording journals still there after the start settled them. */
  readonly journals: readonly string[];
}

export const soundStorage: StorageAudit = {
  unreferenced: [],
  missing: [],
  writing: [],
  archives: [],
  journals: [],
};

/**
 * Compares the rows with the files of the origin's private file system, read straight from
 * OPFS in the page (hidden folders included), beside the data worker's own view.
 */
export async function auditStorage(page: Page): Promise<StorageAudit> {
  const rows = await notebookRows(page);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folderAt = async (path: string) => {
      let folder = root;
      for (const segment of path.split('/')) {
        try {
          folder = await folder.getDirectoryHandle(segment);
        } catch {
          return undefined;
        }
      }
      return folder;
    };
    /** Paths of every file under the folder, its subfolders included. */
    const walk = async (path: string): Promise<string[]> => {
      const folder = await folderAt(path);
      if (folder === undefined) return [];
      const found: string[] = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file') found.push(`${path}/${name}`);
        else found.push(...(await walk(`${path}/${name}`)));
      }
      return found.sort();
    };
    return {
      images: await walk('images'),
      media: await walk('media'),
      writing: await walk('.writing'),
      tmp: await walk('tmp'),
      recordings: await walk('recordings'),
    };
  });
  const named = new Set([
    ...rows.photos.map((name) => `images/${name}`),
    ...rows.takes.map((take) => `media/${take.fileName}`),
  ]);
  const present = new Set([...files.images, ...files.media]);
  return {
    unreferenced: [...present].filter((path) => !named.has(path)),
    missing: [...named].filter((path) => !present.has(path)).sort(),
    writing: files.writing,
    archives: files.tmp.filter((path) => path.toLowerCase().endsWith('.zip')),
    journals: files.recordings,
  };
}
