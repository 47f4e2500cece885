import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { shown } from './text';
import { openCard } from './ui';

/** A phone-sized browser profile that may read and write the clipboard. */
export async function newPhone(
  browser: Browser,
  baseURL: string | undefined,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // A desktop browser without a share sheet: the link goes to the clipboard.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  return context;
}

/** Opens the script with this work title from the list, as a page. */
export async function openScript(page: Page, work: string): Promise<void> {
  await openCard(page, work);
  await expect(page.getByRole('heading', { level: 1, name: shown(work) })).toBeVisible();
}

/** "⋯" → "링크로 공유" on the script view. */
export async function startShare(page: Page): Promise<void> {
  await page.getByRole('button', { name: '더 보기' }).click();
  await page.getByRole('menuitem', { name: '링크로 공유' }).click();
}

/** The one sheet of "링크로 공유": what is sent, the note switch and "링크 만들기". */
export function shareSheet(page: Page) {
  return page.getByRole('dialog', { name: '링크로 공유' });
}

/** Waits for the copied-link message and reads the share text off the clipboard. */
export async function copiedShareText(page: Page): Promise<string> {
  await expect(page.getByText('링크를 복사했어요')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The link in a share text: its last line. */
export function linkIn(text: string): string {
  const url = text.split('\n').at(-1) ?? '';
  expect(url).toMatch(/\/s\/[A-Za-z0-9_-]{22}$/);
  return url;
}

/** Records the page's requests to the share service's API. */
export function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/shares')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}
