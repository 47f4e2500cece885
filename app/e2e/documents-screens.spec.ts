import { expect, test, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { documentFixture, importDocumentFile } from './kit/documents';
import { openApp, untilStill } from './kit/ui';

// Screenshots of the document screens at the three reference sizes, light and dark, for
// review: the source sheet, the reading dialog counting pages, the pick screen with page
// badges and the password dialog.
const sizes = [
  { width: 390, height: 844 },
  { width: 900, height: 500 },
  { width: 1280, height: 800 },
] as const;

/** A PDF of `pages` pages of dialogue, printed by this browser, so that reading it takes a while. */
async function longPdf(page: Page, pages: number, path: string): Promise<string> {
  const printer = await page.context().newPage();
  // Lines repeated in place on most pages would be running titles: each page starts further on.
  const said = [
    '여기 있을 줄 알았어.',
    '또 떨어졌어.',
    '바람 분다.',
    '들어가자.',
    '감기 걸리겠어.',
  ];
  const body = Array.from({ length: pages }, (_, index) => {
    const lines = Array.from(
      { length: 24 },
      (_, line) => `<p>${line % 2 ? '수아' : '민재'}: ${said[(index + line) % said.length]}</p>`,
    );
    return `<section style="break-after: page">${lines.join('')}</section>`;
  }).join('');
  await printer.setContent(`<!doctype html><html lang="ko"><body>${body}</body></html>`);
  await writeFile(path, await printer.pdf({ format: 'A4' }));
  await printer.close();
  return path;
}

for (const dark of [false, true]) {
  for (const size of sizes) {
    const name = `${size.width}x${size.height}-${dark ? 'dark' : 'light'}`;
    test(`document screens ${name}`, async ({ page }, info) => {
      test.setTimeout(120_000);
      await page.setViewportSize(size);
      await openApp(page, { colorScheme: dark ? 'dark' : 'light' });
      const shot = async (what: string) => {
        await untilStill(page);
        await page.screenshot({ path: info.outputPath(`${what}-${name}.png`) });
      };
      await page.getByRole('button', { name: '대본 추가' }).click();
      await expect(page.getByRole('button', { name: /파일에서 가져오기/ })).toBeVisible();
      await shot('document-source-sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: '대본 추가' })).toHaveCount(0);

      // Long enough for the dialog to stay while the pages are counted.
      const long = await longPdf(page, 300, info.outputPath('long.pdf'));
      await importDocumentFile(page, long);
      const reading = page.getByRole('dialog', { name: '파일을 읽는 중이에요' });
      await expect(reading.getByRole('status')).toHaveText(/\d+ \/ 300쪽/, { timeout: 60_000 });
      await page.screenshot({ path: info.outputPath(`document-reading-${name}.png`) });
      await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible({
        timeout: 60_000,
      });
      await page.getByRole('button', { name: '뒤로' }).click();
      await expect(page.getByRole('heading', { name: '문단 고르기' })).toHaveCount(0);

      await importDocumentFile(page, documentFixture('episode.pdf'));
      await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
      await expect(page.getByRole('checkbox').first()).toContainText('1쪽');
      await shot('document-pick');
      await page.getByRole('button', { name: '뒤로' }).click();
      await expect(page.getByRole('heading', { name: '문단 고르기' })).toHaveCount(0);

      await importDocumentFile(page, documentFixture('locked.pdf'));
      const dialog = page.getByRole('dialog', { name: '암호가 걸린 PDF예요' });
      await expect(dialog).toBeVisible();
      await shot('document-password-empty');
      await dialog.getByLabel('암호').fill('wrong');
      await dialog.getByRole('button', { name: '열기' }).click();
      await expect(dialog.getByText('암호가 맞지 않아요')).toBeVisible();
      await shot('document-password');
    });
  }
}
