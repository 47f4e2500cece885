/*
 * Opens the app in two pages of one browser context, which share storage: the second shows an
 * alert and no home tabs until the first closes, then shows home without being reloaded by the
 * test.
 */
import { expect, test } from '@playwright/test';
import { openApp, shownText } from './kit/ui';

test('a second tab waits while the first owns the notebook, then takes over', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toBeVisible();
  expect(await shownText(second.getByRole('heading'))).toBe('다른 탭에서 루마로를 사용하고 있어요');
  await expect(second.getByRole('tablist', { name: '홈' })).toHaveCount(0);

  await first.close();
  await expect(second.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect(second.getByRole('alert')).toHaveCount(0);
});
