// A script of 3,000 lines (a speech on each, my role's marked bold) printed from the script view,
// in Chromium at a 4× CPU slowdown. preview: from the tap on "인쇄 · PDF 저장" to the first frame
// with the first page's text drawn; preview-all-pages: until every page is laid out (the page
// count shows and "인쇄" can be pressed). print-document: from the tap on "인쇄" to the browser's
// print being called, every page built in the print document. pdf: Chromium printing that
// document to PDF (its own print layout, under the same slowdown), for what the paper costs after.
// The same for a script of 30 lines, for what any script costs. Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, chromiumPath, serveApp, type ServedApp } from './served-app';
import { seedScript } from './seed-script';

const cpuSlowdown = 4;
const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-print-'));
const appDir = join(work, 'dist');
let served: ServedApp | undefined;
let browser: Browser | undefined;

/** A dialogue of `lineCount` speeches of 4 to 16 words, 민수 and 지영 in turn. */
function _body(lineCount: number): string {
  const words = ['그날', '밤', '너는', '왜', '아무', '말도', '하지', '않았어?', '나는', '물었어.'];
  const lines: string[] = [];
  for (let i = 0; i < lineCount; i++) {
    const length = 4 + ((i * 7) % 13);
    const text = Array.from({ length }, (_, at) => words[(i + at) % words.length]).join(' ');
    lines.push(`${i % 2 === 0 ? '민수' : '지영'}: ${i + 1}. ${text}`);
  }
  return lines.join('\n');
}

/** Opens the preview from the view's menu and times it; then times "인쇄" up to the print call. */
async function _time(
  page: Page,
): Promise<{ preview: number; laidOut: number; print: number; pages: number }> {
  return page.evaluate(async () => {
    const afterPaint = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      );
    const until = async (check: () => boolean) => {
      while (!check()) await new Promise((resolve) => requestAnimationFrame(resolve));
    };
    const button = (label: string) =>
      [...document.querySelectorAll<HTMLElement>('button')].find(
        (each) => each.getAttribute('aria-label') === label || each.textContent?.trim() === label,
      );
    button('더 보기')?.click();
    let item: HTMLElement | undefined;
    await until(() => {
      item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((each) =>
        each.textContent?.includes('인쇄 · PDF 저장'),
      );
      return item !== undefined;
    });
    await afterPaint();
    const opened = performance.now();
    item?.click();
    await until(
      () =>
        document
          .querySelector('[aria-label="미리보기"] .print-block')
          ?.textContent?.includes('1. ') === true,
    );
    await afterPaint();
    const preview = performance.now() - opened;
    const counted = () =>
      /(\d+)쪽/.exec(document.querySelector('[role="status"]')?.textContent ?? '');
    await until(() => counted() !== null);
    await afterPaint();
    const laidOut = performance.now() - opened;
    const pages = Number(counted()?.[1]);

    let printedAt: number | undefined;
    window.print = () => {
      printedAt = performance.now();
    };
    // The entrance of the preview is over before "인쇄" is timed.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const pressed = performance.now();
    button('인쇄')?.click();
    await until(() => printedAt !== undefined);
    const built = document.querySelectorAll('.print-document .print-page').length;
    if (built !== pages) throw new Error(`print document has ${built} of ${pages} pages`);
    return { preview, laidOut, print: (printedAt ?? pressed) - pressed, pages };
  });
}

try {
  buildApp(appDir);
  served = await serveApp(appDir, join(work, 'data'));
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
  });
  await context.addInitScript(() => {
    localStorage.setItem('lumaro.tips.onboarding', 'true');
  });
  // tsx keeps function names with a helper that code sent into the page must find there.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const shapes = [
    { name: '3000-lines', work: '삼천 줄 대본', lines: 3000, limits: true },
    { name: '30-lines-reference', work: '서른 줄 대본', lines: 30, limits: false },
  ];
  const seeding = await context.newPage();
  await seeding.goto(served.origin);
  await seeding.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 60_000,
  });
  for (const shape of shapes)
    await seedScript(seeding, { work: shape.work, body: _body(shape.lines), myRole: '민수' });
  await seeding.close();
  for (const shape of shapes) {
    // A fresh page each, so neither finds the other's fonts or layout.
    const page = await context.newPage();
    await page.goto(served.origin);
    const card = page.locator('article', { hasText: shape.work });
    await card.first().waitFor({ timeout: 60_000 });
    await card.getByRole('button').first().click();
    await page.getByRole('button', { name: '더 보기' }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const { preview, laidOut, print, pages } = await _time(page);
    const started = performance.now();
    await page.pdf({ preferCSSPageSize: true });
    const pdf = performance.now() - started;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach().catch(() => undefined);
    const name = `bench print`;
    const [previewLimit, printLimit] = shape.limits
      ? [' (limit 500 ms)', ' (limit 1000 ms)']
      : ['', ''];
    console.log(`${name}/preview-${shape.name}: ${preview.toFixed(0)} ms${previewLimit}`);
    console.log(`${name}/preview-all-pages-${shape.name}: ${laidOut.toFixed(0)} ms`);
    console.log(`${name}/print-document-${shape.name}: ${print.toFixed(0)} ms${printLimit}`);
    console.log(`${name}/pdf-${shape.name}: ${pdf.toFixed(0)} ms (${pages} pages)`);
    await page.close({ runBeforeUnload: false }).catch(() => undefined);
  }
} finally {
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
}
