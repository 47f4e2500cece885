import { expect, test } from '@playwright/test';
import { openApp, shownText } from './kit/ui';

test('the app opens with the network cut after one visit', async ({ page, context }) => {
  await openApp(page);
  // The service worker has precached the app once it is active.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '모음' })).toBeVisible();
  // The reading font came from the cache as well.
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.load('700 20px "Gowun Batang"', '루마로');
    return document.fonts.check('700 20px "Gowun Batang"', '루마로');
  });
  expect(fontLoaded).toBe(true);
  // So did the data worker and its SQLite engine: the notebook answers.
  const scripts = page.getByRole('tabpanel', { name: '대본' });
  await expect.poll(() => shownText(scripts)).toContain('아직 대본이 없어요');
});
