import { expect, test } from '@playwright/test';
import { seedScripts } from './kit/api';
import { shown } from './kit/text';
import { openApp } from './kit/ui';

// The script body's copy in a real browser: its selection, its clipboard, its unselectable notes.
test('copying from a dialogue body carries no word joiners and no stage notes', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [
    {
      body: ['민수: 왜 연락 안 했어?', '(지영, 고개를 돌린다)', '지영: 바빴어. 정말로.'].join('\n'),
      dialogue: true,
    },
  ]);
  await page.locator('article').first().getByRole('button').first().click();
  const first = page.locator('.script-body p', { hasText: shown('왜 연락 안 했어?') });
  const last = page.locator('.script-body p', { hasText: shown('바빴어. 정말로.') });
  await expect(last).toBeVisible();

  // From the first speech to the end of the last, across the stage note between them.
  await first.evaluate(
    (start, end) => {
      const range = document.createRange();
      range.setStart(start, 0);
      range.setEnd(end as Node, (end as Node).childNodes.length);
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    },
    await last.elementHandle(),
  );
  await page.keyboard.press('Control+C');

  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).not.toContain('\u2060');
  expect(copied).toContain('왜 연락 안 했어?');
  expect(copied).toContain('바빴어. 정말로.');
  expect(copied).not.toContain('고개를 돌린다');
});
