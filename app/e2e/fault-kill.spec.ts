import { expect, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openSettings, settingRow } from './kit/ui';
import { clock, shown } from './kit/text';
import {
  exportArchiveTo,
  openNotebook,
  playback,
  progressPartway,
  seedPhotoNotebook,
  test,
} from './kit/fault';
import { auditStorage, notebookRows, soundStorage } from './kit/notebook';
import { addChoice, practiceSection, takeRows } from './kit/practice';

// The browser is killed (SIGKILL, as a crash or the system would) in the middle of real work
// and started again on the same profile: the rows survive, and the files follow them.

// Many photos, so that the file system's fixed cost per file keeps the work going long enough
// to be caught partway, and a few takes.
const notebook = { scripts: 4, photosEach: 50, photoBytes: 96 * 1024, takeBytes: 512 * 1024 };

/** The files disagree with the rows in nothing, once the start has settled (bounded). */
async function expectSound(page: Page): Promise<void> {
  await expect
    .poll(() => auditStorage(page), { timeout: 15_000, message: 'files on disk beside the rows' })
    .toEqual(soundStorage);
}

test('killed mid-restore, the next start leaves no file the rows do not name', async ({
  profile,
  appURL,
}) => {
  test.setTimeout(90_000);
  const first = await profile.start();
  await openNotebook(first.page, appURL);
  await seedPhotoNotebook(first.page, notebook);
  const before = await notebookRows(first.page);
  const archive = test.info().outputPath('backup.zip');
  await exportArchiveTo(first.page, archive);
  // Sound before the fault: what the next start shows is the fault's doing.
  await expectSound(first.page);

  await openSettings(first.page);
  const chooser = first.page.waitForEvent('filechooser');
  await settingRow(first.page, '백업에서 복원').click();
  await (await chooser).setFiles(archive);
  const question = first.page.getByRole('dialog', { name: '백업에서 복원할까요?' });
  // The backup is this notebook's own: add its scripts again, so there is work to kill.
  await question.getByRole('checkbox', { name: /건너뛰기/ }).uncheck();
  await question.getByRole('button', { name: '가져오기' }).click();
  const seen = await progressPartway(first.page, '대본 가져오는 중');
  await first.kill();
  test.info().annotations.push({ type: 'killed at', description: `${seen.done}/${seen.total}` });

  const second = await profile.start();
  await openNotebook(second.page, appURL);
  // Killed before its rows went in, the restore added nothing, and lost nothing.
  expect(await notebookRows(second.page)).toEqual(before);
  await expectSound(second.page);
});

test('killed mid-export, the next start leaves no partial archive', async ({ profile, appURL }) => {
  test.setTimeout(90_000);
  const first = await profile.start();
  await openNotebook(first.page, appURL);
  await seedPhotoNotebook(first.page, notebook);
  const before = await notebookRows(first.page);
  await expectSound(first.page);

  await openSettings(first.page);
  await settingRow(first.page, '백업 내보내기').click();
  const dialog = first.page.getByRole('dialog', { name: '백업 내보내기' });
  await dialog.getByRole('checkbox').click();
  await dialog.getByRole('button', { name: '내보내기' }).click();
  const seen = await progressPartway(first.page, '파일 만드는 중');
  await first.kill();
  test.info().annotations.push({ type: 'killed at', description: `${seen.done}/${seen.total}` });

  const second = await profile.start();
  await openNotebook(second.page, appURL);
  expect(await notebookRows(second.page)).toEqual(before);
  await expectSound(second.page);
});

/** Opens the one script's view at its practice section. */
async function openScript(page: Page): Promise<void> {
  await page.locator('article', { hasText: '갈매기' }).getByRole('button').first().click();
  await expect(practiceSection(page)).toBeVisible();
}

const emptySection = shown('대본을 보면서 녹음하거나 영상을 찍어 연습을 남겨 보세요.');

for (const killAfterMs of [500, 1500, 5000]) {
  test(`killed ${killAfterMs / 1000} s into a recording, the take is playable or gone`, async ({
    profile,
    appURL,
  }) => {
    const first = await profile.start();
    await first.page.setViewportSize({ width: 390, height: 844 });
    await openNotebook(first.page, appURL);
    await seedScripts(first.page, [{ work: '갈매기', body: '나는 갈매기… 아니, 그게 아니야.' }]);
    await openScript(first.page);
    await addChoice(first.page, '녹음하기');
    // Nothing is recorded before the tap, so the time from it to the kill bounds the take.
    const tappedAt = Date.now();
    await first.page.getByRole('button', { name: '녹음 시작' }).click();
    // The stop button shows once the recorder runs: the recording's start, seen late on a busy
    // machine, so the time from it is what the take must at least hold.
    await first.page.getByRole('button', { name: '멈추고 저장' }).waitFor();
    const startedAt = Date.now();
    await new Promise((resolve) => setTimeout(resolve, startedAt + killAfterMs - Date.now()));
    const recordedMs = Date.now() - startedAt;
    await first.kill();
    const mostRecordedMs = Date.now() - tappedAt;

    const second = await profile.start();
    await second.page.setViewportSize({ width: 390, height: 844 });
    await openNotebook(second.page, appURL);
    const { takes } = await notebookRows(second.page);
    test.info().annotations.push({
      type: 'after restart',
      description: `recorded ${recordedMs} ms; takes ${JSON.stringify(takes)}`,
    });
    await openScript(second.page);
    if (killAfterMs < 1000 && takes.length === 0) {
      // Under a second may be lost whole; then nothing of it is listed.
      await expect(practiceSection(second.page).getByText(emptySection)).toBeVisible();
      await expect(takeRows(second.page)).toHaveCount(0);
    } else {
      // At most the last second is lost: the take is kept, tells its time and plays.
      expect(takes).toHaveLength(1);
      const [take] = takes;
      if (take === undefined) throw new Error('no take');
      const recorded = `recorded ${recordedMs} ms (at most ${mostRecordedMs} ms)`;
      expect(take.kind).toBe('audio');
      expect(take.durationMs, recorded).not.toBeNull();
      const durationMs = take.durationMs ?? 0;
      expect(durationMs, recorded).toBeGreaterThanOrEqual(recordedMs - 1000);
      // The take cannot hold more than was recorded.
      expect(durationMs, recorded).toBeLessThanOrEqual(mostRecordedMs);
      await expect(takeRows(second.page)).toHaveCount(1);
      await expect(takeRows(second.page).first()).toContainText(`음성 · ${clock(durationMs)}`);
      // The file itself holds that audio, and it plays.
      const played = await playback(second.page, take.fileName);
      const about = `${recorded}, row says ${durationMs} ms: ${JSON.stringify(played)}`;
      expect(played.problem, about).toBeUndefined();
      expect(played.lengthMs, about).toBeGreaterThanOrEqual(Math.max(100, recordedMs - 1000));
      expect(Math.abs(played.lengthMs - durationMs), about).toBeLessThanOrEqual(1000);
      expect(played.playedMs, about).toBeGreaterThanOrEqual(100);
    }
    await expectSound(second.page);
  });
}
