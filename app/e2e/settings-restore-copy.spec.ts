import { expect, test, type Page } from '@playwright/test';
import { seedScripts, storedFiles } from './kit/api';
import { notebookDigest } from './kit/notebook';
import { openApp, openSettings, settingRow } from './kit/ui';

// A picked backup that cannot cross to the data worker is copied into the temporary folder
// first. The page here has no writable streams (Safari before 26), and the worker refuses
// the picked file as a message, as some browsers do: the copy is the worker's own writing.

/**
 * Takes away the page's writable streams and makes every picked file fail to cross to a worker
 * with a DataCloneError (the message's other parts, bytes among them, cross as usual).
 */
function withoutWritableOrPassableFiles(): void {
  delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  const holdsFile = (value: unknown, depth = 0): boolean =>
    value instanceof File ||
    (depth < 4 &&
      typeof value === 'object' &&
      value !== null &&
      !ArrayBuffer.isView(value) &&
      Object.values(value).some((inner) => holdsFile(inner, depth + 1)));
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    if (holdsFile(args[0])) throw new DOMException('The file cannot be cloned', 'DataCloneError');
    post.apply(this, args);
  } as typeof Worker.prototype.postMessage;
}

async function exportArchive(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await settingRow(page, '백업 내보내기').click();
  const file = await download;
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return path;
}

test('a backup that cannot be read where it lies is copied by the data worker and restored whole', async ({
  page,
  browser,
}) => {
  await openApp(page);
  await seedScripts(page, [
    { body: '사느냐 죽느냐', work: '햄릿', tags: ['독백'], photos: 2 },
    { body: '민수: 가지 마\n지영: 갈게', dialogue: true, myRole: '민수', photos: 1 },
  ]);
  const original = await notebookDigest(page);
  await openSettings(page);
  const archive = await exportArchive(page);

  const fresh = await browser.newContext({ locale: 'ko-KR' });
  try {
    await fresh.addInitScript(withoutWritableOrPassableFiles);
    const other = await fresh.newPage();
    await openApp(other);
    expect(await other.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(
      false,
    );
    await openSettings(other);
    const chooser = other.waitForEvent('filechooser');
    await settingRow(other, '백업에서 복원').click();
    await (await chooser).setFiles(archive);
    const question = other.getByRole('dialog', { name: '백업에서 복원할까요?' });
    await question.getByRole('button', { name: '가져오기' }).click();
    await expect(other.getByText('새 대본 2편을 가져왔어요')).toBeVisible();
    expect(await notebookDigest(other)).toEqual(original);
    // The copy is gone again.
    expect(
      (await storedFiles(other, 'tmp/picked'))['tmp/picked'].filter((name) =>
        name.startsWith('backup-'),
      ),
    ).toEqual([]);
  } finally {
    await fresh.close();
  }
});
