/*
 * Walks a fresh notebook through its first collection at a phone-sized viewport. The introduction
 * region must show in both layouts, and a count after each step checks that exactly one button
 * offers a new collection. Making a collection through the dialog must then replace the
 * introduction with the collection's own button.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './kit/ui';
import { shown, startsWithText } from './kit/text';

test.use({ viewport: { width: 390, height: 844 } });

test('an empty 모음 tab says what collections are for and makes the first one', async ({
  page,
}) => {
  await openApp(page);
  await page
    .getByRole('button', { name: '모음', exact: true })
    .or(page.getByRole('tab', { name: '모음', exact: true }))
    .first()
    .click();
  const intro = page.getByRole('region', { name: '아직 만든 모음이 없어요' });
  await expect(intro).toBeVisible();
  await expect(
    intro.getByText(
      shown(
        '오디션, 수업, 작품처럼 쓰임에 따라 대본을 묶어 두는 곳이에요. 한 대본을 여러 모음에 넣을 수 있고, 모음 안의 순서는 직접 정해요.',
      ),
    ),
  ).toBeVisible();
  // The one offer, in the grid and in the list alike.
  await expect(page.getByRole('button', { name: '새 모음' })).toHaveCount(1);
  // The pattern accepts "목록으로 보기" and "그리드로 보기", so one press switches to the other layout
  // whichever one the tab opened in.
  await page.getByRole('button', { name: /^(목록|그리드)으?로 보기$/ }).click();
  await expect(intro).toBeVisible();
  await expect(page.getByRole('button', { name: '새 모음' })).toHaveCount(1);

  await intro.getByRole('button', { name: '새 모음' }).click();
  const dialog = page.getByRole('dialog', { name: '새 모음' });
  await dialog.getByRole('textbox').fill('1차 오디션');
  await dialog.getByRole('button', { name: '만들기' }).click();
  await expect(
    page.getByRole('button', { name: startsWithText('1차 오디션') }).first(),
  ).toBeVisible();
  // A count of zero requires the region to be gone from the accessible page.
  await expect(intro).toHaveCount(0);
  // Once there is one, the layout's own "새 모음" makes the next.
  await expect(page.getByRole('button', { name: '새 모음' })).toHaveCount(1);
});
