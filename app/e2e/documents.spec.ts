/*
 * Drives documents from their arrival in the app to a saved script or a refusal. Successful files
 * come through the chooser, a share or a launch and meet at the paragraph pick screen, which a
 * scanned page may skip for the editor. Saved scripts and refusals are also checked against the
 * stored state, so that leftover temporary files fail a test even when the screen looks right.
 */
import { expect, test } from '@playwright/test';
import { mkdir, readFile, truncate, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { storedState } from './kit/capture';
import {
  documentFixture,
  importDocumentFile,
  keepSelected,
  paragraphCards,
  shareDocument,
  untilServiceWorker,
} from './kit/documents';
import { homeTabs, openApp } from './kit/ui';

// Scripts from files: each format through the chooser to a saved script, a scanned PDF through
// the recogniser, a locked PDF, a document shared in before the app started, and bad files.

test.use({ viewport: { width: 390, height: 844 } });
// Applies to each test in the file; the scanned PDF raises its own limit because one of its waits
// alone may take 150 seconds.
test.describe.configure({ timeout: 120_000 });

const fixtures = documentFixture;
/**
 * Gives an absolute path, which the refusal tests below recognise by its leading slash.
 */
const readerFixtures = (name: string) => `${import.meta.dirname}/../src/documents/fixtures/${name}`;

/** Each format, its file and a phrase of its text. */
const formats = [
  { file: fixtures('dialogue.pdf'), work: '옥상', phrase: '여기 있을 줄 알았어' },
  { file: fixtures('dialogue.txt'), work: 'dialogue', phrase: '여기 있을 줄 알았어' },
  { file: readerFixtures('dialogue-cp949.txt'), work: 'dialogue-cp949', phrase: undefined },
  { file: readerFixtures('hwp/selfintroduce.hwp'), work: undefined, phrase: undefined },
  { file: readerFixtures('hwp/selfintroduce.hwpx'), work: undefined, phrase: undefined },
  { file: readerFixtures('dialogue.docx'), work: undefined, phrase: undefined },
];

for (const { file, work, phrase } of formats) {
  const name = file.split('/').at(-1) ?? file;
  test(`${name} becomes a saved script through "파일에서 가져오기"`, async ({ page }) => {
    await openApp(page);
    await importDocumentFile(page, file);
    await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
    await keepSelected(page);
    const body = await page.getByLabel('본문').inputValue();
    // Formats without a known phrase need only yield some text.
    if (phrase !== undefined) expect(body).toContain(phrase);
    else expect(body.length).toBeGreaterThan(0);
    // The title may differ from the file name: dialogue.pdf gives "옥상", while dialogue.txt gives
    // "dialogue".
    if (work !== undefined) await expect(page.getByLabel('작품명')).toHaveValue(work);
    await page.getByRole('button', { name: '저장' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    // Polled because the state may settle after the card appears. The partial match ignores
    // images, but the temporary list must be empty.
    await expect.poll(() => storedState(page)).toMatchObject({ scripts: 1, temporary: [] });
  });
}

test('a scanned PDF is read by the recogniser, page by page', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await importDocumentFile(page, fixtures('scanned.pdf'));
  // The recogniser's own dialog: the reading one, which counts the pages read, may still be closing.
  const recognizing = page.getByRole('dialog', { name: '글자를 읽는 중이에요' });
  await expect(recognizing.getByText('1 / 1쪽')).toBeVisible();
  // The page's text comes as one paragraph or several: the editor, or the pick screen first.
  const pick = page.getByRole('heading', { name: '문단 고르기' });
  await expect(pick.or(page.getByLabel('본문'))).toBeVisible({ timeout: 150_000 });
  // This check does not wait, so it relies on the line above having already waited for one of the
  // two screens.
  if (await pick.isVisible()) {
    await expect(paragraphCards(page).first()).toContainText('1쪽');
    await keepSelected(page);
  }
  // Looks for one name only, so the test does not depend on every character being recognised.
  await expect(page.getByLabel('본문')).toHaveValue(/수아/);
  await expect(page.getByLabel('작품명')).toHaveValue('scanned');
  await page.getByRole('button', { name: '저장' }).click();
  await expect
    .poll(() => storedState(page))
    .toMatchObject({ scripts: 1, temporary: [], images: [] });
});

test('a PDF that needs a password asks for it, and says so for a wrong one', async ({ page }) => {
  await openApp(page);
  await importDocumentFile(page, fixtures('locked.pdf'));
  const dialog = page.getByRole('dialog', { name: '암호가 걸린 PDF예요' });
  await dialog.getByLabel('암호').fill('wrong');
  await dialog.getByRole('button', { name: '열기' }).click();
  // The dialog stays open after a wrong password, so the next attempt fills the same field.
  await expect(dialog.getByText('암호가 맞지 않아요')).toBeVisible();
  await dialog.getByLabel('암호').fill('lumaro');
  await dialog.getByRole('button', { name: '열기' }).click();
  await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
});

test('a document shared into the app before it started opens once it has', async ({ page }) => {
  // The app is opened first so that the service worker is in place before the page leaves it.
  await openApp(page);
  await untilServiceWorker(page);
  // The app is not running: a page of the site outside it receives the share.
  await page.goto('/privacy');
  // Until a worker controls this page, its requests bypass the worker, so the share has to wait
  // for that.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await shareDocument(page, fixtures('dialogue.pdf'), 'application/pdf');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
  await keepSelected(page);
  await expect(page.getByLabel('작품명')).toHaveValue('옥상');
});

test('a document opened with the installed app ("open with") reaches the pick screen', async ({
  page,
}) => {
  // A tab has no launch queue: one like the installed app's, whose launches the test makes.
  await page.addInitScript(() => {
    // Holds the callback the app registers. If the app never registers one, the launch below does
    // nothing and the wait for the pick screen fails.
    let consumer: ((launch: unknown) => void) | undefined;
    // Chromium has one of its own, read-only, that only an installed app's launches fill.
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: { setConsumer: (given: (launch: unknown) => void) => (consumer = given) },
    });
    // Each file is wrapped like a file handle, with a kind and an asynchronous getFile, since
    // launches deliver handles instead of files.
    Object.assign(window, {
      launchFiles: (files: readonly File[]) =>
        consumer?.({
          targetURL: location.href,
          files: files.map((file) => ({ kind: 'file', getFile: () => Promise.resolve(file) })),
        }),
    });
  });
  await openApp(page);
  // Arguments to evaluate are serialised, and a File cannot cross that way. The bytes travel as a
  // plain number array and the File is rebuilt inside the page.
  const bytes = [...(await readFile(fixtures('dialogue.pdf')))];
  await page.evaluate((bytes) => {
    const file = new File([new Uint8Array(bytes)], '옥상.pdf', { type: 'application/pdf' });
    (window as unknown as { launchFiles: (files: File[]) => void }).launchFiles([file]);
  }, bytes);
  await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
  await keepSelected(page);
  await expect(page.getByLabel('작품명')).toHaveValue('옥상');
  await page.getByRole('button', { name: '저장' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect.poll(() => storedState(page)).toMatchObject({ scripts: 1, temporary: [] });
});

/**
 * Bare names refer to the end-to-end fixtures, absolute ones to the reader's own. The pattern for
 * random.docx accepts either of two refusals.
 */
const badFiles = [
  { file: 'empty.pdf', message: '빈 파일이에요' },
  { file: 'image-named.pdf', message: '파일 이름과 내용의 형식이 달라' },
  { file: 'truncated.pdf', message: '파일이 손상되어' },
  { file: 'random.docx', message: /형식이 달라|손상되어/ },
  { file: readerFixtures('malformed.docx'), message: '파일이 손상되어' },
  { file: readerFixtures('truncated.docx'), message: '파일이 손상되어' },
  { file: readerFixtures('no-text.docx'), message: '이 파일에서 글자를 찾지 못했어요' },
  { file: 'truncated.hwp', message: '파일이 손상되어' },
  { file: 'malformed.hwpx', message: '파일이 손상되어' },
];

for (const { file, message } of badFiles) {
  const path = file.startsWith('/') ? file : fixtures(file);
  test(`${path.split('/').at(-1)} is refused with one message and adds nothing`, async ({
    page,
  }) => {
    await openApp(page);
    await importDocumentFile(page, path);
    // The locator is strict, so two elements with this message would fail the test. Waiting for it
    // first also matters because the state below is empty before the import as well.
    await expect(page.getByText(message)).toBeVisible();
    await expect(homeTabs(page)).toBeVisible();
    // An exact comparison, unlike the partial ones for saved scripts: no script, image or
    // temporary file may remain.
    await expect.poll(() => storedState(page)).toEqual({ scripts: 0, images: [], temporary: [] });
  });
}

test('a file over 100 MB is refused with its limit and adds nothing', async ({ page }, info) => {
  // Sparse: the bytes are never written, only the size counts.
  const path = info.outputPath('큰 대본.pdf');
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, '%PDF-1.7\n');
  // Extends the short header to 104,857,601 bytes, one more than 100 × 1024 × 1024, so the file is
  // the smallest that exceeds the limit.
  await truncate(path, 100 * 1024 * 1024 + 1);
  await openApp(page);
  await importDocumentFile(page, path);
  await expect(page.getByText('파일이 너무 커요 (최대 100MB)')).toBeVisible();
  await expect(homeTabs(page)).toBeVisible();
  await expect.poll(() => storedState(page)).toEqual({ scripts: 0, images: [], temporary: [] });
});

test.describe('without the service worker, so that the page fetches the worker itself', () => {
  // Requests made by a service worker would not pass through the page's route, and the 404 below
  // would not take effect.
  test.use({ serviceWorkers: 'block' });

  test('a document worker that cannot load fails the reading with a message, and the next file starts a new one', async ({
    page,
  }) => {
    const workerScript = '**/assets/document-worker-*.js';
    await page.route(workerScript, (route) => route.fulfill({ status: 404 }));
    await openApp(page);
    await importDocumentFile(page, fixtures('dialogue.txt'));
    await expect(page.getByText('파일을 읽지 못했어요. 다시 시도해 주세요.')).toBeVisible();
    await expect(homeTabs(page)).toBeVisible();
    await expect.poll(() => storedState(page)).toEqual({ scripts: 0, images: [], temporary: [] });

    // The page is not reloaded between the two imports, so the second succeeds only if the failed
    // worker is not kept for reuse.
    await page.unroute(workerScript);
    await importDocumentFile(page, fixtures('dialogue.txt'));
    await expect(page.getByRole('heading', { name: '문단 고르기' })).toBeVisible();
  });
});
