/*
 * Takes drawn photos through real recognition and follows the text into a saved script. The first
 * test covers picking, removing, reordering and choosing paragraphs for a new script; the second
 * appends a photo to a seeded one. Photos are drawn before the picker opens and handed over
 * through gallery. Recognised text is compared loosely, by a syllable or a word, while counts,
 * order and stored files are checked exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openApp } from './kit/ui';
import { chooseFiles, photoFile, storedState } from './kit/capture';

// Journeys through the device's recogniser: photos to a new script, and photos added to one.

test.use({ viewport: { width: 390, height: 844 } });
// Has to stay above the 120 seconds that a single wait for recognition may take.
test.describe.configure({ timeout: 180_000 });

// Common syllables only: the engine loses whole lines around rare ones such as "빴".
const dialoguePage = {
  name: 'dialogue',
  paragraphs: [['민수: 왜 연락 안 했어?', '지영: 나도 보고 싶었어.']],
};

/**
 * Four paragraphs, of which only the second is script text. The age, the likes and the tags around
 * it should arrive unticked on the picking screen.
 */
const feedScreenshot = {
  name: 'feed',
  paragraphs: [
    ['3시간 전'],
    ['오늘도 무대에 서는 꿈을 보았다.', '막이 오르기 직전의 그 고요함.'],
    ['좋아요 1,234개'],
    ['#오디션 #독백'],
  ],
};

/**
 * Removed again before recognition, so its text must not turn up as a card.
 */
const extraPage = { name: 'extra', paragraphs: [['한 장 더']] };

/**
 * The pattern tells the buttons apart: the source dialog says 선택, the photo list says 추가. Either
 * one must open a file chooser, or chooseFiles keeps waiting.
 */
async function gallery(page: Page, files: readonly string[], name: RegExp) {
  await chooseFiles(page, () => page.getByRole('button', { name }).click(), files);
}

test('photos become a new script: repeats listed once, order kept, chrome left out', async ({
  page,
}) => {
  await openApp(page);
  const feed = await photoFile(page, feedScreenshot);
  const dialogue = await photoFile(page, dialoguePage);
  const extra = await photoFile(page, extraPage);
  await page.getByRole('button', { name: '대본 추가' }).click();
  await gallery(page, [feed, dialogue, feed], /사진첩에서 선택/);
  await expect(page.getByRole('heading', { name: '사진 2장' })).toBeVisible();
  await expect(page.getByText('같은 사진은 한 번만 넣었어요')).toBeVisible();
  // The feed picked again is listed once; the extra photo is added, then removed.
  await gallery(page, [feed, extra], /사진첩에서 추가/);
  // The list held two photos; the repeated feed adds none and the extra one adds one, so it stands
  // third. That position is what the next click removes.
  await expect(page.getByRole('heading', { name: '사진 3장' })).toBeVisible();
  await page.getByRole('button', { name: '3번째 사진 빼기' }).click();
  await expect(page.getByRole('heading', { name: '사진 2장' })).toBeVisible();

  // The dialogue photo goes first, moved from the keyboard by its handle.
  await page.getByRole('button', { name: '2번째 사진 순서 바꾸기' }).focus();
  // Space lifts the photo, the arrow moves it and Space drops it. Waiting for each announcement
  // keeps the next key from being sent before the last has taken effect. toBeAttached asks only
  // that the text is in the DOM, not that it can be seen.
  await page.keyboard.press('Space');
  await expect(page.getByText('2번째 사진을 2번째 자리로 옮기는 중이에요.')).toBeAttached();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByText('2번째 사진을 1번째 자리로 옮기는 중이에요.')).toBeAttached();
  await page.keyboard.press('Space');
  await expect(page.getByText('1번째 자리에 내려놓았어요.')).toBeAttached();

  await page.getByRole('button', { name: '글자 인식' }).click();
  await expect(page.getByRole('dialog', { name: '글자를 읽는 중이에요' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
    timeout: 120_000,
  });

  const cards = page.getByRole('checkbox', { name: /./ });
  // Each card with its photo's badge, a button beside its check box.
  const items = page.getByRole('listitem');
  // The dialogue photo gives one card and the feed four. After the reorder, index 0 is the
  // dialogue, 1 the age, 2 the feed's script text, 3 the likes and 4 the tags, so 0 and 2 are the
  // ticked ones.
  await expect(cards).toHaveCount(5);
  await expect(items.first()).toContainText('1번째 사진');
  await expect(cards.first()).toContainText('민');
  await expect(cards.first()).toHaveAttribute('aria-checked', 'true');
  await expect(cards.nth(2)).toHaveAttribute('aria-checked', 'true');
  for (const chrome of [1, 3, 4]) {
    await expect(items.nth(chrome)).toContainText('2번째 사진');
    await expect(cards.nth(chrome)).toHaveAttribute('aria-checked', 'false');
  }
  await expect(page.getByText('5개 중 2개 선택')).toBeVisible();
  await page.getByRole('button', { name: '선택한 2개로 계속' }).click();

  await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible();
  await expect(page.getByRole('button', { name: '대화', pressed: true })).toBeVisible();
  const body = await page.getByLabel('본문').inputValue();
  // Checked first because indexOf gives -1 for missing text, which would pass the order check
  // below. If 무대 were missing, that check would fail by itself.
  expect(body.indexOf('민수')).toBeGreaterThanOrEqual(0);
  expect(body.indexOf('민수')).toBeLessThan(body.indexOf('무대'));
  expect(body).not.toContain('1,234');

  await page.getByRole('button', { name: '저장' }).click();
  const tip = page.getByRole('dialog', { name: '사진도 함께 보관했어요' });
  await tip.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('article').first()).toContainText('민');
  await expect.poll(() => storedState(page)).toMatchObject({ scripts: 1, temporary: [] });
  // Both recognised photos are kept with the script. A single read is enough, since the poll above
  // has already seen the save finish.
  expect((await storedState(page)).images).toHaveLength(2);
});

test('photos added to a script join its body after one blank line', async ({ page }) => {
  await openApp(page);
  // The trailing spaces and newlines are the point of this body: they have to be trimmed before
  // new text is joined on.
  await seedScripts(page, [{ body: '첫 장면의 대사.  \n\n', work: '바다' }]);
  const more = await photoFile(page, {
    name: 'more',
    paragraphs: [['둘째 장면이 이어진다.']],
  });
  await page.getByRole('article', { name: '바다' }).click();
  await page.getByRole('button', { name: '편집' }).click();
  await expect(page.getByRole('heading', { name: '대본 편집' })).toBeVisible();
  await page.getByRole('button', { name: '사진 추가로 이어쓰기' }).click();
  const sheet = page.getByRole('dialog', { name: '이어쓰기', exact: true });
  // The album, the camera and a file: appending from a document works as from photos.
  await expect(sheet.getByRole('button')).toHaveCount(3);
  await expect(sheet.getByRole('button', { name: /파일에서 가져오기/ })).toBeVisible();
  await gallery(page, [more], /사진첩에서 선택/);
  await page.getByRole('button', { name: '글자 인식' }).click();
  await expect(page.getByRole('heading', { name: '대본 편집' })).toBeVisible({ timeout: 120_000 });
  const body = await page.getByLabel('본문').inputValue();
  // Fails if the two spaces after the full stop survive, because the newlines would then not
  // follow it directly.
  expect(body.startsWith('첫 장면의 대사.\n\n')).toBe(true);
  expect(body).toContain('장면');
  // Two parts mean one blank line. Had the old newlines been kept before new ones, four in a row
  // would split into three parts.
  expect(body.split('\n\n')).toHaveLength(2);

  await page.getByRole('button', { name: '저장' }).click();
  await page
    .getByRole('dialog', { name: '사진도 함께 보관했어요' })
    .getByRole('button', { name: '확인' })
    .click();
  // The editor has to be gone before the menu of the script behind it is used.
  await expect(page.getByRole('heading', { name: '대본 편집' })).toHaveCount(0);
  await page.getByRole('button', { name: '더 보기' }).click();
  await expect(page.getByRole('menuitem', { name: '원본 보기 (1)' })).toBeVisible();
  await expect.poll(async () => (await storedState(page)).temporary).toEqual([]);
});
