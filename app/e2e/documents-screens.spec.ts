import { expect, test } from '@playwright/test';
import { documentFixture, importDocumentFile } from './kit/documents';
import { openApp, untilStill } from './kit/ui';

// Screenshots of the document screens: the source sheet, the pick screen with page badges and
// the password dialog, at a phone's size and a short wide window.
const sizes = [
  { width: 390, height: 844 },
  { width: 900, height: 500 },
] as const;

for (const size of sizes) {
  const name = `${size.width}x${size.height}`;
  test(`document screens ${name}`, async ({ page }, info) => {
    await page.setViewportSize(size);
    await openApp(page);
    const shot = async (what: string) => {
      await untilStill(page);
      await page.screenshot({ path: info.outputPath(`${what}-${name}.png`) });
    };
    await page.getByRole('button', { name: '대본 추가' }).click();
    await expect(page.getByRole('button', { name: /파일에서 가져오기/ })).toBeVisible();
    await shot('document-source-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: '대본 추가' })).toHaveCount(0);

    await importDocumentFile(page, documentFixture('episode.pdf'));
    await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
    await expect(page.getByRole('checkbox').first()).toContainText('1쪽');
    await shot('document-pick');
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByRole('heading', { name: '문단 고르기' })).toHaveCount(0);

    await importDocumentFile(page, documentFixture('locked.pdf'));
    const dialog = page.getByRole('dialog', { name: '암호가 걸린 PDF예요' });
    await dialog.getByLabel('암호').fill('wrong');
    await dialog.getByRole('button', { name: '열기' }).click();
    await expect(dialog.getByText('암호가 맞지 않아요')).toBeVisible();
    await shot('document-password');
  });
}
