import { readFile, writeFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addTake,
  call,
  createCollection,
  seedHeavyScript,
  seedScripts,
  storedFiles,
} from './kit/api';
import { openApp, openSettings, settingRow, untilStill } from './kit/ui';
import { joined } from './kit/text';
import { notebookDigest } from './kit/notebook';

// Export and restore from the settings screen, with the browser's download standing in for
// the share sheet (Chromium on Linux cannot share files).

/** Presses "백업 내보내기" and, with takes, answers the include-media dialog. */
async function exportNotebook(page: Page, includeMedia: boolean | 'no-dialog'): Promise<string> {
  // Registered before the click and awaited at the end, so that a download that starts quickly is
  // not missed.
  const download = page.waitForEvent('download');
  await settingRow(page, '백업 내보내기').click();
  // The string 'no-dialog' is truthy, so it has to be ruled out before includeMedia is used as a
  // boolean. True clicks the checkbox, which relies on it starting out unticked; false leaves it
  // alone.
  if (includeMedia !== 'no-dialog') {
    const dialog = page.getByRole('dialog', { name: '백업 내보내기' });
    if (includeMedia) await dialog.getByRole('checkbox').click();
    await dialog.getByRole('button', { name: '내보내기' }).click();
  }
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^lumaro-backup-\d{8}\.zip$/);
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return path;
}

/** Serious and critical findings of axe on what is shown now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Copies of picked backups left in the temporary folder. */
async function pickedBackups(page: Page): Promise<string[]> {
  return (await storedFiles(page, 'tmp/picked'))['tmp/picked'].filter((name) =>
    name.startsWith('backup-'),
  );
}

/** Picks the file for "백업에서 복원"; completes with the question it asks. */
async function pickBackup(page: Page, path: string): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await settingRow(page, '백업에서 복원').click();
  await (await chooser).setFiles(path);
  return page.getByRole('dialog', { name: '백업에서 복원할까요?' });
}

test('a notebook with photos and takes comes back whole in a fresh browser', async ({
  page,
  browser,
}) => {
  await openApp(page);
  const audition = await createCollection(page, '1차 오디션');
  const workshop = await createCollection(page, '워크숍');
  const [hamlet, scene, plain] = await seedScripts(page, [
    {
      body: '사느냐 죽느냐',
      work: '햄릿',
      tags: ['독백', '고전'],
      photos: 2,
      collectionIds: [audition],
    },
    {
      body: '민수: 가지 마\n지영: 갈게',
      dialogue: true,
      myRole: '민수',
      tags: ['대화'],
      photos: 1,
      collectionIds: [audition, workshop],
    },
    {
      body: '사진 없는 대본',
      favorite: true,
      note: '떨리지만 들키고 싶지 않다',
      collectionIds: [workshop],
    },
  ]);
  if (hamlet === undefined || scene === undefined || plain === undefined) throw new Error('no ids');
  await call(page, 'reorderCollection', audition, [scene, hamlet]);
  await addTake(page, hamlet, 40_000, 'audio');
  await addTake(page, scene, 90_000, 'video');
  const original = await notebookDigest(page);
  expect(original.scripts.flatMap((script) => script.takes)).toHaveLength(2);

  await openSettings(page);
  const archive = await exportNotebook(page, true);
  await expect(settingRow(page, '백업 내보내기')).toBeEnabled();

  const fresh = await browser.newContext({ locale: 'ko-KR' });
  try {
    const other = await fresh.newPage();
    await openApp(other);
    await openSettings(other);
    const question = await pickBackup(other, archive);
    await expect(
      question.getByText(joined('대본 3편 · 사진 3장 · 녹음 1개 · 영상 1개')),
    ).toBeVisible();
    // Nothing of it is here yet: nothing to leave out.
    await expect(question.getByRole('checkbox')).toHaveCount(0);
    await question.getByRole('button', { name: '가져오기' }).click();
    await expect(other.getByText('새 대본 3편을 가져왔어요')).toBeVisible();
    // Visible at once, without a reload, on the list under the settings page.
    await other.getByRole('button', { name: '뒤로' }).click();
    await expect(other.getByRole('heading', { name: '햄릿', level: 3 })).toBeVisible();
    const restored = await notebookDigest(other);
    expect(restored).toEqual(original);
    // The picked copy in the temporary folder is gone again.
    expect(await pickedBackups(other)).toEqual([]);
  } finally {
    await fresh.close();
  }
});

test('the same backup restored twice adds nothing the second time', async ({ page }) => {
  await openApp(page);
  const [id] = await seedScripts(page, [
    { body: '사느냐 죽느냐', work: '햄릿', photos: 1 },
    { body: '민수: 가지 마\n지영: 갈게', dialogue: true, photos: 2 },
  ]);
  if (id === undefined) throw new Error('no id');
  await addTake(page, id, 3000, 'audio');
  await openSettings(page);
  const archive = await exportNotebook(page, true);
  await expect(page.getByText('백업 파일을 만들었어요')).toBeVisible();
  const before = await notebookDigest(page);
  const filesBefore = await storedFiles(page, 'images');

  // The backup of this very notebook: both scripts are here already.
  for (let round = 0; round < 2; round += 1) {
    const question = await pickBackup(page, archive);
    await expect(question.getByText(joined('대본 2편 · 사진 3장 · 녹음 1개'))).toBeVisible();
    const skip = question.getByRole('checkbox', { name: /이미 있는 대본은 건너뛰기/ });
    await expect(skip).toBeChecked();
    if (round === 0) {
      // Measured once the dialog has faded in: half-way, its text is fainter than it is drawn.
      await untilStill(page);
      expect(await seriousFindings(page)).toEqual([]);
    }
    await question.getByRole('button', { name: '가져오기' }).click();
    await expect(
      page.getByText('새 대본 0편을 가져왔어요 · 이미 있는 2편은 건너뛰었어요'),
    ).toBeVisible();
    await expect(settingRow(page, '백업에서 복원')).toBeEnabled();
    expect(await notebookDigest(page)).toEqual(before);
    expect(await storedFiles(page, 'images')).toEqual(filesBefore);
  }
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('article', { hasText: '햄릿' })).toHaveCount(1);
});

test('a corrupt file is refused before the question, with nothing added', async ({ page }) => {
  await openApp(page);
  await seedScripts(page, [{ body: '있던 대본', photos: 1 }]);
  const before = await notebookDigest(page);
  const imagesBefore = (await storedFiles(page, 'images')).images;
  const good = test.info().outputPath('good.zip');
  await openSettings(page);
  await writeFile(good, await readFile(await exportNotebook(page, 'no-dialog')));
  // The archive cut short after its first kilobyte: no directory, no manifest.
  const bytes = await readFile(good);
  const broken = test.info().outputPath('broken.zip');
  await writeFile(broken, bytes.subarray(0, Math.min(1024, bytes.length - 30)));

  const question = await pickBackup(page, broken);
  await expect(page.getByText('백업 파일이 아니거나 손상됐어요')).toBeVisible();
  await expect(question).toHaveCount(0);
  await expect(settingRow(page, '백업에서 복원')).toBeEnabled();
  expect(await notebookDigest(page)).toEqual(before);
  expect((await storedFiles(page, 'images')).images).toEqual(imagesBefore);
  expect(await pickedBackups(page)).toEqual([]);
});

test('without takes the export asks nothing; cancelling the question exports nothing', async ({
  page,
}) => {
  await openApp(page);
  const [id] = await seedScripts(page, [{ body: '한 편', photos: 1 }]);
  await openSettings(page);
  await exportNotebook(page, 'no-dialog');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  if (id === undefined) throw new Error('no id');
  await addTake(page, id, 2048, 'audio');
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await settingRow(page, '백업 내보내기').click();
  const dialog = page.getByRole('dialog', { name: '백업 내보내기' });
  await expect(dialog.getByText(joined('약 2KB · 파일이 커서'))).toBeVisible();
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(settingRow(page, '백업 내보내기')).toBeEnabled();
  await expect(settingRow(page, '백업에서 복원')).toBeEnabled();
  // An export after it gives the one download: the cancelled question started none before it.
  await exportNotebook(page, false);
  expect(downloads).toBe(1);
});

test('while an export runs the restore row is disabled and the bar shows', async ({ page }) => {
  await openApp(page);
  // About 96 MB of photos that do not compress: long enough to look at.
  await seedHeavyScript(page, '무거운 대본', 24 * 1024 * 1024, 4);
  await openSettings(page);
  // The promise stays pending while the checks below look at the running export. The two-minute
  // limit allows for building and delivering the large archive.
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await settingRow(page, '백업 내보내기').click();
  await expect(settingRow(page, '백업에서 복원')).toBeDisabled();
  await expect(settingRow(page, '백업 내보내기')).toBeDisabled();
  await expect(page.getByRole('progressbar', { name: '백업 내보내는 중' })).toBeVisible();
  await expect(page.getByText(joined('파일 만드는 중 · '))).toBeVisible();
  // The rest of the app stays usable meanwhile.
  await settingRow(page, '보낸 링크').click();
  await expect(page.getByRole('heading', { name: '보낸 링크', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  // Awaited only now, after the visit to another page, so the export must also survive leaving the
  // settings screen.
  await download;
  await expect(settingRow(page, '백업에서 복원')).toBeEnabled();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
