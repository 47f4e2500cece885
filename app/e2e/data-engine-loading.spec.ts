import { expect, test, type Page } from '@playwright/test';
import { createCollection, openApp, seedScripts, startsWithText } from './browse-kit';
import { openHome, shownText, storePreferences } from './shell-fixtures';

// The folders, and so the home screen, never wait for the database engine's code; a start
// whose data worker cannot start says so.

const engineChunk = /\/assets\/data-worker-database-[^/]+\.js$/;
const workerScript = /\/assets\/data-worker-(?!database-)[^/]+\.js$/;

test('the home screen opens while the engine cannot load, and the notebook answers once it can', async ({
  page,
  context,
}) => {
  let blocked = true;
  await context.route(engineChunk, (route) => (blocked ? route.abort() : route.continue()));
  await openHome(page);
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined);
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
  expect(written).toBe(6);

  blocked = false;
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
    await page.evaluate((id) => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      const seen: Record<string, string[]> = { detail: [], takes: [], practice: [] };
      const keep = (name: string) => (result: { data?: unknown; error?: Error }) =>
        seen[name]?.push(
          result.error !== undefined ? 'error' : JSON.stringify(result.data ?? null),
        );
      data.repository.watchScript(id).subscribe(keep('detail'));
      data.repository.watchMedia(id).subscribe(keep('takes'));
      data.repository.watchLinePractice(id).subscribe(keep('practice'));
      globalThis.__lumaro = { ...globalThis.__lumaro, seen };
    }, scriptId);
  }

  /** What each of those subscriptions has delivered so far: "error", or the result's JSON. */
  function seenByScreens(page: Page): Promise<Record<string, string[]>> {
    return page.evaluate(() => globalThis.__lumaro?.['seen'] as Record<string, string[]>);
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
    await page.evaluate(async (scriptId) => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      await data.files.makeFolder('tmp/picked');
      await data.files.write('tmp/picked/take.wav', new Blob([new Uint8Array(64)]));
      await data.repository.importMedia(scriptId, 1_000, 'audio', 'tmp/picked/take.wav');
    }, id);

    let blocked = true;
    await context.route(engineChunk, (route) => (blocked ? route.abort() : route.continue()));
    await page.reload();
    await page.getByRole('tablist', { name: '홈' }).waitFor();
    await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined);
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
    await expect(sheet.getByRole('checkbox', { name: '#독백' })).toBeVisible();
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
