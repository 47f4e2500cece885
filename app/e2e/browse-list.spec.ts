/*
 * Drives the script list in a phone-sized window through its empty state, search, sort, tag filter
 * and favourites. The hook opens the app before each test, and the tests that need scripts seed
 * their own through the open page. Most checks compare card titles in order: the list starts with
 * the newest change, so the expected titles run opposite to the seeding order until a sort or a
 * star rearranges them.
 */
import { expect, test } from '@playwright/test';
import { seedScripts } from './kit/api';
import { expectTitles, openApp, shownText, visibleCards } from './kit/ui';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('an empty notebook says so', async ({ page }) => {
  await expect(page.getByText('아직 대본이 없어요')).toBeVisible();
});

test('search narrows the list on every keystroke and sort follows the menu', async ({ page }) => {
  await seedScripts(page, [
    { work: '햄릿', body: '사느냐 죽느냐' },
    { work: '갈매기', body: '나는 갈매기', memo: '2막 독백' },
    { body: '이름 없는 첫 줄\n둘째 줄의 대사' },
  ]);
  // The newest change first.
  await expectTitles(page, ['이름 없는 첫 줄', '갈매기', '햄릿']);
  // The exact match matters: a loose one would also accept '찾은 대본 3편', the wording used while a
  // search is active.
  await expect(page.getByText('대본 3편', { exact: true })).toBeVisible();
  // The excerpt of a card titled by its body starts with the second line.
  expect(await shownText(visibleCards(page).first())).toContain('둘째 줄의 대사');

  const search = page.getByRole('searchbox', { name: '대본 검색' });
  // Characters go in one at a time, and the unfinished word '갈매' must already find '갈매기'.
  await search.pressSequentially('갈매');
  await expectTitles(page, ['갈매기']);
  await expect(page.getByText('찾은 대본 1편')).toBeVisible();
  // Blanks alone count as no search, so the plain total returns instead of the '찾은 대본' wording.
  await search.fill('   ');
  await expect(page.getByText('대본 3편', { exact: true })).toBeVisible();
  await search.fill('없는 대본');
  await expect(page.getByText('조건에 맞는 대본이 없어요')).toBeVisible();
  await search.fill('');

  await page.getByRole('button', { name: '정렬 · 최근 수정순' }).click();
  // The current order carries the check mark.
  await expect(page.getByRole('menuitemradio', { name: '최근 수정순' })).toBeChecked();
  await expect(page.getByRole('menuitemradio', { name: '작품명순' })).not.toBeChecked();
  await page.getByRole('menuitemradio', { name: '작품명순' }).click();
  // A script without a work name is sorted by the first line of its body, which puts '이름 없는 첫 줄'
  // between the two named works.
  await expectTitles(page, ['갈매기', '이름 없는 첫 줄', '햄릿']);
  await expect(page.getByRole('button', { name: '정렬 · 작품명순' })).toBeVisible();

  // The stored sort survives a reload.
  await page.reload();
  await expectTitles(page, ['갈매기', '이름 없는 첫 줄', '햄릿']);
});

test('the tag filter counts its matches in the sheet and shows as a chip', async ({ page }) => {
  await seedScripts(page, [
    { work: '오디션 독백', body: '가', tags: ['오디션', '슬픔'] },
    { work: '워크숍 장면', body: '나', tags: ['슬픔'] },
    { work: '태그 없음', body: '다' },
  ]);
  await expectTitles(page, ['태그 없음', '워크숍 장면', '오디션 독백']);

  await page.getByRole('button', { name: '필터', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '필터' });
  await expect(sheet.getByRole('button', { name: '대본 3편 보기' })).toBeVisible();
  // The tags are radios, so a second choice replaces the first: the count goes from 3 to 2 with
  // '#슬픔', then to 1 with '#오디션'.
  await sheet.getByRole('radio', { name: '#슬픔' }).click();
  await expect(sheet.getByRole('button', { name: '대본 2편 보기' })).toBeVisible();
  await sheet.getByRole('radio', { name: '#오디션' }).click();
  await sheet.getByRole('button', { name: '대본 1편 보기' }).click();

  await expectTitles(page, ['오디션 독백']);
  await expect(page.getByRole('button', { name: '필터 · 1개 적용' })).toBeVisible();
  await expect(page.getByText('#오디션', { exact: true })).toBeVisible();

  // The sheet's count includes the search text.
  await page.getByRole('searchbox', { name: '대본 검색' }).fill('워크숍');
  await expect(page.getByText('조건에 맞는 대본이 없어요')).toBeVisible();
  await page.getByRole('button', { name: '필터 · 1개 적용' }).click();
  // '워크숍' matches one script, but that one lacks '#오디션', so nothing is left and the button can't
  // be pressed.
  await expect(sheet.getByRole('button', { name: '맞는 대본이 없어요' })).toBeDisabled();
  await sheet.getByRole('radio', { name: '#슬픔' }).click();
  // '#슬픔' alone matches two scripts; together with the search text only '워크숍 장면' remains.
  await sheet.getByRole('button', { name: '대본 1편 보기' }).click();
  await expectTitles(page, ['워크숍 장면']);

  // Removing the chip keeps the search text.
  await page.getByLabel('#슬픔 해제').click();
  await expectTitles(page, ['워크숍 장면']);
  await expect(page.getByRole('searchbox', { name: '대본 검색' })).toHaveValue('워크숍');
  // Without the exact match, '필터 · 1개 적용' would pass too and an active filter would go unnoticed.
  await expect(page.getByRole('button', { name: '필터', exact: true })).toBeVisible();
});

test('favourites stand in their own section and a star moves the card', async ({ page }) => {
  await seedScripts(page, [
    { work: '하나', body: '1' },
    { work: '둘', body: '2' },
    { work: '셋', body: '3', favorite: true },
    { work: '넷', body: '4' },
    { work: '다섯', body: '5' },
  ]);
  await expect(page.getByRole('heading', { name: '즐겨찾기 1편' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '대본 4편' })).toBeVisible();
  await expectTitles(page, ['셋', '다섯', '넷', '둘', '하나']);

  await page
    .locator('article', { hasText: '넷' })
    .getByRole('button', { name: '넷 즐겨찾기', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: '즐겨찾기 2편' })).toBeVisible();
  // The starred card moves and isn't shown twice: two favourites and three others still make five
  // titles.
  await expectTitles(page, ['넷', '셋', '다섯', '둘', '하나']);

  // A search turns the sections into one counted list.
  await page.getByRole('searchbox', { name: '대본 검색' }).fill('셋');
  await expect(page.getByText('찾은 대본 1편')).toBeVisible();
  // The pattern leaves out the count, so a favourites heading with any number fails the check.
  await expect(page.getByRole('heading', { name: /즐겨찾기/ })).toHaveCount(0);
});
