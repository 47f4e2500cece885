import { expect, test } from '@playwright/test';
import { shown } from './browse-kit';
import {
  openScriptWithSection,
  practiceSection,
  recordTake,
  storedFiles,
  takeRows,
} from './practice-kit';

test('records two seconds, saves the take with its duration and plays it inline', async ({
  page,
}) => {
  await openScriptWithSection(page);
  await expect(
    practiceSection(page).getByText(
      shown('대본을 보면서 녹음하거나 영상을 찍어 연습을 남겨 보세요.'),
    ),
  ).toBeVisible();
  await recordTake(page, 2000);
  await expect(takeRows(page)).toHaveCount(1);
  await expect(takeRows(page).first()).toContainText(/음성 · 0:0[12]/);
  await takeRows(page).first().getByRole('button').first().click();
  const player = practiceSection(page).getByRole('group', { name: '재생기' });
  await expect(player).toBeVisible();
  await expect(player.getByRole('button', { name: '일시정지' })).toBeVisible();
  await expect(player).toContainText(/ \/ 0:0[12]/);
  await page.screenshot({ path: 'test-results/practice-take.png' });
});
