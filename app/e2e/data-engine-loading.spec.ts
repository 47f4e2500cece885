/*
 * Blocks one script at a time and checks what still works. Without the database chunk, the home
 * screen and the file calls must go on; without the worker script, an alert must offer another
 * try. The route handler reads the blocked flag at each request, so clearing it lets the same page
 * recover.
 */
import { expect, test } from '@playwright/test';
import { openHome, shownText, storePreferences } from './shell-fixtures';

// The folders, and so the home screen, never wait for the database engine's code; a start
// whose data worker cannot start says so.

const engineChunk = /\/assets\/data-worker-database-[^/]+\.js$/;
/**
 * The database chunk's name starts with data-worker- too; the lookahead keeps it out of this
 * pattern.
 */
const workerScript = /\/assets\/data-worker-(?!database-)[^/]+\.js$/;

test('the home screen opens while the engine cannot load, and the notebook answers once it can', async ({
  page,
  context,
}) => {
  let blocked = true;
  await context.route(engineChunk, (route) => (blocked ? route.abort() : route.continue()));
  await openHome(page);
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined);
  // Success and failure both become plain values, so the same call serves the blocked check and
  // the later poll.
  const askTags = () =>
    page.evaluate(() => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      return data.repository.allTags().then(
        (tags) => ({ tags }),
        (error: unknown) => ({ error: String(error) }),
      );
    });
  expect(await askTags()).toHaveProperty('error');
  // The files answer meanwhile: they need only the folders.
  const written = await page.evaluate(async () => {
    const files = globalThis.__lumaro?.data?.files;
    if (!files) throw new Error('no data client');
    await files.write('tmp/probe.txt', new Blob(['대본']));
    return files.sizeOf('tmp/probe.txt');
  });
  // Two Korean syllables of three bytes each in UTF-8.
  expect(written).toBe(6);

  blocked = false;
  // Asks again on the same page: an earlier failed load must not stick.
  await expect.poll(askTags, { timeout: 15_000 }).toEqual({ tags: [] });
});

test('a start whose data worker cannot load says so, and opens the notebook when tried again', async ({
  page,
  context,
}) => {
  let blocked = true;
  await context.route(workerScript, (route) => (blocked ? route.abort() : route.continue()));
  await storePreferences(page, { 'tips.onboarding': true });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible();
  expect(await shownText(alert.getByRole('heading'))).toBe('루마로를 열지 못했어요');
  await expect(page.getByRole('tablist', { name: '홈' })).toHaveCount(0);

  // Unblocked before the click, since the retry requests the script again.
  blocked = false;
  await alert.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
