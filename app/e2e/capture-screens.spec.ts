/*
 * Saves an image of each stage of capture, from the source dialog to the lower part of the editor,
 * for three window sizes in two colour schemes. The images are not compared with anything: a run
 * fails when a stage cannot be reached. Two drawn photos feed the flow, and headings mark the
 * arrival at a stage before shot lets the page settle and saves it.
 */
import { expect, test } from '@playwright/test';
import { openApp, untilStill } from './kit/ui';
import { chooseFiles, photoFile } from './kit/capture';

// Screenshots of the capture and editing screens at the three reference sizes, light and dark.
const sizes = [
  { width: 390, height: 844 },
  { width: 900, height: 500 },
  { width: 1280, height: 800 },
] as const;

for (const dark of [false, true]) {
  for (const size of sizes) {
    // Goes into both the test title and the file names, for example pick-900x500-dark.png.
    const name = `${size.width}x${size.height}-${dark ? 'dark' : 'light'}`;
    test(`capture screens ${name}`, async ({ page }, info) => {
      test.setTimeout(120_000);
      await page.setViewportSize(size);
      await openApp(page, { colorScheme: dark ? 'dark' : 'light' });
      const shot = async (what: string) => {
        await untilStill(page);
        await page.screenshot({ path: info.outputPath(`${what}-${name}.png`) });
      };
      // The feed photo follows the colour scheme, while the scene photo is drawn light in both.
      const photos = [
        await photoFile(page, {
          name: 'feed',
          dark,
          paragraphs: [
            ['3시간 전'],
            ['오늘도 무대에 서는 꿈을 보았다.', '막이 오르기 직전의 그 고요함.'],
            ['좋아요 1,234개'],
          ],
        }),
        await photoFile(page, {
          name: 'scene',
          paragraphs: [['민수: 왜 연락 안 했어?', '지영: 나도 보고 싶었어.']],
        }),
      ];
      await page.getByRole('button', { name: '대본 추가' }).click();
      await shot('source-sheet');
      await chooseFiles(
        page,
        () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(),
        photos,
      );
      await expect(page.getByRole('heading', { name: '사진 2장' })).toBeVisible();
      await shot('arrange');
      await page.getByRole('button', { name: '글자 인식' }).click();
      await page.getByRole('dialog', { name: '글자를 읽는 중이에요' }).waitFor();
      // Saved without waiting for stillness, since the dialog lasts only as long as the reading
      // does.
      await page.screenshot({ path: info.outputPath(`progress-${name}.png`) });
      await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
        timeout: 90_000,
      });
      await shot('pick');
      // The pattern accepts any number, so the run does not depend on how many paragraphs start
      // out ticked.
      await page.getByRole('button', { name: /^선택한 \d+개로 계속$/ }).click();
      await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible();
      await page.getByRole('combobox', { name: '태그 입력' }).pressSequentially('장면, 오디션,');
      await shot('edit');
      // Scrolls the kind buttons into view so that the second editor image can show what the first
      // may have cut off, which matters most at a height of 500.
      await page.getByRole('button', { name: '대화' }).scrollIntoViewIfNeeded();
      await shot('edit-body');
    });
  }
}
