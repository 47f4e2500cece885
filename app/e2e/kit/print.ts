// The print journeys' steps: the browser's print replaced by a counter, the preview opened from
// the script view, and the pages printed through Chromium's own print path (print media, the
// page's @page size) and read back as speeches, running heads and drawn marks.
import { expect, type Locator, type Page } from '@playwright/test';
import { readPrintedPdf, type PdfBox, type PdfLine, type PdfPage } from './printed-pdf';
import { untilStill } from './ui';

/** Replaces the browser's print dialog with a count of the calls; run before the app opens. */
export async function countPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { __prints: number };
    counted.__prints = 0;
    window.print = () => {
      counted.__prints += 1;
    };
  });
}

/** "⋯" → "인쇄 · PDF 저장" on the open script, then waits for the laid-out preview. */
export async function openPrintPreview(page: Page, work: string): Promise<void> {
  await page.locator('article', { hasText: work }).getByRole('button').first().click();
  await page.getByRole('button', { name: '더 보기' }).click();
  await page.getByRole('menuitem', { name: '인쇄 · PDF 저장' }).click();
  await expect(previewPages(page).getByRole('listitem').first()).toBeVisible();
  await untilStill(page);
}

export function previewPages(page: Page): Locator {
  return page.getByRole('list', { name: '미리보기' });
}

/** The page count the preview states ("A4 · 3쪽") once every page is laid out. */
export async function previewPageCount(page: Page): Promise<number> {
  const status = page.getByRole('status').filter({ hasText: /\d+쪽/ });
  await expect(status).toBeVisible();
  const summary = (await status.textContent()) ?? '';
  return Number(/(\d+)쪽/.exec(summary)?.[1] ?? Number.NaN);
}

/** Presses "인쇄", waits for the print call, and prints the page to PDF as Chromium prints it. */
export async function printToPdf(page: Page): Promise<{ bytes: Buffer; pages: PdfPage[] }> {
  const prints = () => page.evaluate(() => (window as unknown as { __prints: number }).__prints);
  const before = await prints();
  await page.getByRole('button', { name: '인쇄', exact: true }).click();
  await expect.poll(prints).toBe(before + 1);
  const bytes = await page.pdf({ preferCSSPageSize: true });
  return { bytes, pages: await readPrintedPdf(new Uint8Array(bytes)) };
}

/** A line's kind by its type: running head and foot, speaker name, script text or a number. */
export type LineKind = 'running' | 'name' | 'text' | 'note' | 'number';

/** The kind of a line; `textSize` tells a stage note, set smaller, from a speech. */
export function kindOf(line: PdfLine, textSize = 0): LineKind {
  if (line.fonts.length > 0 && line.fonts.every((font) => font.includes('GowunBatang'))) {
    return line.size < textSize * 0.95 ? 'note' : 'text';
  }
  if (/^\d+$/.test(line.text.trim())) return 'number';
  if (line.size < 9.5) return 'running';
  return 'name';
}

/** One printed speech or paragraph as read back: its name, text lines and where they were. */
export interface ReadBlock {
  readonly name: string | undefined;
  /** The text with its lines joined without their breaks. */
  readonly text: string;
  /** 0-based pages its lines were on. */
  readonly pages: readonly number[];
  readonly lines: readonly (PdfLine & { readonly page: number })[];
  readonly nameLines: readonly (PdfLine & { readonly page: number })[];
}

/**
 * The speeches in print order: a name line starts one, text lines follow it. A name with
 * " (계속)" goes on the speech before; text without a name before it is a paragraph; stage
 * notes are left out.
 */
export function readBlocks(pages: readonly PdfPage[]): ReadBlock[] {
  const blocks: {
    name: string | undefined;
    lines: (PdfLine & { page: number })[];
    nameLines: (PdfLine & { page: number })[];
  }[] = [];
  let open = false;
  const textSize = Math.max(
    ...pages.flatMap((each) => each.lines.filter((l) => kindOf(l) === 'text').map((l) => l.size)),
  );
  pages.forEach((pdfPage, page) => {
    for (const line of pdfPage.lines) {
      const kind = kindOf(line, textSize);
      if (kind === 'note') open = false;
      if (kind === 'name') {
        const name = line.text.trim();
        const last = blocks.at(-1);
        if (name.endsWith(' (계속)') && last?.name === name.slice(0, -' (계속)'.length)) {
          last.nameLines.push({ ...line, page });
        } else {
          blocks.push({ name, lines: [], nameLines: [{ ...line, page }] });
        }
        open = true;
      } else if (kind === 'text') {
        const last = blocks.at(-1);
        if (!open || last === undefined) {
          blocks.push({ name: undefined, lines: [{ ...line, page }], nameLines: [] });
          open = true;
        } else {
          last.lines.push({ ...line, page });
        }
      }
    }
  });
  return blocks.map((block) => ({
    ...block,
    text: _joinLines(block.lines.map((line) => line.text)),
    pages: [...new Set(block.lines.map((line) => line.page))],
  }));
}

/** Text compared without the spaces at line breaks, which a printed line may or may not keep. */
export function flat(text: string): string {
  return text.replace(/\s+/g, '');
}

function _joinLines(lines: readonly string[]): string {
  return lines.join(' ').replace(/\s+/g, ' ').trim();
}

/** Thin wide shapes just under a line's baseline: the line is underlined. */
export function isUnderlined(line: PdfLine, shapes: readonly PdfBox[]): boolean {
  return shapes.some(
    (shape) =>
      shape.top - shape.bottom < 2 &&
      shape.right - shape.left > 10 &&
      shape.top <= line.y &&
      shape.top > line.y - line.size * 0.6 &&
      shape.left < line.x + 5,
  );
}

/** A narrow tall shape left of a line and beside its baseline: a bar in the margin. */
export function hasBar(line: PdfLine, shapes: readonly PdfBox[]): boolean {
  return shapes.some(
    (shape) =>
      shape.right - shape.left < 6 &&
      shape.top - shape.bottom > 10 &&
      shape.right < line.x - 2 &&
      shape.right > line.x - 30 &&
      shape.bottom <= line.y &&
      shape.top >= line.y,
  );
}
