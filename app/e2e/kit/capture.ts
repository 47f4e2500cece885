import type { FileChooser, Page } from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstResult, storedFiles } from './api';

/** A photo made for a journey: Korean text drawn in Chromium, as a phone would show it. */
export interface PhotoSpec {
  readonly name: string;
  /** Paragraphs, top to bottom; each is a list of lines. */
  readonly paragraphs: readonly (readonly string[])[];
  /** A status bar at the top ("9:41", carrier, battery). */
  readonly statusBar?: boolean;
  readonly dark?: boolean;
  readonly width?: number;
  readonly fontSize?: number;
}

/** Draws the photo in the page and gives it back as a PNG file for a file chooser. */
export async function renderPhoto(page: Page, spec: PhotoSpec) {
  const bytes = await page.evaluate(async (photo) => {
    const width = photo.width ?? 780;
    const size = photo.fontSize ?? 34;
    const line = Math.round(size * 1.6);
    const canvas = new OffscreenCanvas(width, 1200);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = photo.dark ? '#111111' : '#ffffff';
    context.fillRect(0, 0, width, 1200);
    context.fillStyle = photo.dark ? '#eeeeee' : '#111111';
    context.textBaseline = 'top';
    let top = 40;
    if (photo.statusBar) {
      context.font = `600 26px "Noto Sans CJK KR", sans-serif`;
      context.fillText('9:41', 40, 24);
      context.fillText('SKT  LTE  87%', width - 230, 24);
      top = 120;
    }
    context.font = `${size}px "Noto Sans CJK KR", sans-serif`;
    for (const paragraph of photo.paragraphs) {
      for (const text of paragraph) {
        context.fillText(text, 48, top);
        top += line;
      }
      top += line * 1.4;
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, spec);
  return { name: `${spec.name}.png`, mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

/** A rendered photo saved as a file, as it lies in the phone's gallery. */
export async function photoFile(page: Page, spec: PhotoSpec): Promise<string> {
  const photo = await renderPhoto(page, spec);
  const path = join(await _galleryFolder(), photo.name);
  await writeFile(path, photo.buffer);
  return path;
}

/** Presses the button that opens the system picker and hands it the files. */
export async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  files: readonly (string | Awaited<ReturnType<typeof renderPhoto>>)[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  const chosen = files.map((file) => (typeof file === 'string' ? file : file));
  await (await chooser).setFiles(chosen as Parameters<FileChooser['setFiles']>[0]);
}

let _gallery: Promise<string> | undefined;

function _galleryFolder(): Promise<string> {
  _gallery ??= mkdtemp(join(tmpdir(), 'lumaro-gallery-'));
  return _gallery;
}

/** What the store holds: scripts, stored photos and temporary photos left. */
export async function storedState(page: Page) {
  const scripts = await firstResult(page, 'watchScriptCount');
  const files = await storedFiles(page, 'images', 'tmp', 'tmp/picked');
  return { scripts, images: files.images, temporary: [...files.tmp, ...files['tmp/picked']] };
}
