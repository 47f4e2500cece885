// Documents for the journeys: the files made for them, and the steps that bring one in.
import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { chooseFiles } from './capture';

/** The journeys' own documents (see its README). */
export const documentFixtureFolder = join(import.meta.dirname, '../fixtures/documents');

/** A journey document by its file name. */
export function documentFixture(name: string): string {
  return join(documentFixtureFolder, name);
}

/** "대본 추가", "파일에서 가져오기", then the file in the chooser. */
export async function importDocumentFile(page: Page, path: string): Promise<void> {
  await page.getByRole('button', { name: '대본 추가' }).click();
  const sheet = page.getByRole('dialog', { name: '대본 추가' });
  await chooseFiles(page, () => sheet.getByRole('button', { name: /파일에서 가져오기/ }).click(), [
    path,
  ]);
}

/** Shares a document to the app the way a phone's share sheet does (a POST to its target). */
export async function shareDocument(page: Page, path: string, type: string): Promise<void> {
  const bytes = [...(await readFile(path))];
  const name = path.split('/').at(-1) ?? 'document';
  await page.evaluate(
    async (file) => {
      const form = new FormData();
      form.append(
        'documents',
        new File([new Uint8Array(file.bytes)], file.name, { type: file.type }),
      );
      const answer = await fetch('/share-target', { method: 'POST', body: form });
      if (!answer.ok && !answer.redirected) throw new Error(`share answered ${answer.status}`);
    },
    { name, type, bytes },
  );
}

/** Waits until the service worker controls the page, so that a share reaches it. */
export async function untilServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The pick screen's cards. */
export function paragraphCards(page: Page) {
  return page.getByRole('checkbox', { name: /./ });
}

/** Continues from the pick screen with what is selected, to the editor of a new script. */
export async function keepSelected(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^선택한 \d+개로 계속$/ }).click();
  await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible();
}
