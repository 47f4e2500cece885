import { expect, test, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { addChoice, practiceSection } from './kit/practice';
import { openApp, openCard } from './kit/ui';
import { unjoined } from './kit/text';

/** A whole episode's monologue in one paragraph: 180,000 characters without a line break. */
function monologue(): string {
  const words = ['그날', '밤', '너는', '왜', '아무', '말도', '하지', '않았어?', '나는', '물었어.'];
  const parts: string[] = [];
  for (let size = 0, i = 0; size < 180_000; i++) {
    const word = `${words[i % words.length] ?? ''} `;
    parts.push(word);
    size += word.length;
  }
  return `${parts.join('').slice(0, 180_000 - 4)}끝이야.`;
}

const body = monologue();

/** The text of the screen's script body as it reads, near its start and near its end. */
async function bodyText(page: Page, scope: string): Promise<string> {
  return unjoined((await page.locator(`${scope} .script-body`).first().textContent()) ?? '');
}

test('a 180,000-character paragraph opens in the view, the reader, line practice, recording and the editor', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page, { preferences: { 'practice.speaks': false } });
  await seedScripts(page, [{ work: '긴 독백', body }]);

  await openCard(page, '긴 독백');
  await expect.poll(() => bodyText(page, '')).toBe(body);
  await expect(page.locator('.script-body p').first()).toBeVisible();

  await page.getByRole('button', { name: '몰입 읽기' }).click();
  await expect.poll(() => bodyText(page, '[role="document"]')).toBe(body);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: '대사 연습' }).click();
  await expect(page.locator('li[aria-current="step"]')).toContainText(/그.?날/);
  await page.getByRole('button', { name: '뒤로' }).click();

  await addChoice(page, '녹음하기');
  const recordBody = page.locator('.record-body');
  await expect.poll(async () => unjoined((await recordBody.textContent()) ?? '')).toBe(body);
  await expect(recordBody.locator('p').first()).toBeVisible();
  await page.getByRole('button', { name: '녹음 시작' }).click();
  await page.getByRole('button', { name: '멈추고 저장' }).click();
  await expect(practiceSection(page).getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: '편집' }).click();
  const field = page.getByRole('textbox', { name: '본문' });
  await expect(field).toHaveValue(body);
  // The field takes a whole new paragraph of that length in one input.
  await field.fill(`${body.slice(0, -4)}다시.`);
  await expect(field).toHaveValue(`${body.slice(0, -4)}다시.`);
});
