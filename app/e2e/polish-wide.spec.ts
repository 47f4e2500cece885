/*
 * Checks the wide layout at 1280 by 800, a viewport set before the app opens so that nothing
 * depends on a later resize. Two tests seed the same pair of scripts and look at the list, the
 * filter sheet and the reading pane; the third makes a collection of its own. Besides looking for
 * elements by role and name, they ask where the focus is and compare measured boxes.
 */
import { expect, test } from '@playwright/test';
import { createCollection, seedScripts } from './kit/api';
import { openApp, untilStill } from './kit/ui';

const scripts = [
  { work: '햄릿', body: '사느냐 죽느냐, 그것이 문제로다.', tags: ['독백', '고전'] },
  {
    work: '늦은 밤',
    body: '민수: 왜 연락 안 했어?\n지영: 바빴어.',
    dialogue: true,
    tags: ['장면'],
  },
];

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
});

test('opening a script from the list of a wide window takes the focus to the reading pane', async ({
  page,
}) => {
  await seedScripts(page, scripts);
  // The comma and space tie the match to the card's own label; a star is named "햄릿 즐겨찾기", without
  // the comma, and does not match.
  const card = page.getByRole('button', { name: /^햄릿, / });
  await card.focus();
  await page.keyboard.press('Enter');
  const pane = page.getByRole('region', { name: '읽기 창' });
  await expect(pane.getByRole('heading', { name: '햄릿' })).toBeVisible();
  // The card held the focus when Enter was pressed, so this passes only if opening the script
  // moved it.
  await expect(pane).toBeFocused();
  // Every star says whose it is: the list's and the pane's alike.
  await expect(page.getByRole('button', { name: '햄릿 즐겨찾기', exact: true })).toHaveCount(2);
  await expect(page.getByRole('button', { name: '늦은 밤 즐겨찾기', exact: true })).toHaveCount(1);
  // Tab goes on inside the pane, to its first control.
  await page.keyboard.press('Tab');
  expect(await pane.evaluate((element) => element.contains(document.activeElement))).toBe(true);
});

test('the filter sheet of a wide window stands under the list, beside the reading pane', async ({
  page,
}) => {
  await seedScripts(page, scripts);
  // Both reference boxes are read while the sheet is still closed, so its opening cannot affect
  // how they are found or measured.
  const field = await page.getByRole('searchbox', { name: '대본 검색' }).boundingBox();
  const reading = await page.getByRole('region', { name: '읽기 창' }).boundingBox();
  await page.getByRole('button', { name: /^필터/ }).click();
  const sheet = page.getByRole('dialog', { name: '필터' });
  await expect(sheet).toBeVisible();
  // boundingBox reads one instant and does not retry, so a sheet still sliding in would be
  // measured at a passing position.
  await untilStill(page);
  const box = await sheet.boundingBox();
  if (box === null || reading === null || field === null) throw new Error('no boxes');
  // Under the list (the rail on its left), never over the reading pane.
  expect(box.x).toBeLessThanOrEqual(field.x);
  expect(box.x + box.width).toBeGreaterThanOrEqual(field.x + field.width);
  // One pixel of slack allows for fractional layout positions at the shared edge.
  expect(box.x + box.width).toBeLessThanOrEqual(reading.x + 1);
});

test('a collection card of a wide window fills its cell: icon and name grow with it', async ({
  page,
}) => {
  await createCollection(page, '1차 오디션');
  await page.getByRole('tab', { name: '모음' }).click();
  const card = page.getByRole('button', { name: /^1차 오디션/ });
  await expect(card).toBeVisible();
  // A missing icon or name is measured as 0, so it fails the size checks below instead of throwing
  // inside the page.
  const sizes = await card.evaluate((element) => {
    const icon = element.querySelector('svg')?.parentElement?.getBoundingClientRect();
    const name = element.querySelector('span');
    return {
      card: element.getBoundingClientRect().width,
      icon: icon?.width ?? 0,
      font: name ? parseFloat(getComputedStyle(name).fontSize) : 0,
    };
  });
  expect(sizes.card).toBeGreaterThan(280);
  expect(sizes.icon).toBeGreaterThanOrEqual(56);
  expect(sizes.font).toBeGreaterThanOrEqual(20);
});
