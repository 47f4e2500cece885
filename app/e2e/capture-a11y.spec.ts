/*
 * Walks one photo through the capture flow and runs axe on four screens along the way: the source
 * dialog, the photo list, paragraph picking and the new script editor. The whole walk is repeated
 * per colour scheme. Every scan follows untilStill and needs the step before it to have succeeded,
 * so an early failure hides the later scans. Findings are strings, so a failed comparison with the
 * empty list prints the rule and its elements.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, untilStill } from './kit/ui';
import { chooseFiles, photoFile } from './kit/capture';

// The capture and editing screens have no serious accessibility violations, light and dark.

async function serious(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Minor and moderate violations are dropped here and do not fail the test.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

for (const dark of [false, true]) {
  test(`capture and editing screens (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    // The wait for recognition alone may take 90 seconds, so the whole test needs a higher limit.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, { colorScheme: dark ? 'dark' : 'light' });
    const photos = [
      await photoFile(page, { name: 'a', paragraphs: [['3시간 전'], ['오늘도 무대에 선다.']] }),
    ];
    await page.getByRole('button', { name: '대본 추가' }).click();
    await page.getByRole('dialog', { name: '대본 추가' }).waitFor();
    await untilStill(page);
    expect(await serious(page)).toEqual([]);
    await chooseFiles(
      page,
      () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(),
      photos,
    );
    await expect(page.getByRole('heading', { name: '사진 1장' })).toBeVisible();
    await untilStill(page);
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: '글자 인식' }).click();
    await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
      timeout: 90_000,
    });
    await untilStill(page);
    expect(await serious(page)).toEqual([]);
    await page.getByRole('button', { name: /^선택한 \d+개로 계속$/ }).click();
    await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible();
    // The comma ends the tag, so the last scan covers an attached tag too.
    await page.getByRole('combobox', { name: '태그 입력' }).pressSequentially('장면,');
    await untilStill(page);
    expect(await serious(page)).toEqual([]);
  });
}
