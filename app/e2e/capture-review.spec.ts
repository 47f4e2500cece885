import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { openApp } from './kit/ui';
import { chooseFiles } from './kit/capture';
import { fixtureNamed, ocrFixtureFolder } from './kit/ocr';
import { joined, unjoined } from './kit/text';

// What the user keeps from a screenshot is the script: its status bar is never ticked, and
// the choice survives a step back from the editor.

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ timeout: 180_000 });

// A comment thread whose clock and battery the engine's first reading turns into words.
const comments = join(ocrFixtureFolder, fixtureNamed('screenshot-comments').file);

test('a misread status bar is never ticked, and back from the editor the choice is kept', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: '대본 추가' }).click();
  await chooseFiles(page, () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(), [
    comments,
  ]);
  await page.getByRole('button', { name: '글자 인식' }).click();
  await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
    timeout: 120_000,
  });

  const cards = page.getByRole('checkbox', { name: /./ });
  await expect(cards.first()).toBeVisible();
  // Every ticked card is text of the thread, none the clock or the battery.
  const ticked = page.getByRole('checkbox', { checked: true });
  for (const text of await ticked.allTextContents())
    expect(unjoined(text)).not.toMatch(/\d{1,2}\s*[:;.]\s*\d{2}/);
  await expect(ticked.first()).toContainText(joined('석 달 동안 매일 연습했는데'));
  const count = await cards.count();
  const before = await Promise.all(
    Array.from({ length: count }, (_, index) => cards.nth(index).getAttribute('aria-checked')),
  );

  // The last comment is left out; the editor opens with the first comment as its first line.
  const last = cards.filter({ hasText: joined('고마워') });
  const lastIndex = (await cards.allTextContents()).findIndex((text) =>
    unjoined(text).includes('고마워'),
  );
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await last.click();
  await expect(last).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: /^선택한 \d+개로 계속$/ }).click();
  await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible();
  const body = page.getByLabel('본문');
  await expect(body).toHaveValue(/^석 달 동안 매일 연습했는데/);
  await expect(body).not.toHaveValue(/고마워/);
  // The comment the engine doubted is marked under the body until it is confirmed.
  const review = page.getByRole('region', { name: '확인 필요한 줄' });
  await expect(review).toContainText(joined('연락 못 해서 미안해.'));
  await review.getByRole('button', { name: /^확인: / }).click();
  await expect(review).toHaveCount(0);

  // Back: the pick screen again, with the same choice, the last comment still left out.
  await page.getByRole('button', { name: '뒤로' }).click();
  const question = page.getByRole('dialog', { name: '저장하지 않고 나갈까요?' });
  await question.getByRole('button', { name: '나가기' }).click();
  await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
  for (const [index, checked] of before.entries()) {
    await expect(cards.nth(index)).toHaveAttribute(
      'aria-checked',
      index === lastIndex ? 'false' : (checked ?? 'false'),
    );
  }
  // Ticked again, the last comment joins the body.
  await last.click();
  await page.getByRole('button', { name: /^선택한 \d+개로 계속$/ }).click();
  await expect(page.getByLabel('본문')).toHaveValue(/고마워/);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the photo stands beside the list and follows the paragraph tapped or focused', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: '대본 추가' }).click();
    await chooseFiles(page, () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(), [
      comments,
    ]);
    await page.getByRole('button', { name: '글자 인식' }).click();
    await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
      timeout: 120_000,
    });
    await expect(page.getByRole('img', { name: '1번째 사진의 1번째 문단' })).toBeVisible();
    await expect(page.getByTestId('paragraph-band')).toBeVisible();
    await page.getByRole('button', { name: '사진에서 보기' }).nth(2).click();
    await expect(page.getByRole('img', { name: '1번째 사진의 3번째 문단' })).toBeVisible();
    // No dialog on a wide window: the photo beside the list is the view.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('checkbox', { name: /./ }).nth(1).focus();
    await expect(page.getByRole('img', { name: '1번째 사진의 2번째 문단' })).toBeVisible();
  });
});

test('on a phone the photo badge opens the paragraph on its photo', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: '대본 추가' }).click();
  await chooseFiles(page, () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(), [
    comments,
  ]);
  await page.getByRole('button', { name: '글자 인식' }).click();
  await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
    timeout: 120_000,
  });
  await expect(page.getByRole('img', { name: /번째 문단$/ })).toHaveCount(0);
  const count = page.getByText(/^\d+개 중 \d+개 선택$/);
  const chosen = await count.textContent();
  await page.getByRole('button', { name: '사진에서 보기' }).nth(2).click();
  const dialog = page.getByRole('dialog', { name: '1번째 사진의 3번째 문단' });
  await expect(dialog.getByRole('img', { name: '1번째 사진의 3번째 문단' })).toBeVisible();
  await expect(dialog.getByTestId('paragraph-band')).toBeVisible();
  await dialog.getByRole('button', { name: '닫기' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Looking is not choosing: the choice is as it was.
  await expect(count).toHaveText(chosen ?? '');
});
