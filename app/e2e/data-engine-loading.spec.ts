import { expect, test, type Page } from '@playwright/test';
import {
  call,
  createCollection,
  fileSize,
  importTake,
  recordedResults,
  recordResults,
  seedScripts,
  storeFile,
  untilData,
} from './kit/api';
import { homeTabs, openApp, shownText, startApp } from './kit/ui';
import { startsWithText } from './kit/text';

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
  await openApp(page);
  const askTags = () =>
    call(page, 'allTags').then(
      (tags) => ({ tags }),
      (error: unknown) => ({ error: String(error) }),
    );
  expect(await askTags()).toHaveProperty('error');
  // The files answer meanwhile: they need only the folders.
  await storeFile(page, 'tmp/probe.txt', '대본');
  expect(await fileSize(page, 'tmp/probe.txt')).toBe(6);

  blocked = false;
  await expect.poll(askTags, { timeout: 15_000 }).toEqual({ tags: [] });
});

test('a start whose data worker cannot load says so, and opens the notebook when tried again', async ({
  page,
  context,
}) => {
  let blocked = true;
  await context.route(workerScript, (route) => (blocked ? route.abort() : route.continue()));
  await startApp(page);
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible();
  expect(await shownText(alert.getByRole('heading'))).toBe('루마로를 열지 못했어요');
  await expect(page.getByRole('tablist', { name: '홈' })).toHaveCount(0);

  blocked = false;
  await alert.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('a start whose engine loads late', () => {
  // The reload fetches the engine's code again rather than taking it from the worker's cache.
  test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

  /** Subscribes in the page to the script's own screens: no card can open them meanwhile. */
  async function watchScriptScreens(page: Page, scriptId: number): Promise<void> {
    await recordResults(page, {
      detail: ['watchScript', scriptId],
      takes: ['watchMedia', scriptId],
      practice: ['watchLinePractice', scriptId],
    });
  }

  /** What each of those subscriptions has delivered so far: "error", or the result's JSON. */
  function seenByScreens(page: Page): Promise<Record<string, string[]>> {
    return recordedResults(page);
  }

  test('every screen shows the notebook once the engine can load, without a reload', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const collection = await createCollection(page, '오디션');
    const [id = 0] = await seedScripts(page, [
      {
        work: '햄릿',
        body: '햄릿: 사느냐 죽느냐',
        tags: ['독백'],
        favorite: true,
        dialogue: true,
        collectionIds: [collection],
      },
    ]);
    await storeFile(page, 'tmp/picked/take.wav', new Uint8Array(64));
    await importTake(page, id, 1_000, 'audio', 'tmp/picked/take.wav');

    let blocked = true;
    await context.route(engineChunk, (route) => (blocked ? route.abort() : route.continue()));
    await page.reload();
    await homeTabs(page).waitFor();
    await untilData(page);
    await watchScriptScreens(page, id);
    // The screens open while the database cannot: the list and its tags, the collections tab
    // (kept while hidden), the filter sheet.
    await page.getByRole('tab', { name: '모음', exact: true }).click();
    await expect(page.getByRole('heading', { name: '모음', level: 1 })).toBeVisible();
    await page.getByRole('tab', { name: '대본', exact: true }).click();
    const filterButton = page.getByRole('button', { name: '필터', exact: true });
    const sheet = page.getByRole('dialog', { name: '필터' });
    await filterButton.click();
    await expect(sheet.getByText(startsWithText('대본에 태그를 붙이면'))).toBeVisible();
    // The script's screens were told that the notebook could not open.
    await expect
      .poll(async () => Object.values(await seenByScreens(page)).map((results) => results[0]))
      .toEqual(['error', 'error', 'error']);

    blocked = false;
    // Nothing asks again: the screens' own subscriptions run once the worker opens the data.
    await expect(sheet.getByRole('button', { name: '대본 1편 보기' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.locator('article', { hasText: '햄릿' })).toBeVisible();
    // The sheet shows the tags the list held when it opened: the list has them now.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await filterButton.click();
    await expect(sheet.getByRole('radio', { name: '#독백' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await page.getByRole('tab', { name: '모음', exact: true }).click();
    for (const name of ['전체', '즐겨찾기', '오디션']) {
      await expect(page.getByRole('button', { name: startsWithText(name) }).first()).toContainText(
        '1편',
      );
    }
    await expect
      .poll(async () => Object.values(await seenByScreens(page)).map((results) => results.at(-1)))
      .not.toContain('error');
    const seen = await seenByScreens(page);
    expect(JSON.parse(seen['detail']?.at(-1) ?? 'null')).toMatchObject({
      script: { work: '햄릿' },
      tags: ['독백'],
      collectionIds: [collection],
    });
    expect(JSON.parse(seen['takes']?.at(-1) ?? '[]')).toHaveLength(1);
    expect(JSON.parse(seen['practice']?.at(-1) ?? 'null')).toEqual({ marks: [] });
  });
});
