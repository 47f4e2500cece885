/*
 * Covers reading a script: the side pane and the full page, role highlighting, font size, the note
 * editor and the photo viewer. The tests set the window size before opening the app, because the
 * width decides the layout: at 390 a script takes over the window as a page with a back button, at
 * 700 and 900 it stands in a pane beside the list. Script text is mostly looked up through
 * shown(), since the text on screen isn't character for character the seeded one.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openApp, shownText, showReaderControls } from './kit/ui';
import { shown } from './kit/text';

const scene = {
  work: '늦은 밤',
  body: '(편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.\n민수: 거짓말.',
  dialogue: true,
  tags: ['장면'],
  memo: '2인 장면',
};

/**
 * A locator is resolved again at each use, so the same call serves for a pane that is there and
 * for one that must be gone.
 */
const pane = (page: Page) => page.getByRole('region', { name: '읽기 창' });

test('a wide window reads in the pane, a narrow one on a page, and resizing moves between them', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 600 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐 죽느냐' }, scene]);
  await expect(pane(page).getByText(shown('대본을 고르면 여기에 보여요'))).toBeVisible();

  await page.locator('article', { hasText: '늦은 밤' }).getByRole('button').first().click();
  await expect(pane(page).getByRole('heading', { name: shown('늦은 밤') })).toBeVisible();
  await expect(page.locator('article[aria-current="true"]')).toContainText('늦은 밤');
  // The list stays in view beside the pane, so there is nothing to go back to.
  await expect(pane(page).getByRole('button', { name: '뒤로' })).toHaveCount(0);

  // Narrower than 640: the same script continues as a page. (700 wide keeps the home screen's
  // bottom bar, so only the reading rule changes.)
  await page.setViewportSize({ width: 700, height: 600 });
  await page.locator('article', { hasText: '늦은 밤' }).getByRole('button').first().click();
  await expect(pane(page).getByRole('heading', { name: shown('늦은 밤') })).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('button', { name: '뒤로' })).toBeVisible();
  await expect(page.getByRole('heading', { name: shown('늦은 밤') })).toBeVisible();
  await expect(pane(page)).toHaveCount(0);

  // Wide again: the page gives way to the pane, the card still highlighted.
  await page.setViewportSize({ width: 700, height: 600 });
  await expect(pane(page).getByRole('heading', { name: shown('늦은 밤') })).toBeVisible();
  await expect(page.getByRole('button', { name: '뒤로' })).toHaveCount(0);
  await expect(page.locator('article[aria-current="true"]')).toContainText('늦은 밤');

  // Narrow, then back from the page: the selection is gone.
  await page.setViewportSize({ width: 390, height: 844 });
  // The resizes above carried the chosen script along; going back drops it, so the widened window
  // shows the pane's placeholder again.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('searchbox', { name: '대본 검색' })).toBeVisible();
  await page.setViewportSize({ width: 700, height: 600 });
  await expect(pane(page).getByText(shown('대본을 고르면 여기에 보여요'))).toBeVisible();
});

test('a narrow window opens a script as a page; role chips highlight and clear', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [scene]);
  await page.locator('article', { hasText: '늦은 밤' }).getByRole('button').first().click();
  await expect(page.getByRole('button', { name: '뒤로' })).toBeVisible();

  const roles = page.getByRole('radiogroup', { name: '내 역할' });
  // The chips come from the speaker names in the body, one for each speaker although '민수' speaks
  // twice. The stage direction in brackets gives none.
  await expect(roles.getByRole('radio')).toHaveText(['민수', '지영']);
  await roles.getByRole('radio', { name: '지영' }).click();
  await expect(roles.getByRole('radio', { name: '지영' })).toBeChecked();
  // The other speaker's lines take the quieter cue ink (still readable), then full ink again.
  const faded = page.locator('.script-body p', { hasText: shown('왜 연락 안 했어?') });
  // The browser reports computed colours as rgb(), and the assertion retries until the value
  // matches, so a colour transition may still be running when it starts.
  await expect(faded).toHaveCSS('color', 'rgb(98, 87, 89)');
  // A second click on the checked chip clears it, which a native radio button wouldn't do; no role
  // is then chosen.
  await roles.getByRole('radio', { name: '지영' }).click();
  await expect(roles.getByRole('radio', { name: '지영' })).not.toBeChecked();
  await expect(faded).toHaveCSS('color', 'rgb(36, 29, 32)');
});

test('the reader steps the font size and stops at 14 and 32', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐 죽느냐, 그것이 문제로다.' }]);
  await page.locator('article').getByRole('button').first().click();
  await page.getByRole('button', { name: '몰입 읽기' }).click();
  const body = page.locator('.script-body p').last();
  await expect(body).toHaveCSS('font-size', '20px');

  const reader = page.getByRole('toolbar', { name: '몰입 읽기 도구' });
  await showReaderControls(page);
  // Eight clicks have to cover the 12px from 20 to 32, and the twelve below the 18px from 32 to
  // 14, so any step of 1.5px or more reaches the limit. Playwright waits for a button to be
  // enabled before clicking, so surplus clicks would time out if the button were disabled at the
  // limit.
  for (let i = 0; i < 8; i += 1) await reader.getByRole('button', { name: '글자 크게' }).click();
  await expect(body).toHaveCSS('font-size', '32px');
  for (let i = 0; i < 12; i += 1) await reader.getByRole('button', { name: '글자 작게' }).click();
  await expect(body).toHaveCSS('font-size', '14px');
  await reader.getByRole('button', { name: '몰입 읽기 닫기' }).click();
  await expect(page.getByRole('button', { name: '몰입 읽기' })).toBeVisible();
  // The size set in the reader also applies to the ordinary view after closing.
  await expect(page.locator('.script-body p').last()).toHaveCSS('font-size', '14px');
});

test('a note saved empty removes the note card', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐', note: '망설임을 크게' }]);
  await page.locator('article').getByRole('button').first().click();
  expect(await shownText(page.getByRole('button', { name: '노트 열기' }))).toContain(
    '망설임을 크게',
  );

  await page.getByRole('button', { name: '노트 열기' }).click();
  const field = page.getByRole('textbox', { name: '노트' });
  await expect(field).toHaveValue('망설임을 크게');
  // Spaces and a line break differ from the stored note, so leaving asks first, yet on saving they
  // count as empty and the note card goes.
  await field.fill('   \n ');
  // Leaving with changes asks first.
  await page.getByRole('button', { name: '뒤로' }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '저장하지 않고 나갈까요?' });
  // Staying keeps the blank draft in the editor, and that draft is what the next step saves.
  await ask.getByRole('button', { name: '계속 쓰기' }).click();
  await page.getByRole('button', { name: '저장' }).click();
  await expect(page.getByRole('button', { name: '노트 열기' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: shown('햄릿') })).toBeVisible();
});

test('the photo viewer counts its pages', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐', photos: 3 }]);
  await page.locator('article').getByRole('button').first().click();
  await page.getByRole('button', { name: '더 보기' }).click();
  // The number in the menu item is the script's photo count, the same 3 that the viewer's heading
  // shows as its total.
  await page.getByRole('menuitem', { name: '원본 보기 (3)' }).click();
  await expect(page.getByRole('heading', { name: '1 / 3' })).toBeVisible();
  await expect(page.locator('img').first()).toBeVisible();
  // press() focuses the photo region before sending the key, so the arrow reaches the viewer
  // without a click.
  await page.getByRole('region', { name: /사진/ }).press('ArrowRight');
  await expect(page.getByRole('heading', { name: '2 / 3' })).toBeVisible();
});
