/*
 * Runs axe over the home screen in a narrow light layout and a wide dark one, and fails on
 * violations of serious or critical impact.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openApp } from './kit/ui';

for (const [name, width, height, mode] of [
  ['phone, light', 390, 844, 'light'],
  ['tablet, dark', 900, 500, 'dark'],
] as const) {
  test(`the home screen has no serious accessibility violations (${name})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page, { preferences: { 'display.themeMode': mode } });
    await expect(page.getByRole('tab', { name: '대본' })).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    // Lesser impacts pass. What remains is turned into rule ids with node selectors, so a failed
    // comparison names the elements.
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    expect(serious).toEqual([]);
  });
}
