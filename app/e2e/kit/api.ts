import { expect, type Locator, type Page } from '@playwright/test';
import { keepWords } from '../src/ui/common/korean-text';

/** A script to seed: a body and whatever else the journey needs. */
export interface SeedScript {
  readonly body: string;
  readonly work?: string;
  readonly memo?: string;
  readonly tags?: readonly string[];
  readonly favorite?: boolean;
  readonly dialogue?: boolean;
  readonly myRole?: string;
  readonly note?: string;
  readonly collectionIds?: readonly number[];
  /** JPEG photos to store with the script, each a solid colour. */
  readonly photos?: number;
}

/** Opens the app past the first-start guide and waits for the data client. */
export async function openApp(
  page: Page,
  { dark = false }: { dark?: boolean } = {},
): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await page.addInitScript(() => {
    localStorage.setItem('lumaro.tips.onboarding', 'true');
  });
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined);
}

/** Stores the scripts in order (the last one is the most recently changed); returns their ids. */
export async function seedScripts(page: Page, scripts: readonly SeedScript[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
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
      const id = await data.repository.create(
        {
          body: seed.body,
          work: seed.work,
          memo: seed.memo,
          status: 'notStarted',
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
  }, scripts);
}

export async function createCollection(page: Page, name: string): Promise<number> {
  return page.evaluate(async (text) => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    return data.repository.createCollection(text);
  }, name);
}

/** The titles of the script cards in the order shown. */
export async function cardTitles(page: Page): Promise<string[]> {
  return visibleCards(page).locator('h3').allInnerTexts();
}

/** Waits until the cards read exactly these titles, in this order. */
export async function expectTitles(page: Page, titles: readonly string[]): Promise<void> {
  await expect(visibleCards(page).locator('h3')).toHaveText([...titles]);
}

/** Taps the reader until its controls show (a tap during the page's entrance may be lost). */
export async function showReaderControls(page: Page): Promise<void> {
  const toolbar = page.locator('[role="toolbar"][aria-label="몰입 읽기 도구"]');
  await toolbar.waitFor({ state: 'attached' });
  await expect(async () => {
    if ((await toolbar.getAttribute('data-shown')) !== 'true') {
      const size = page.viewportSize() ?? { width: 390, height: 844 };
      await page.mouse.click(size.width / 2, size.height * 0.6);
    }
    await expect(toolbar).toHaveAttribute('data-shown', 'true', { timeout: 1000 });
  }).toPass();
}

/** The element's text without the word joiners that keep Korean words whole. */
export async function plainText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replaceAll('\u2060', '');
}

/** A display text as the app shows it: Korean words held together with word joiners. */
export function shown(text: string): string {
  return keepWords(text);
}

/** The cards of the list in front (hidden tabs and covered pages keep theirs). */
export function visibleCards(page: Page): Locator {
  return page.locator('[data-testid="script-list"]').filter({ visible: true }).locator('article');
}

/** Matches a text at the start of an accessible name, with or without word joiners. */
export function startsWithText(text: string): RegExp {
  const escaped = [...text].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('\u2060?')}`);
}
