/*
 * Drives the settings screen and the pages reached from it: the colour scheme, sent links,
 * licences and the guide. The sent-links test creates real shares on the service, stores them as
 * the app's history before the app opens, then works through the cards and asks the service what
 * became of each share. The other tests need only an opened app and check what the screen shows.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { openApp, openSettings, settingRow, storePreferences } from './kit/ui';
import { joined } from './kit/text';

/**
 * Written in the rgb() form of computed styles, which is what toHaveCSS compares against.
 */
const surfaces = { light: 'rgb(247, 243, 238)', dark: 'rgb(23, 19, 20)' };

test('"어둡게" recolours the settings at once and survives a reload', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  const segment = page.getByRole('button', { name: '어둡게' });
  await segment.click();
  await expect(segment).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('body')).toHaveCSS('background-color', surfaces.dark);
  await expect(page.getByRole('heading', { name: '설정', level: 1 })).toHaveCSS(
    'color',
    'rgb(238, 230, 232)',
  );
  await page.reload();
  // Checked before the settings are opened again, so the stored choice has to be applied by the
  // app's start and not by the settings screen.
  await expect(page.locator('body')).toHaveCSS('background-color', surfaces.dark);
  await openSettings(page);
  await expect(page.getByRole('button', { name: '어둡게' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: '기기 설정' }).click();
  // Following the device gives the light surface here, so the stored dark choice no longer has any
  // effect.
  await expect(page.locator('body')).toHaveCSS('background-color', surfaces.light);
});

/** A share made on the running service, as the sender's history stores it. */
async function upload(request: APIRequestContext, title: string, expiresIn?: number) {
  // The path is relative and resolves against the configured base URL. The title also goes into
  // the body, so each share has its own text.
  const response = await request.post('/api/shares', {
    data: { v: 1, work: title, dialogue: false, body: `${title}의 대사`, tags: [], note: null },
  });
  expect(response.status()).toBe(201);
  const reply = (await response.json()) as {
    id: string;
    url: string;
    deleteToken: string;
    expiresAt: string;
  };
  // expiresIn is an offset in milliseconds from now and changes only the record returned here; the
  // service keeps its own expiry. A negative value such as -60_000 gives a link that ran out a
  // minute ago.
  const expiresAt =
    expiresIn === undefined ? reply.expiresAt : new Date(Date.now() + expiresIn).toISOString();
  return { id: reply.id, url: reply.url, deleteToken: reply.deleteToken, title, expiresAt };
}

test('sent links are listed newest first, copied and deleted on the service', async ({
  page,
  context,
  request,
}) => {
  // The app's copy button writes to the clipboard and the test reads it back, so both permissions
  // are granted before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Stored oldest first, as the history adds them; the last one is past its time.
  const older = await upload(request, '햄릿', 2 * 86_400_000 + 10 * 60_000);
  const newer = await upload(request, '갈매기');
  const expired = await upload(request, '지난 링크', -60_000);
  // Stored before openApp so that the history is there when the app first reads it. The value is
  // itself JSON text, not an array.
  await storePreferences(page, { 'share.sent': JSON.stringify([expired, older, newer]) });
  await openApp(page);
  await openSettings(page);
  await settingRow(page, '보낸 링크').click();
  const cards = page.getByRole('article');
  // Three records are stored and two cards appear: the expired one is left out.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByRole('heading')).toHaveText('갈매기');
  await expect(cards.nth(0)).toContainText('7일 뒤 사라져요');
  await expect(cards.nth(1).getByRole('heading')).toHaveText('햄릿');
  // Days are rounded up: two days and ten minutes reads as 3일. The ten minutes are slack, since
  // exactly two days would have dropped just below two by now and would read as 2일.
  await expect(cards.nth(1)).toContainText('3일 뒤 사라져요');

  await cards.nth(1).getByRole('button', { name: '링크 복사' }).click();
  await expect(page.getByText('링크를 복사했어요')).toBeVisible();
  // The second card is the older share, so this also proves that the button copies its own card's
  // link.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(older.url);

  await cards.nth(0).getByRole('button', { name: '지우기' }).click();
  const question = page.getByRole('dialog', { name: '이 링크를 지울까요?' });
  // The card and the dialog both have a button named "지우기"; searching inside the dialog picks the
  // confirming one.
  await question.getByRole('button', { name: '지우기' }).click();
  await expect(page.getByText('링크를 지웠어요')).toBeVisible();
  await expect(cards).toHaveCount(1);
  // Locators are resolved again at each use, so nth(0) is now the card that used to be second.
  await expect(cards.nth(0).getByRole('heading')).toHaveText('햄릿');
  // Asks the service directly: the deleted share must be gone there too, not just from the list,
  // and the other one must be untouched.
  expect((await request.get(`/api/shares/${newer.id}`)).status()).toBe(404);
  expect((await request.get(`/api/shares/${older.id}`)).status()).toBe(200);
  // The history keeps the removal: the list is the same after a reload.
  await page.reload();
  await openSettings(page);
  await settingRow(page, '보낸 링크').click();
  await expect(page.getByRole('article')).toHaveCount(1);
});

test('with no links the screen says so', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await settingRow(page, '보낸 링크').click();
  await expect(page.getByText(joined('7일 안에 보낸 링크가 없어요'))).toBeVisible();
});

test('the licence page lists React and the reading font with their texts', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await expect(settingRow(page, '버전')).toHaveCount(0);
  // The whole text must match: three dotted numbers, then fourteen digits in parentheses. It is
  // plain text, as the check above finds no settings row for it.
  await expect(page.getByText(/^\d+\.\d+\.\d+ \(\d{14}\)$/)).toBeVisible();
  await settingRow(page, '오픈소스 라이선스').click();
  const packages = page.getByRole('list', { name: '패키지' });
  await expect(packages.getByRole('button', { name: /^react/ }).first()).toBeVisible();
  // The word boundary rules out names that run on in letters, such as "reactive", but still lets
  // "react-dom" match, hence first().
  await packages
    .getByRole('button', { name: /^react\b/ })
    .first()
    .click();
  await expect(page.getByText(/MIT License/)).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await packages.getByRole('button', { name: /^Gowun Batang/ }).click();
  // The phrase may occur more than once in the text, and a strict locator fails on several
  // matches.
  await expect(page.getByText(/SIL OPEN FONT LICENSE/).first()).toBeVisible();
});

test('"사용 방법" opens the guide in its settings mode', async ({ page }) => {
  await openApp(page);
  await openSettings(page);
  await settingRow(page, '사용 방법').click();
  await expect(page.getByRole('heading', { name: '사용 방법', level: 1 })).toBeVisible();
  // The skip button belongs to the first-start guide; opened from here, the guide is left with the
  // back button instead.
  await expect(page.getByRole('button', { name: '건너뛰기' })).toHaveCount(0);
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
});

test('the collections tab opens the settings too', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '모음' }).click();
  // Narrowed to the visible button, because a click fails when its locator matches more than one
  // element.
  await page.getByRole('button', { name: '설정' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
});
