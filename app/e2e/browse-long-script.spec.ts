import { expect, test, type Page } from '@playwright/test';
import { firstResult, seedScripts } from './kit/api';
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
  await expect.poll(() => longFieldText(page)).toBe(body);
  // The first piece takes a whole new paragraph of that length in one input.
  const firstPiece = longField(page).getByRole('textbox').first();
  const replaced = (await firstPiece.inputValue()).length;
  const retyped = `${body.slice(0, -4)}다시.`;
  await firstPiece.fill(retyped);
  await expect.poll(() => longFieldText(page)).toBe(retyped + body.slice(replaced));
});

test('a long body edits as one text across its pieces, undoes as typed and saves exactly', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A long paragraph (pieces cut after a space) and then short lines (cut at a line break).
  const lines = Array.from({ length: 1200 }, (_, index) => `민수: ${index}번째 대사야.`).join('\n');
  const text = `${body.slice(0, 6000)}\n${lines}`;
  await openApp(page, { preferences: { 'practice.speaks': false } });
  const [id] = await seedScripts(page, [{ work: '긴 대본', body: text }]);
  await openCard(page, '긴 대본');
  await page.getByRole('button', { name: '편집' }).click();
  await expect.poll(() => longFieldText(page)).toBe(text);
  const pieces = await longField(page).evaluate((group) =>
    [...group.children].map((piece) => ({
      length: (piece.querySelector('textarea')?.value ?? piece.textContent ?? '').length,
      breakAfter: piece.hasAttribute('data-break-after'),
    })),
  );
  const atPiece = (index: number) =>
    pieces.slice(0, index).reduce((at, piece) => at + piece.length + (piece.breakAfter ? 1 : 0), 0);
  const afterSpace = pieces.findIndex((piece) => !piece.breakAfter) + 1;
  const afterBreak =
    pieces.findIndex((piece, index) => index >= afterSpace && piece.breakAfter) + 1;
  expect(afterSpace).toBeGreaterThan(0);
  expect(afterBreak).toBeGreaterThan(afterSpace);

  /** Puts the caret at a piece's start or end; the piece becomes a field as it comes near. */
  const caretAt = async (index: number, at: 'start' | 'end') => {
    const piece = longField(page).locator(':scope > div').nth(index);
    await piece.scrollIntoViewIfNeeded();
    const field = piece.locator('textarea');
    await field.focus();
    await field.evaluate((element, end) => {
      const area = element as HTMLTextAreaElement;
      const offset = end ? area.value.length : 0;
      area.setSelectionRange(offset, offset);
    }, at === 'end');
  };

  // Backspace at a piece's start takes the character before it, in the piece before.
  await caretAt(afterSpace, 'start');
  await page.keyboard.press('Backspace');
  const seam = atPiece(afterSpace);
  let expected = text.slice(0, seam - 1) + text.slice(seam);
  await expect.poll(() => longFieldText(page)).toBe(expected);
  // The browser's undo takes it back.
  await page.keyboard.press('Control+z');
  await expect.poll(() => longFieldText(page)).toBe(text);

  // Delete at a piece's end takes the character after it; typing lands where the caret is.
  await caretAt(afterSpace - 1, 'end');
  await page.keyboard.press('Delete');
  await page.keyboard.type('다시 ');
  expected = `${text.slice(0, seam)}다시 ${text.slice(seam + 1)}`;
  await expect.poll(() => longFieldText(page)).toBe(expected);

  // Backspace before a line break between pieces joins the two lines.
  const lineSeam = atPiece(afterBreak) + '다시 '.length - 1;
  await caretAt(afterBreak, 'start');
  await page.keyboard.press('Backspace');
  expected = expected.slice(0, lineSeam - 1) + expected.slice(lineSeam);
  await expect.poll(() => longFieldText(page)).toBe(expected);
  await page.keyboard.type('!');
  expected = `${expected.slice(0, lineSeam - 1)}!${expected.slice(lineSeam - 1)}`;
  await expect.poll(() => longFieldText(page)).toBe(expected);

  await page.getByRole('button', { name: '저장' }).click();
  await expect(page.getByRole('button', { name: '편집' })).toBeVisible();
  await expect
    .poll(async () => (await firstResult(page, 'watchScript', id ?? 0))?.script.body)
    .toBe(expected);
});

/** The long body's field: a column of fields of a slice each. */
function longField(page: Page) {
  return page.getByRole('group', { name: '본문' });
}

/** The text of the long field: its pieces, with the line breaks that stand between them. */
function longFieldText(page: Page): Promise<string> {
  return longField(page).evaluate((group) =>
    [...group.children]
      .map((piece) => {
        // A piece away from the screen is drawn as its text until it comes near.
        const field = piece.querySelector('textarea');
        const value = field ? field.value : (piece.textContent ?? '');
        return piece.hasAttribute('data-break-after') ? `${value}\n` : value;
      })
      .join(''),
  );
}
