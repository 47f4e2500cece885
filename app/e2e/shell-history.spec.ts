/*
 * Checks that cancelling a confirm dialog leaves the history depth as it was before, and that one
 * system back then leaves the tab or page beneath. Both tests read the depth from history.state: 0
 * at the start, 1 after one move, 1 again after the dialog is cancelled, and 0 after going back.
 */
import { expect, type Page } from '@playwright/test';
import { test } from '@playwright/test';
import { createCollection, seedScripts } from './kit/api';
import { openApp } from './kit/ui';
import { startsWithText } from './kit/text';

/** How many of the app's history entries lie above the one it started on. */
function entryDepth(page: Page): Promise<unknown> {
  // With no state, or no depth in it, the result is undefined, which fails a comparison with 0
  // instead of passing for the start.
  return page.evaluate(() => (history.state as { depth?: number } | null)?.depth);
}

test('a confirm dialog opened from a sheet leaves one history entry per open layer', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await createCollection(page, '워크숍');
  await page.getByRole('tab', { name: '모음', exact: true }).click();
  // "모음" holds back (back shows "대본"), which takes one entry.
  await expect.poll(() => entryDepth(page)).toBe(1);

  await page
    .getByRole('button', { name: startsWithText('워크숍') })
    .first()
    .click({ button: 'right' });
  await page.getByRole('dialog', { name: '워크숍' }).getByRole('button', { name: '삭제' }).click();
  const confirm = page.getByRole('dialog', { name: "'워크숍' 모음을 삭제할까요?" });
  await confirm.getByRole('button', { name: '취소' }).click();
  await expect(confirm).toBeHidden();
  // Polled since history moves finish asynchronously; an entry left over from the sheet or the
  // dialog would show here as a depth above 1.
  await expect.poll(() => entryDepth(page)).toBe(1);
  await expect(page.getByRole('tab', { name: '모음', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await page.goBack();
  await expect(page.getByRole('tab', { name: '대본', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The title shows that going back stayed within the app.
  await expect(page).toHaveTitle('루마로');
  expect(await entryDepth(page)).toBe(0);
});

test('a confirm dialog opened from a page menu leaves the page to system back', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐 죽느냐' }]);
  await page.locator('article').getByRole('button').first().click();
  await expect.poll(() => entryDepth(page)).toBe(1);

  await page.getByRole('button', { name: '더 보기' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  const confirm = page.getByRole('dialog', { name: '이 대본을 삭제할까요?' });
  await confirm.getByRole('button', { name: '취소' }).click();
  await expect(confirm).toBeHidden();
  // The menu and the dialog are both gone, so only the opened page still counts.
  await expect.poll(() => entryDepth(page)).toBe(1);
  await expect(page.getByRole('button', { name: '더 보기' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('button', { name: '더 보기' })).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect(page).toHaveTitle('루마로');
  expect(await entryDepth(page)).toBe(0);
});
