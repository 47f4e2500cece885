/*
 * Checks where the home tabs stand at several viewport sizes, and what survives a change of layout
 * or a step back. The choice of rail or bottom bar is read from the tab list's aria-orientation
 * and its measured box, while the selected tab and the visible panel show which part of home is
 * current. One test instead reads the title, the language and the web manifest.
 */
import { expect, test } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openApp } from './kit/ui';

/**
 * Width alone does not decide: 900 × 500 gets the rail, but 900 × 400 falls back to the bottom
 * bar.
 */
const sizes = [
  { width: 390, height: 844, rail: false },
  { width: 700, height: 500, rail: false },
  { width: 900, height: 500, rail: true },
  { width: 900, height: 400, rail: false },
];

for (const { width, height, rail } of sizes) {
  test(`home tabs at ${width} × ${height} stand in a ${rail ? 'side rail' : 'bottom bar'}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    const tabs = page.getByRole('tablist', { name: '홈' });
    await expect(tabs).toHaveAttribute('aria-orientation', rail ? 'vertical' : 'horizontal');
    const box = await tabs.boundingBox();
    // boundingBox gives null for an element that is not visible; the throw also narrows the type
    // for the checks below.
    if (!box) throw new Error('tab bar not drawn');
    if (rail) {
      expect(box.x).toBe(0);
      expect(box.width).toBeLessThan(120);
      // At 900 × 500 the rail must be taller than 250, which tells it from a flat bar.
      expect(box.height).toBeGreaterThan(height / 2);
    } else {
      expect(Math.round(box.y + box.height)).toBe(height);
      expect(box.width).toBe(width);
    }
    await expect(page.getByRole('tab', { name: '대본' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '모음' })).toHaveAttribute('aria-selected', 'false');
    await page.screenshot({ path: `test-results/shell-home-${width}x${height}.png` });
  });
}

test('back on "모음" shows "대본", and the tabs keep their place', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await page.getByRole('tab', { name: '모음' }).click();
  await expect(page.getByRole('tab', { name: '모음' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: '모음' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '대본' })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('tab', { name: '대본' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: '대본' })).toBeVisible();
  // Still the app: back on "모음" did not leave it.
  await expect(page).toHaveTitle('루마로');
});

test('the app is titled and in Korean', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('루마로');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  // toMatchObject lets the manifest hold further fields without failing.
  expect(manifest).toMatchObject({ name: '루마로', short_name: '루마로', lang: 'ko' });
});

test('the home tabs keep their search text when the rail gives way to the bottom bar', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 600 });
  await openApp(page);
  // The search field stands over a list, so there is one script to search.
  await seedScripts(page, [{ work: '햄릿', body: '사느냐 죽느냐' }]);
  const search = page.getByRole('searchbox', { name: '대본 검색' });
  await search.fill('햄릿');
  await page.setViewportSize({ width: 700, height: 600 });
  // Waiting for the new orientation makes sure the layout has switched before the field is read;
  // otherwise the old layout could pass the check.
  await expect(page.getByRole('tablist', { name: '홈' })).toHaveAttribute(
    'aria-orientation',
    'horizontal',
  );
  await expect(search).toHaveValue('햄릿');
  await page.setViewportSize({ width: 900, height: 600 });
  await expect(page.getByRole('tablist', { name: '홈' })).toHaveAttribute(
    'aria-orientation',
    'vertical',
  );
  await expect(search).toHaveValue('햄릿');
});
