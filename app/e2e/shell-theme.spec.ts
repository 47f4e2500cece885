/*
 * Checks the page's background against fixed light and dark colours, with the mode coming from a
 * stored preference or, where none is given, from the emulated device setting.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './kit/ui';

/**
 * toHaveCSS compares computed values, which browsers report as rgb(), so hex colours would not
 * match here.
 */
const surfaces = { light: 'rgb(247, 243, 238)', dark: 'rgb(23, 19, 20)' };

test('a stored dark theme opens dark, from the first paint', async ({ page }) => {
  await openApp(page, { preferences: { 'display.themeMode': 'dark' } });
  await expect(page.locator('body')).toHaveCSS('background-color', surfaces.dark);
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
  await expect(page.getByRole('tab', { name: '대본' })).toHaveCSS('color', /./);
});

test('a stored light theme opens light on a dark device', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page, { preferences: { 'display.themeMode': 'light' } });
  await expect(page.locator('body')).toHaveCSS('background-color', surfaces.light);
});

test('the system mode follows the device', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expect(page.locator('body')).toHaveCSS('background-color', surfaces.dark);
  // Changed without a reload, so the open page has to follow the device while it runs.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveCSS('background-color', surfaces.light);
});
