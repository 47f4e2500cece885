import type { Page } from '@playwright/test';

/** A photo made for a journey: Korean text drawn in Chromium, as a phone would show it. */
export interface PhotoSpec {
  readonly name: string;
  /** Paragraphs, top to bottom; each is a list of lines. */
  readonly paragraphs: readonly (readonly string[])[];
  /** A status bar at the top ("9:41", carrier, battery). */
  readonly statusBar?: boolean;
  readonly dark?: boolean;
}

/** Draws the photo in the page and gives it back as a PNG file for a file chooser. */
export async function renderPhoto(page: Page, spec: PhotoSpec) {
  const bytes = await page.evaluate(async (photo) => {
    const width = 780;
    const size = 34;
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

/** Presses the button that opens the system picker and hands it the files. */
export async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  files: readonly Awaited<ReturnType<typeof renderPhoto>>[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles([...files]);
}

/** What the store holds: scripts, stored photos and temporary photos left. */
export async function storedState(page: Page) {
  return page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    const scripts = await new Promise<number>((resolve) => {
      const stop = data.repository.watchScriptCount().subscribe((result) => {
        stop();
        resolve(result.data ?? -1);
      });
    });
    return {
      scripts,
      images: await data.files.list('images'),
      temporary: [...(await data.files.list('tmp')), ...(await data.files.list('tmp/picked'))],
    };
  });
}

/** Matches the text whether or not word joiners stand between its characters. */
export function joinerFree(text: string): RegExp {
  const chars = [...text].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${chars.join('\u2060?')}$`);
}
