/*
 * Takes a forty-line dialogue from the script view to the print preview and leaves a screenshot, a
 * PDF and a printed summary to be read by eye. It asserts only that the preview appears and that
 * printing is asked for once; the page layout is logged, not judged.
 */
import { expect, test } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openApp } from './kit/ui';
import { readPrintedPdf } from './kit/printed-pdf';

test('explore', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // An init script runs before the page's own scripts on every load, so the counter replaces the
  // real print call before the app can use it, and starts at 0 again after a reload.
  await page.addInitScript(() => {
    (window as unknown as { __printed: number }).__printed = 0;
    window.print = () => {
      (window as unknown as { __printed: number }).__printed += 1;
    };
  });
  await openApp(page);
  const lines: string[] = [];
  for (let i = 1; i <= 40; i++) lines.push(`${i % 2 ? '민수' : '지영'}: ${i}번째 대사. ` + '그날 밤 너는 왜 아무 말도 하지 않았어? '.repeat((i % 5) + 1));
  await seedScripts(page, [{ work: '늦은 밤', body: lines.join('\n'), dialogue: true, myRole: '민수' }]);
  await page.locator('article', { hasText: '늦은 밤' }).getByRole('button').first().click();
  await page.getByRole('button', { name: '더 보기' }).click();
  await page.getByRole('menuitem', { name: '인쇄 · PDF 저장' }).click();
  await expect(page.getByRole('list', { name: '미리보기' })).toBeVisible();
  await page.screenshot({ path: '/tmp/print-look/explore-390.png' });
  await page.getByRole('button', { name: '인쇄', exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
  // The page size set in the print styles takes precedence over the default paper format.
  const pdf = await page.pdf({ preferCSSPageSize: true });
  const { writeFileSync } = await import('node:fs');
  writeFileSync('/tmp/print-look/explore.pdf', pdf);
  const pages = await readPrintedPdf(new Uint8Array(pdf));
  console.log(JSON.stringify(pages.map((p) => ({ w: p.width, h: p.height, lines: p.lines.slice(0, 6), n: p.lines.length, shapes: p.shapes.slice(0, 8) })), null, 1).slice(0, 6000));
  console.log(await page.locator('[role=status]').textContent());
});
