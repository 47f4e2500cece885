/*
 * Runs axe on the second of the guide's nine pages, in a light phone window and a dark, wider one.
 * No setting is stored beforehand, so the guide opens by itself at the start address.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

for (const [name, width, height, scheme] of [
  ['phone, light', 390, 844, 'light'],
  ['tablet, dark', 900, 500, 'dark'],
] as const) {
  test(`the guide has no serious accessibility violations (${name})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page.getByRole('img', { name: '9장 중 1번째' })).toBeVisible();
    await page.getByRole('button', { name: '다음' }).click();
    // Waits for the page to turn, so axe examines the second page.
    await expect(page.getByRole('img', { name: '9장 중 2번째' })).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    // Milder findings pass. The rest become "rule: selectors" lines, so a failure names the
    // elements.
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    expect(serious).toEqual([]);
  });
}
