// The journeys' UI half: opening the app as a returning user, the home screen and the steps
// many journeys share. The notebook itself is seeded and read through `./api`.
import { expect, type Locator, type Page } from '@playwright/test';
import { untilData } from './api';
import { startsWithText, unjoined } from './text';

export interface OpenOptions {
  /** Preference values the returning user has stored, beside the seen start guide. */
  readonly preferences?: Readonly<Record<string, unknown>>;
  /** The device's colour scheme; the browser's own when not given. */
  readonly colorScheme?: 'light' | 'dark';
  /** Where to open the app; the test's base address when not given. */
  readonly url?: string;
}

/**
 * Opens the app as a returning user (the start guide has been seen), waits for the home screen
 * and for the data client the API half reaches.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await startApp(page, options);
  await homeTabs(page).waitFor();
  await untilData(page);
}

/** Opens the app as a returning user and waits for nothing: for starts that may not get far. */
export async function startApp(page: Page, options: OpenOptions = {}): Promise<void> {
  if (options.colorScheme !== undefined)
    await page.emulateMedia({ colorScheme: options.colorScheme });
  await storePreferences(page, { 'tips.onboarding': true, ...options.preferences });
  await page.goto(options.url ?? '/');
}

/** Reloads the app, as a next start, and waits for the data client. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await untilData(page);
}

/** The home screen's tabs ("대본", "모음"). */
export function homeTabs(page: Page): Locator {
  return page.getByRole('tablist', { name: '홈' });
}

/**
 * Stores preference values before the app's code runs, as a returning user would have them;
 * once per tab for each call, so that a reload sees what the app itself wrote since.
 */
export async function storePreferences(
  page: Page,
  values: Readonly<Record<string, unknown>>,
): Promise<void> {
  _seedings += 1;
  await page.addInitScript(
    ([mark, entries]) => {
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, value] of entries)
        localStorage.setItem(`lumaro.${key}`, JSON.stringify(value));
    },
    [`lumaro-e2e-seeded-${_seedings}`, Object.entries(values)] as const,
  );
}

let _seedings = 0;

/** A locator's text as a reader sees it: without the word joiners that keep words whole. */
export async function shownText(locator: Locator): Promise<string> {
  return unjoined(await locator.innerText());
}

/**
 * Waits until nothing on the page moves: a screen's entrance, a dialog's fade, a ripple. Boxes
 * read, screenshots taken and accessibility checks run after it see the screen at rest. Endless
 * animations (a busy indicator) are not waited for.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The cards of the list in front (hidden tabs and covered pages keep theirs). */
export function visibleCards(page: Page): Locator {
  return page.locator('[data-testid="script-list"]').filter({ visible: true }).locator('article');
}

/** The titles of the script cards in the order shown. */
export async function cardTitles(page: Page): Promise<string[]> {
  return visibleCards(page).locator('h3').allInnerTexts();
}

/** Waits until the cards read exactly these titles, in this order. */
export async function expectTitles(page: Page, titles: readonly string[]): Promise<void> {
  await expect(visibleCards(page).locator('h3')).toHaveText([...titles]);
}

/** From the list, opens the view of the script whose card shows `text`. */
export async function openCard(page: Page, text: string): Promise<void> {
  await page.locator('article', { hasText: text }).getByRole('button').first().click();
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

/** Opens "설정" from the script list's gear and waits for it. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '설정' }).first().click();
  await expect(page.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
}

/** A settings row by its title (titles carry word joiners). */
export function settingRow(page: Page, title: string): Locator {
  return page.getByRole('button', { name: startsWithText(title) });
}
