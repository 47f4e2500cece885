/*
 * Walks the first-start guide in a real browser: skipping it, finishing it, going back, swiping
 * and stepping under reduced motion. Playwright gives each test a fresh context with empty
 * storage, so the guide is on show once beforeEach has loaded the root page. The slide is
 * identified twice, by the image whose name holds the position and by the heading that slideTitle
 * reads, while expectHome describes the state after the guide.
 */
import { expect, test, type Page } from '@playwright/test';

/** The title of the slide on show (the others are hidden from assistive technology). */
async function slideTitle(page: Page): Promise<string> {
  // The read waits for a heading but the caller's comparison is not retried, so after a move the
  // tests first wait for the position image. U+2060 word joiners are removed to let titles compare
  // as plain text.
  return (await page.getByRole('heading', { level: 2 }).innerText()).replaceAll('\u2060', '');
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  await expect(page.getByRole('button', { name: '건너뛰기' })).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: '루마로' })).toBeVisible();
});

test('a first start shows the guide; 건너뛰기 leads home for good', async ({ page }) => {
  expect(await slideTitle(page)).toBe('사진으로 대본 만들기');
  await expect(page.getByRole('img', { name: '9장 중 1번째' })).toBeVisible();
  await expect(page.getByRole('button', { name: '뒤로' })).toHaveCount(0);

  await page.getByRole('button', { name: '건너뛰기' }).click();
  await expectHome(page);

  // A reload keeps the context's storage, so landing at home again shows that the skip was stored.
  await page.reload();
  await expectHome(page);
});

test('시작하기 on the last slide leads home, and the guide never shows again', async ({ page }) => {
  // Eight steps take slide 1 to slide 9.
  for (let i = 0; i < 8; i++) await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByRole('img', { name: '9장 중 9번째' })).toBeVisible();
  expect(await slideTitle(page)).toBe('기기를 바꿀 때는 백업');
  await expect(page.getByRole('button', { name: '건너뛰기' })).toHaveCount(0);

  await page.getByRole('button', { name: '시작하기' }).click();
  await expectHome(page);

  await page.reload();
  await expectHome(page);
});

test('back on slide 4 shows slide 3, and swiping turns the slides too', async ({ page }) => {
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByRole('img', { name: '9장 중 4번째' })).toBeVisible();
  expect(await slideTitle(page)).toBe('모음으로 정리하기');

  // Browser history goes back one slide here, 4 to 3, instead of leaving the guide.
  await page.goBack();
  await expect(page.getByRole('img', { name: '9장 중 3번째' })).toBeVisible();
  expect(await slideTitle(page)).toBe('원본 사진 보관');

  // A swipe is a horizontal scroll of the pager by about a page; the index follows it.
  await page.getByRole('heading', { level: 2 }).hover();
  // Wheel events go to whatever lies under the pointer, hence the hover just before. The fallback
  // width serves only a null viewport size.
  await page.mouse.wheel(page.viewportSize()?.width ?? 1280, 0);
  await expect(page.getByRole('img', { name: '9장 중 4번째' })).toBeVisible();
  expect(await slideTitle(page)).toBe('모음으로 정리하기');
});

test('with reduced motion, 다음 jumps to the next slide at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByRole('button', { name: '다음' }).click();
  // The slide's parent element is the one that scrolls.
  const pager = page.getByRole('group', { name: '넣을 문단 고르기' }).locator('..');
  const position = await pager.evaluate((element) => ({
    left: element.scrollLeft,
    width: element.clientWidth,
  }));
  // Read once, without retries: slide 2 starts one page width in, and a scroll still gliding would
  // give a smaller left.
  expect(position.left).toBe(position.width);
  await expect(page.getByRole('img', { name: '9장 중 2번째' })).toBeVisible();
});
