import { expect, test, type Locator, type Page } from '@playwright/test';
import { storePreferences, untilStill } from './kit/ui';
import { joined } from './kit/text';

// The entry chunk: without it no app code runs and only index.html's own frame is drawn.
const entryScript = /\/assets\/index-[^/]*\.js$/;

async function openWithoutCode(page: Page, values: Record<string, unknown>): Promise<void> {
  // The init script and the route both have to be in place before goto, or the page would load
  // without them.
  await storePreferences(page, values);
  await page.route(entryScript, (route) => route.abort());
  await page.goto('/');
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/**
 * Allows half a pixel per side for fractional layout: 81 against 80.6 passes, 81 against 80.4 does
 * not.
 */
function expectSameBox(actual: Box, expected: Box): void {
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(actual[side] - expected[side]), side).toBeLessThanOrEqual(0.5);
}

const sizes = [
  { width: 390, height: 844, rail: false },
  { width: 700, height: 500, rail: false },
  { width: 900, height: 500, rail: true },
  { width: 1280, height: 800, rail: true },
];

for (const { width, height, rail } of sizes) {
  test(`at ${width} × ${height} the home frame is drawn before the code runs and the app takes it over in place`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openWithoutCode(page, { 'tips.onboarding': true, 'display.themeMode': 'dark' });
    const frame = page.locator('.boot-home');
    await expect(frame).toBeVisible();
    await expect(frame).toHaveCSS('background-color', 'rgb(23, 19, 20)');
    const shell = {
      title: await boxOf(frame.locator('.boot-title')),
      search: await boxOf(frame.locator('.boot-search')),
      nav: await boxOf(frame.locator('.boot-nav')),
      fab: await boxOf(frame.locator('.boot-fab')),
    };
    expect(shell.nav.width).toBe(rail ? 81 : width);

    await page.unroute(entryScript);
    // Shifts of the parts the frame draws; a late web font may still move the list's own text.
    await page.addInitScript(() => {
      const state = globalThis as unknown as { __shifts: string[]; __takeShifts: () => string[] };
      state.__shifts = [];
      const framed = 'header, [role="tablist"], .MuiInputBase-root, .MuiFab-root';
      const note = (entries: PerformanceEntryList) => {
        for (const entry of entries) {
          const shift = entry as unknown as { value: number; sources: { node?: Node | null }[] };
          for (const { node } of shift.sources) {
            const element = node instanceof Element ? node : node?.parentElement;
            if (!element || element.closest(framed))
              state.__shifts.push(`${shift.value} ${element?.outerHTML.slice(0, 80) ?? ''}`);
          }
        }
      };
      const observer = new PerformanceObserver((list) => note(list.getEntries()));
      observer.observe({ type: 'layout-shift', buffered: true });
      // The entries not yet delivered to the callback are taken at once.
      state.__takeShifts = () => {
        note(observer.takeRecords());
        return state.__shifts;
      };
    });
    await page.reload();
    await page.getByRole('tablist', { name: '홈' }).waitFor();
    await expect(frame).toHaveCount(0);
    expectSameBox(await boxOf(page.getByRole('heading', { name: '루마로' })), shell.title);
    const field = page.getByRole('searchbox', { name: '대본 검색' }).locator('..');
    expectSameBox(await boxOf(field), shell.search);
    const tabs = await boxOf(page.getByRole('tablist', { name: '홈' }));
    // The rail's divider stands beside the tab list in the app and is the frame's border.
    expectSameBox({ ...tabs, width: rail ? tabs.width + 1 : tabs.width }, shell.nav);
    expectSameBox(await boxOf(page.getByRole('button', { name: '대본 추가' })), shell.fab);
    // Whatever could still move the frame's parts has happened: the notebook's empty list is
    // drawn, the web fonts are in, nothing animates, and the frames since have been reported.
    await expect(page.getByText(joined('아직 대본이 없어요'))).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await untilStill(page);
    expect(
      await page.evaluate(async () => {
        // A shift is noted with the frame it happens in: two frames on, every one has been.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return (globalThis as unknown as { __takeShifts: () => string[] }).__takeShifts();
      }),
    ).toEqual([]);
  });
}

test('the first start draws no home frame: the guide comes first', async ({ page }) => {
  // Without the stored "tips.onboarding" value the page counts as a first start.
  await openWithoutCode(page, {});
  await expect(page.locator('.boot-home')).toBeHidden();
});

test('a stored light theme draws the frame light on a dark device', async ({ page }) => {
  // Device and stored theme disagree on purpose: a frame that followed the device would come out
  // dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openWithoutCode(page, { 'tips.onboarding': true, 'display.themeMode': 'light' });
  await expect(page.locator('.boot-home')).toHaveCSS('background-color', 'rgb(247, 243, 238)');
  await expect(page.locator('.boot-search')).toHaveCSS('background-color', 'rgb(255, 253, 250)');
});

test('the app is drawn out of sight beneath the frame while the data opens, and shown in its place', async ({
  page,
}) => {
  await storePreferences(page, { 'tips.onboarding': true });
  // The data worker's code is held back: the data cannot open until it is let through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/data-worker-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const tabs = page.getByRole('tablist', { name: '홈', includeHidden: true });
  await tabs.waitFor({ state: 'attached' });
  await expect(tabs).toBeHidden();
  await expect(page.locator('.boot-home')).toBeVisible();

  release();
  await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect(page.locator('.boot-home')).toHaveCount(0);
  await expect(page.getByText(joined('아직 대본이 없어요'))).toBeVisible();
});
