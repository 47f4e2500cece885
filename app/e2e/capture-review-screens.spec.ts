/*
 * Saves images of the progress, picking and editing screens for a comment thread, in six runs:
 * three window sizes in two colour schemes. Nothing is compared with a reference image, so a run
 * fails only when a step does not reach its screen. The shot helper waits for the page to settle
 * before saving under the test's own output folder. The photo dialog is an extra stop on the
 * narrow size.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { openApp, untilStill } from './kit/ui';
import { chooseFiles } from './kit/capture';
import { fixtureNamed, ocrFixtureFolder } from './kit/ocr';

// Screenshots of choosing paragraphs from a comment thread: the photo beside the list or on
// its badge, and the editor's lines to check, at the three reference sizes, light and dark.
const sizes = [
  { width: 390, height: 844 },
  { width: 900, height: 500 },
  { width: 1280, height: 800 },
] as const;
const comments = join(ocrFixtureFolder, fixtureNamed('screenshot-comments').file);

for (const dark of [false, true]) {
  for (const size of sizes) {
    const name = `${size.width}x${size.height}-${dark ? 'dark' : 'light'}`;
    test(`capture review screens ${name}`, async ({ page }, info) => {
      test.setTimeout(120_000);
      await page.setViewportSize(size);
      await openApp(page, { colorScheme: dark ? 'dark' : 'light' });
      const shot = async (what: string) => {
        await untilStill(page);
        await page.screenshot({ path: info.outputPath(`${what}-${name}.png`) });
      };
      await page.getByRole('button', { name: '대본 추가' }).click();
      // The same file is handed over twice; the app lists a repeated photo once.
      await chooseFiles(page, () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(), [
        comments,
        comments,
      ]);
      await page.getByRole('button', { name: '글자 인식' }).click();
      await page.getByRole('button', { name: '취소' }).waitFor();
      // Taken directly, not through shot: the screen is still working, and waiting for stillness
      // could outlast it.
      await page.screenshot({ path: info.outputPath(`progress-${name}.png`) });
      await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
        timeout: 90_000,
      });
      await shot('pick');
      // Only the 390 size passes. At 900 and 1280 the photo stands beside the list, so there is no
      // dialog to open and close.
      if (size.width < 840) {
        await page
          .getByRole('button', { name: /에서 보기$/ })
          .nth(2)
          .click();
        await expect(page.getByRole('img', { name: /번째 문단$/ })).toBeVisible();
        await shot('pick-photo');
        await page.getByRole('button', { name: '닫기' }).click();
      }
      await page.getByRole('button', { name: /^선택한 \d+개로 계속$/ }).click();
      await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible();
      // The region sits below the body and may be out of view; the screenshot covers just the
      // viewport.
      await page.getByRole('region', { name: '확인 필요한 줄' }).scrollIntoViewIfNeeded();
      await shot('edit-review');
    });
  }
}
