import type { Locator, Page } from '@playwright/test';

/** Stores preference values before the app's code runs, as a returning user would have them. */
export async function storePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only once per tab, so that a reload sees what the app itself wrote since.
    if (sessionStorage.getItem('lumaro-e2e-seeded')) return;
    sessionStorage.setItem('lumaro-e2e-seeded', '1');
    for (const [key, value] of entries)
      localStorage.setItem(`lumaro.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** A returning user: the start guide has been seen, so the app opens on the home screen. */
export async function openHome(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await storePreferences(page, { 'tips.onboarding': true, ...values });
  await page.goto('/');
  await page.getByRole('tablist', { name: '홈' }).waitFor();
}

/** A locator's text as a reader sees it: without the word joiners that keep words whole. */
export async function shownText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replaceAll('\u2060', '');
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
