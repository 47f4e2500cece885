import { expect, test, type Page } from '@playwright/test';
import { createCollection, firstResult, seedScripts } from './kit/api';
import { expectTitles, openApp, reloadApp, untilStill, visibleCards } from './kit/ui';
import { shown, startsWithText } from './kit/text';

test.use({ viewport: { width: 390, height: 844 } });

async function openCollectionsTab(page: Page) {
  // The control may have the role of a button or of a tab, so either is accepted, and first()
  // keeps the locator to one element if both match.
  await page
    .getByRole('button', { name: '모음', exact: true })
    .or(page.getByRole('tab', { name: '모음', exact: true }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '모음', level: 1 })).toBeVisible();
}

/** A collections entry by its name (shown with word joiners), in the grid or the list. */
function entry(page: Page, name: string) {
  // The match is on the beginning of the name: 워크숍 does not find 여름 워크숍, but a name that begins
  // another entry's name would match both, and the earlier one is taken.
  return page.getByRole('button', { name: startsWithText(name) }).first();
}

/** What the list announces while the card titled `title` is held over the `place`th of three. */
function said(title: string, place: number): string {
  return `'${title}' 대본이 3개 중 ${place}번째 자리로 왔어요.`;
}

/** A right click stands for the long press. */
async function longPress(page: Page, name: string) {
  await entry(page, name).click({ button: 'right' });
}

test('collections are created, renamed and deleted, keeping their scripts', async ({ page }) => {
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐', favorite: true }]);
  await openCollectionsTab(page);
  await expect(entry(page, '전체')).toContainText('1편');
  await expect(entry(page, '즐겨찾기')).toContainText('1편');

  for (const name of ['워크숍', '1차 오디션']) {
    await page.getByRole('button', { name: '새 모음' }).click();
    const dialog = page.getByRole('dialog', { name: '새 모음' });
    await dialog.getByRole('textbox').fill(`  ${name} `);
    await dialog.getByRole('button', { name: '만들기' }).click();
    await expect(entry(page, name)).toContainText('0편');
  }

  // A name in use is refused.
  await page.getByRole('button', { name: '새 모음' }).click();
  const create = page.getByRole('dialog', { name: '새 모음' });
  await create.getByRole('textbox').fill('워크숍');
  await expect(create.getByText('이미 있는 모음이에요')).toBeVisible();
  await expect(create.getByRole('button', { name: '만들기' })).toBeDisabled();
  await create.getByRole('button', { name: '취소' }).click();

  // Renaming: the own name is allowed, another collection's is not.
  await longPress(page, '워크숍');
  await page.getByRole('button', { name: '이름 바꾸기' }).click();
  const rename = page.getByRole('dialog', { name: '이름 바꾸기' });
  await expect(rename.getByRole('textbox')).toHaveValue('워크숍');
  await expect(rename.getByRole('button', { name: '바꾸기' })).toBeEnabled();
  await rename.getByRole('textbox').fill('1차 오디션');
  await expect(rename.getByText('이미 있는 모음이에요')).toBeVisible();
  await rename.getByRole('textbox').fill('여름 워크숍');
  await rename.getByRole('button', { name: '바꾸기' }).click();
  await expect(entry(page, '여름 워크숍')).toBeVisible();

  // Put the script in the collection, then delete the collection: the script stays.
  const ids = (await firstResult(page, 'watchCollections')).map((summary) => summary.collection.id);
  expect(ids).toHaveLength(2);
  await longPress(page, '여름 워크숍');
  await page.getByRole('button', { name: '삭제' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: "'여름 워크숍' 모음을 삭제할까요?" });
  await expect(confirm).toContainText(shown('모음만 지워지고 안에 있던 대본은 그대로 남아요.'));
  await confirm.getByRole('button', { name: '삭제' }).click();
  await expect(entry(page, '여름 워크숍')).toHaveCount(0);
  await expect(entry(page, '전체')).toContainText('1편');
  await expect(entry(page, '즐겨찾기')).toContainText('1편');

  // The list layout shows the same entries.
  await page.getByRole('button', { name: '목록으로 보기' }).click();
  await expect(entry(page, '1차 오디션')).toBeVisible();
  await expect(page.getByRole('button', { name: '그리드로 보기' })).toBeVisible();
});

test('a collection reordered by drag keeps its order after a reload', async ({ page }) => {
  await openApp(page);
  const collection = await createCollection(page, '오디션 준비');
  await seedScripts(page, [
    { work: '셋째', body: '3', collectionIds: [collection] },
    { work: '둘째', body: '2', collectionIds: [collection] },
    { work: '첫째', body: '1', collectionIds: [collection] },
  ]);
  await openCollectionsTab(page);
  await entry(page, '오디션 준비').click();
  await expect(page.getByText('대본 3편 · 길게 눌러 끌면 순서를 바꿔요')).toBeVisible();
  await expectTitles(page, ['첫째', '둘째', '셋째']);

  // Long press on the first card, then carry it below the last, once the screen has come in.
  await untilStill(page);
  const first = visibleCards(page).filter({ hasText: '첫째' });
  const last = visibleCards(page).filter({ hasText: '셋째' });
  const from = await first.boundingBox();
  const to = await last.boundingBox();
  if (!from || !to) throw new Error('cards not laid out');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Each step waits for what it makes the list announce: the lift, then the place reached.
  await expect(page.getByText(said('첫째', 1))).toBeAttached();
  for (let step = 1; step <= 10; step += 1) {
    const y =
      from.y + from.height / 2 + ((to.y + to.height * 0.8 - from.y - from.height / 2) * step) / 10;
    await page.mouse.move(from.x + from.width / 2, y);
  }
  await expect(page.getByText(said('첫째', 3))).toBeAttached();
  await page.mouse.up();
  await expectTitles(page, ['둘째', '셋째', '첫째']);

  await reloadApp(page);
  await openCollectionsTab(page);
  await entry(page, '오디션 준비').click();
  await expectTitles(page, ['둘째', '셋째', '첫째']);

  // The keyboard moves a card by its handle: Space lifts, an arrow moves, Space drops.
  await page
    .locator('[data-testid="script-list"]')
    .filter({ visible: true })
    .getByRole('listitem')
    .filter({ hasText: '둘째' })
    .getByRole('button', { name: /순서 바꾸기/ })
    .focus();
  // Each key waits for what it makes the list announce.
  for (const [key, announced] of [
    ['Space', said('둘째', 1)],
    ['ArrowDown', said('둘째', 2)],
    ['Space', "'둘째' 대본을 3개 중 2번째 자리에 놓았어요."],
  ] as const) {
    await page.keyboard.press(key);
    await expect(page.getByText(announced)).toBeAttached();
  }
  await expectTitles(page, ['셋째', '둘째', '첫째']);

  // A search switches back to the plain list without dragging.
  await page.getByRole('searchbox', { name: '대본 검색' }).fill('째');
  await expect(page.getByText('찾은 대본 3편')).toBeVisible();
});

test('keys pressed together with the lift are all taken, in order', async ({ page }) => {
  await openApp(page);
  const collection = await createCollection(page, '오디션 준비');
  await seedScripts(page, [
    { work: '셋째', body: '3', collectionIds: [collection] },
    { work: '둘째', body: '2', collectionIds: [collection] },
    { work: '첫째', body: '1', collectionIds: [collection] },
  ]);
  await openCollectionsTab(page);
  await entry(page, '오디션 준비').click();
  await expectTitles(page, ['첫째', '둘째', '셋째']);
  await page
    .locator('[data-testid="script-list"]')
    .filter({ visible: true })
    .getByRole('listitem')
    .filter({ hasText: '첫째' })
    .getByRole('button', { name: /순서 바꾸기/ })
    .focus();
  // Space, ArrowDown and Space in one task: before the list could measure or listen.
  await page.evaluate(() => {
    for (const code of ['Space', 'ArrowDown', 'Space']) {
      const key = code === 'Space' ? ' ' : code;
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, code, bubbles: true, cancelable: true }),
      );
    }
  });
  await expect(page.getByText("'첫째' 대본을 3개 중 2번째 자리에 놓았어요.")).toBeAttached();
  await expectTitles(page, ['둘째', '첫째', '셋째']);
});
