/*
 * Launches Chromium with a fake audio device but with permission prompts denied, then tries to
 * record and checks what the refusal leaves on screen and in storage.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../../tools/chromium';
import { storedFiles } from './kit/api';
import { addChoice, openScriptWithSection } from './kit/practice';

// No fake prompt here: the browser refuses the microphone, which the page was never allowed.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('a refused microphone shows its message and stores nothing', async ({ page }) => {
  await openScriptWithSection(page);
  await addChoice(page, '녹음하기');
  await page.getByRole('button', { name: '녹음 시작' }).click();
  await expect(page.getByText('마이크 권한이 필요해요. 설정 앱에서 허용해 주세요.')).toBeVisible();
  // The start button must come back enabled, so the user can try again after allowing the
  // microphone.
  await expect(page.getByRole('button', { name: '녹음 시작' })).toBeEnabled();
  expect(await storedFiles(page, 'media', 'recordings')).toEqual({ media: [], recordings: [] });
});
