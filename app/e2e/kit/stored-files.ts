// The journeys' API half for stored files and backups: writing, listing and reading the app's
// files and having the backup service export and restore, through the test hooks.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { withData } from './page-data';

/** Writes the bytes (a text as UTF-8) to the app's files at `path`, its folder made first. */
export async function storeFile(
  page: Page,
  path: string,
  content: string | Uint8Array,
): Promise<void> {
  const base64 = Buffer.from(content).toString('base64');
  await withData(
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
  await withData(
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
  const lists = await withData(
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
  return withData(page, (data, target) => data.files.sizeOf(target), path);
}

/** The SHA-256 of the stored file, in hex. */
export function fileDigest(page: Page, path: string): Promise<string> {
  return withData(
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
  return withData(page, (data, [name, file]) => data[name].pathOf(file), [
    store,
    fileName,
  ] as const);
}

/** An object URL in the page for the stored file; `revokeFileURL` lets it go. */
export function fileURL(page: Page, path: string): Promise<{ url: string; size: number }> {
  return withData(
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
  for (let offset = 0; ; offset += transferBytes) {
    const base64 = await withData(
      page,
      async (data, [source, start, length]) => {
        const blob = (await data.files.read(source)).slice(start, start + length);
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let at = 0; at < bytes.length; at += 32768)
          text += String.fromCharCode(...bytes.subarray(at, at + 32768));
        return btoa(text);
      },
      [path, offset, transferBytes] as const,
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
  await withData(page, (data, target) => data.files.delete(target), path);
}

/** Has the backup service write the notebook's archive into `folder`; completes with its path. */
export function exportBackup(page: Page, folder: string, includeMedia: boolean): Promise<string> {
  return withData(page, (data, [target, media]) => data.backup.export(target, media), [
    folder,
    includeMedia,
  ] as const);
}

/** Restores the stored archive; completes with the number of scripts, or the error's message. */
export function restoreBackup(page: Page, path: string): Promise<number | string> {
  return withData(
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

/** What one call hands from the page to the test: small enough for one message. */
const transferBytes = 4 * 1024 * 1024;
