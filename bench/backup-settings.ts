// The settings screen's backup rows end to end in Chromium, on the notebook the browser
// figures leave behind (1,000 scripts, 2,000 photos and their takes): from "내보내기" in the
// include-media dialog (takes left out) to the archive handed over (the download, where
// Chromium on Linux cannot share files), and from "가져오기" in the restore question (all
// scripts added again) to the snack message, the picked archive copied into the temporary
// folder on the way.
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export type BenchLine = (name: string, value: number, unit: string, limit?: number) => void;

export async function settingsFigures(page: Page, folder: string, line: BenchLine): Promise<void> {
  const wait = { timeout: 600_000 };
  await page.getByRole('button', { name: '설정' }).first().click();
  await page.getByRole('heading', { name: '설정', level: 1 }).waitFor(wait);

  const row = (title: string) =>
    page.getByRole('button', { name: new RegExp(`^${[...title].join('\u2060?')}`) });
  await row('백업 내보내기').click();
  const dialog = page.getByRole('dialog', { name: '백업 내보내기' });
  const exportButton = dialog.getByRole('button', { name: '내보내기' });
  await exportButton.waitFor(wait);
  const download = page.waitForEvent('download', wait);
  const exportStart = Date.now();
  await exportButton.click();
  const file = await download;
  const exportMs = Date.now() - exportStart;
  const archive = join(folder, file.suggestedFilename());
  await file.saveAs(archive);

  const chooser = page.waitForEvent('filechooser', wait);
  await row('백업에서 복원').click();
  await (await chooser).setFiles(archive);
  const question = page.getByRole('dialog', { name: '백업에서 복원할까요?' });
  const confirm = question.getByRole('button', { name: '가져오기' });
  await confirm.waitFor(wait);
  // The archive is this notebook's own: every script is there already. Adding them all
  // again keeps the figure the cost of a whole restore.
  await question.getByRole('checkbox', { name: /건너뛰기/ }).uncheck();
  const restoreStart = Date.now();
  await confirm.click();
  await page.getByText(/^새 대본 [\d,]+편을 가져왔어요$/).waitFor(wait);
  const restoreMs = Date.now() - restoreStart;

  line('settings-export-to-handover', exportMs, 'ms');
  line('settings-restore-question-to-snack', restoreMs, 'ms');
}
