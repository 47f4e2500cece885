import { expect, test, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openApp, openSettings, reloadApp, untilStill } from './kit/ui';
import { joined } from './kit/text';

test.use({ viewport: { width: 390, height: 844 } });

const notKept = joined('브라우저가 저장 공간을 비울 수 있어요. 백업을 만들어 두세요.');

interface StorageLog {
  asks: number;
  answers: number;
}

declare global {
  var __storageLog: StorageLog | undefined;
}

/** The browser's answer to `persist()`, given before the app's code runs; asks are counted. */
async function answerPersist(page: Page, granted: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    const log: StorageLog = { asks: 0, answers: 0 };
    globalThis.__storageLog = log;
    let kept = false;
    Object.defineProperties(navigator.storage, {
      persisted: { value: async () => kept },
      persist: {
        value: async () => {
          log.asks += 1;
          kept = answer;
          log.answers += 1;
          return answer;
        },
      },
    });
  }, granted);
}

function storageLog(page: Page): Promise<StorageLog | undefined> {
  return page.evaluate(() => globalThis.__storageLog);
}

/** The backup section of the settings screen, once its rows are at rest. */
async function backupSection(page: Page) {
  await openSettings(page);
  const section = page.getByRole('region', { name: '백업' });
  await expect(section.getByRole('button', { name: joined('백업에서 복원') })).toBeVisible();
  await untilStill(page);
  return section;
}

for (const granted of [false, true]) {
  test(`the notebook's first script asks the browser to keep it (${granted ? 'granted' : 'refused'})`, async ({
    page,
  }) => {
    await answerPersist(page, granted);
    await openApp(page);
    // An empty notebook is not asked for: the home screen's empty list has been read.
    await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
    await seedScripts(page, [{ body: '첫 대본' }]);
    await expect.poll(async () => (await storageLog(page))?.answers).toBe(1);
    expect((await storageLog(page))?.asks).toBe(1);
    const section = await backupSection(page);
    await expect(section.getByText(notKept)).toHaveCount(granted ? 0 : 1);
    await page.screenshot({
      path: test.info().outputPath(`settings-${granted ? 'kept' : 'not-kept'}.png`),
    });

    // At the next start the notebook holds a script: the browser is asked at once.
    await reloadApp(page);
    await expect.poll(async () => (await storageLog(page))?.answers).toBe(1);
    await expect((await backupSection(page)).getByText(notKept)).toHaveCount(granted ? 0 : 1);
  });
}

test('the line follows what Chromium itself answers', async ({ page }) => {
  await openApp(page);
  await seedScripts(page, [{ body: '첫 대본' }]);
  const section = await backupSection(page);
  // The keeper has answered once the line or the browser's own promise is there.
  await expect
    .poll(async () =>
      (await page.evaluate(() => navigator.storage.persisted()))
        ? 'kept'
        : (await section.getByText(notKept).count()) > 0
          ? 'said'
          : 'waiting',
    )
    .not.toBe('waiting');
  const kept = await page.evaluate(() => navigator.storage.persisted());
  test.info().annotations.push({ type: 'persisted', description: String(kept) });
  await expect(section.getByText(notKept)).toHaveCount(kept ? 0 : 1);
});
