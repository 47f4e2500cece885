/*
 * Prints dialogue scenes to PDF and reads the result back, comparing it with the script that was
 * seeded. openScene seeds the scene, opens its preview and returns the expected speeches;
 * printToPdf then gives the pages, and speechBlocks turns them into one block per speech, with its
 * lines, fonts and page indexes. From these the tests check order, page breaks, marking of the
 * chosen role, print range and paper size. The preview must already be open when a test prints,
 * and its page count is the yardstick for the PDF.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import {
  countPrints,
  flat,
  hasBar,
  isUnderlined,
  kindOf,
  openPrintPreview,
  previewPageCount,
  previewPages,
  printToPdf,
  readBlocks,
  type ReadBlock,
} from './kit/print';
import type { PdfPage } from './kit/printed-pdf';
import { openApp } from './kit/ui';

const phrase = '그날 밤 너는 왜 아무 말도 하지 않았어? ';

/** A two-speaker scene over several pages: speeches of one to five lines and one of a page and more. */
function scene(): { body: string; speeches: { speaker: string; text: string }[] } {
  const speeches: { speaker: string; text: string }[] = [];
  for (let i = 1; i <= 26; i++) {
    const speaker = i % 2 === 1 ? '민수' : '지영';
    // Speech 15 alone gets 70 phrases, to outgrow a page. The others get three to seven: speech 1
    // gives 7 % 5 + 3 = 5, speech 2 gives 14 % 5 + 3 = 7, speech 5 gives 3.
    const length = i === 15 ? 70 : ((i * 7) % 5) + 3;
    speeches.push({ speaker, text: `${i}번째 대사. ${phrase.repeat(length).trim()}` });
  }
  const lines = speeches.map((speech) => `${speech.speaker}: ${speech.text}`);
  // Index 4 puts the stage note between the fourth and the fifth speech. It goes into the body
  // only, not into the returned speeches, so their indexes stay in step with the printed speeches.
  lines.splice(4, 0, '(지영, 창밖을 본다)');
  return { body: lines.join('\n'), speeches };
}

/**
 * Without myRole the key is left out of the seed altogether, which gives the script with no role
 * chosen. The returned scene is what the printed text is compared with.
 */
async function openScene(page: Page, myRole?: string): Promise<ReturnType<typeof scene>> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await countPrints(page);
  await openApp(page);
  const shaped = scene();
  await seedScripts(page, [
    { work: '늦은 밤', body: shaped.body, dialogue: true, ...(myRole ? { myRole } : {}) },
  ]);
  await openPrintPreview(page, '늦은 밤');
  return shaped;
}

/**
 * Formatted inside the page, so the day and the time zone are the browser's and not those of the
 * test process.
 */
const today = (page: Page) =>
  page.evaluate(() => new Intl.DateTimeFormat('ko-KR').format(new Date()));

/**
 * Drops blocks without a speaker, such as the stage note, so that block n lines up with speech n
 * of the scene.
 */
function speechBlocks(pages: readonly PdfPage[]): ReadBlock[] {
  return readBlocks(pages).filter((block) => block.name !== undefined);
}

test('a two-speaker scene prints every speech in order, mine alone bold, unsplit where it fits, with heads and page numbers', async ({
  page,
}) => {
  const { speeches } = await openScene(page, '민수');
  const shownCount = await previewPageCount(page);
  const { pages } = await printToPdf(page);

  // A4 portrait, as many pages as the preview showed.
  expect(pages.length).toBe(shownCount);
  expect(pages.length).toBeGreaterThanOrEqual(4);
  for (const each of pages) {
    // A4 in PDF points, 72 to the inch: 210 mm by 297 mm comes to 595 by 842.
    expect(Math.round(each.width)).toBe(595);
    expect(Math.round(each.height)).toBe(842);
  }

  const read = speechBlocks(pages);
  expect(read.map((block) => block.name)).toEqual(speeches.map((speech) => speech.speaker));
  expect(read.map((block) => flat(block.text))).toEqual(speeches.map((s) => flat(s.text)));

  // Every speech that fits on a page is on one page; the long one runs on, its name repeated.
  read.forEach((block, index) => {
    // Index 14 is speech 15, the one of 70 phrases, and the only one allowed to break.
    if (index === 14) {
      expect(block.pages.length).toBeGreaterThan(1);
      expect(block.nameLines.map((line) => line.text)).toEqual([
        '민수',
        ...block.pages.slice(1).map(() => '민수 (계속)'),
      ]);
      // At least two lines at each side of every break.
      for (const at of block.pages) {
        // Counting the block's lines on each of its pages covers both sides of each break,
        // including pages in the middle.
        expect(block.lines.filter((line) => line.page === at).length).toBeGreaterThanOrEqual(2);
      }
    } else {
      expect(block.pages, `speech ${index + 1}`).toHaveLength(1);
      expect(block.nameLines[0]?.page, `name of speech ${index + 1}`).toBe(block.pages[0]);
    }
  });

  // Bold marks my lines and only mine: 민수's text is set in the bold face, 지영's in the regular.
  for (const block of read) {
    // Keeps the part of each font name after its last hyphen, so a name ending in "-Bold" gives
    // Bold. A set with a single entry shows that no line of the speech mixes faces.
    const faces = new Set(
      block.lines.flatMap((line) => line.fonts.map((f) => /-(\w+)$/.exec(f)?.[1])),
    );
    expect([...faces], `${block.name}: ${block.text.slice(0, 12)}`).toEqual([
      block.name === '민수' ? 'Bold' : 'Regular',
    ]);
  }

  // The running head on every page, the page number at its foot, and nothing of the app.
  const date = await today(page);
  pages.forEach((each, index) => {
    const running = each.lines.filter((line) => kindOf(line) === 'running').map((l) => l.text);
    // The whole list is compared, so a stray third line in the margins fails too. On the second of
    // five pages it is the head, then "2 / 5".
    expect(running).toEqual([`늦은 밤 민수 역 · ${date}`, `${index + 1} / ${pages.length}`]);
    const head = each.lines.find((line) => line.text.startsWith('늦은 밤'));
    const foot = each.lines.find((line) => line.text.endsWith(`/ ${pages.length}`));
    // 20 mm is 20 × 2.835 = 56.7 points, and y grows upwards from the foot of the page. On A4 the
    // head must therefore lie above about 785 and the page number below 56.7.
    expect(head?.y).toBeGreaterThan(each.height - 20 * 2.835);
    expect(foot?.y).toBeLessThan(20 * 2.835);
  });
  const all = pages.flatMap((each) => each.lines.map((line) => line.text)).join('\n');
  for (const chrome of ['인쇄', '범위', '미리보기', '내 대사 표시', '대사 연습']) {
    expect(all).not.toContain(chrome);
  }
  // The stage note is kept, in its place.
  expect(all).toContain('(지영, 창밖을 본다)');
});

/**
 * Each entry pairs a button label with a function giving one boolean per line of a block, so a
 * single test body serves both markings.
 */
const markings = [
  {
    label: '밑줄',
    marked: (page: PdfPage, block: ReadBlock) =>
      block.lines.map((line) => isUnderlined(line, page.shapes)),
  },
  {
    label: '옆줄',
    // The bar runs beside the speaker's name as well, so the name lines are checked here; the
    // underline is checked on the spoken text alone.
    marked: (page: PdfPage, block: ReadBlock) =>
      [...block.nameLines, ...block.lines].map((line) => hasBar(line, page.shapes)),
  },
] as const;

for (const { label, marked } of markings) {
  test(`"${label}" marks every line of my speeches and no other line, in black`, async ({
    page,
  }) => {
    await openScene(page, '지영');
    await page.getByRole('button', { name: label, exact: true }).click();
    const { pages } = await printToPdf(page);
    const read = speechBlocks(pages);
    expect(read).toHaveLength(26);
    // The long speech (민수's, unmarked here) is the one that runs over pages.
    for (const block of read.filter((each) => each.pages.length === 1)) {
      // A block on one page has a single page index, and the shapes drawn on that page are the
      // ones its lines are compared with.
      const lines = marked(pages[block.pages[0] ?? 0] as PdfPage, block);
      // The expected list has the same length as the actual one, with one value throughout: three
      // lines of 지영 need [true, true, true], three of 민수 all false.
      expect(lines, `${block.name}: ${block.text.slice(0, 12)}`).toEqual(
        lines.map(() => block.name === '지영'),
      );
    }
    // The marking does not change the type: every speech in the regular face.
    const faces = new Set(
      read.flatMap((b) => b.lines.flatMap((l) => l.fonts)).map((f) => /-(\w+)$/.exec(f)?.[1]),
    );
    expect([...faces]).toEqual(['Regular']);
  });
}

test('"표시 안 함" prints my lines as any other: no bold, no underline, no bar', async ({
  page,
}) => {
  await openScene(page, '민수');
  await page.getByRole('button', { name: '표시 안 함', exact: true }).click();
  const { pages } = await printToPdf(page);
  const read = speechBlocks(pages);
  expect(read).toHaveLength(26);
  for (const block of read) {
    for (const line of block.lines) {
      // Each line is looked up on its own page, so the long speech, which runs over several, is
      // covered here as well.
      const on = pages[line.page] as PdfPage;
      expect(line.fonts.every((font) => font.endsWith('-Regular'))).toBe(true);
      expect(isUnderlined(line, on.shapes)).toBe(false);
      expect(hasBar(line, on.shapes)).toBe(false);
    }
  }
});

test('a dialogue without a role offers the role chips; the marking follows the role chosen', async ({
  page,
}) => {
  await openScene(page);
  const marking = page.getByRole('group', { name: '내 대사 표시' });
  await expect(marking.getByRole('button', { name: '굵게' })).toBeDisabled();
  await expect(page.getByText('내 역할을 고르면 내 대사를 표시할 수 있어요.')).toBeVisible();
  const roles = page.getByRole('radiogroup', { name: '내 역할' });
  await expect(roles.getByRole('radio')).toHaveText(['민수', '지영']);

  // Without a role nothing is marked and the head has no role.
  let { pages } = await printToPdf(page);
  expect(
    speechBlocks(pages)
      .flatMap((b) => b.lines.flatMap((l) => l.fonts))
      .some((f) => f.endsWith('-Bold')),
  ).toBe(false);
  expect(pages[0]?.lines.find((line) => kindOf(line) === 'running')?.text).toBe(
    `늦은 밤 ${await today(page)}`,
  );

  await roles.getByRole('radio', { name: '지영' }).click();
  await expect(roles.getByRole('radio', { name: '지영' })).toBeChecked();
  await expect(marking.getByRole('button', { name: '굵게' })).toBeEnabled();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the existing variable.
  ({ pages } = await printToPdf(page));
  for (const block of speechBlocks(pages)) {
    const bold = block.lines.every((line) => line.fonts.every((f) => f.endsWith('-Bold')));
    expect(bold, `${block.name}: ${block.text.slice(0, 12)}`).toBe(block.name === '지영');
  }
  // The role is the script's: the script view shows it chosen too.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(
    page.getByRole('radiogroup', { name: '내 역할' }).getByRole('radio', { name: '지영' }),
  ).toBeChecked();
});

test('a range from the third to the sixth speech prints exactly those, and "처음부터" / "끝까지" widen it again', async ({
  page,
}) => {
  const { speeches } = await openScene(page, '민수');
  // The lookbehind refuses a digit before the number, so asking for 3 finds "3번째 대사." but not 13
  // or 23. The locator is resolved at each click, after the preview has changed.
  const blockOf = (number: number) =>
    previewPages(page).locator('.print-speech', {
      hasText: new RegExp(`(?<!\\d)${number}번째 대사\\.`),
    });

  await blockOf(3).click();
  await page.getByRole('menuitem', { name: '여기부터 인쇄' }).click();
  await expect(page.getByRole('group', { name: '범위' })).toContainText('3. 민수: 3번째 대사.');
  await blockOf(6).click();
  await page.getByRole('menuitem', { name: '여기까지 인쇄' }).click();
  await expect(page.getByRole('group', { name: '범위' })).toContainText('6. 지영: 6번째 대사.');
  await expect(previewPages(page).locator('.print-block').first()).toContainText('3번째 대사.');

  let { pages } = await printToPdf(page);
  let read = speechBlocks(pages);
  // Both ends of the range count: slice(2, 6) takes indexes 2 to 5, which are speeches 3 to 6.
  expect(read.map((block) => flat(block.text))).toEqual(
    speeches.slice(2, 6).map((s) => flat(s.text)),
  );
  // The stage note between the fourth and fifth speech is inside the range and printed.
  expect(
    pages.flatMap((each) => each.lines).some((line) => line.text === '(지영, 창밖을 본다)'),
  ).toBe(true);

  // Only the start is released; the end stays at speech 6, hence slice(0, 6) below. The next
  // button releases the end and brings back all 26.
  await page.getByRole('button', { name: '처음부터' }).click();
  await expect(previewPages(page).locator('.print-block').first()).toContainText('1번째 대사.');
  ({ pages } = await printToPdf(page));
  read = speechBlocks(pages);
  expect(read.map((block) => flat(block.text))).toEqual(
    speeches.slice(0, 6).map((s) => flat(s.text)),
  );

  await page.getByRole('button', { name: '끝까지' }).click();
  ({ pages } = await printToPdf(page));
  expect(speechBlocks(pages)).toHaveLength(26);
});

test.describe('with an American locale', () => {
  test.use({ locale: 'en-US' });

  test('the pages print on Letter paper', async ({ page }) => {
    await openScene(page, '민수');
    await expect(page.getByRole('status').filter({ hasText: '쪽' })).toHaveText(/^Letter · \d+쪽$/);
    const { pages } = await printToPdf(page);
    expect(pages.length).toBe(await previewPageCount(page));
    for (const each of pages) {
      // Letter in PDF points: 8.5 by 11 inches at 72 to the inch is 612 by 792.
      expect(Math.round(each.width)).toBe(612);
      expect(Math.round(each.height)).toBe(792);
    }
    expect(speechBlocks(pages)).toHaveLength(26);
  });
});

test('a long scene, laid out part by part, prints every speech once, in order, none split', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await countPrints(page);
  await openApp(page);
  // Each of the 400 speeches has one to three phrases, repeating in that order, so any of them
  // fits on a page and a split would be a layout fault rather than a necessity.
  const speeches = Array.from({ length: 400 }, (_, i) => ({
    speaker: i % 2 === 0 ? '민수' : '지영',
    text: `${i + 1}번째 대사. ${phrase.repeat((i % 3) + 1).trim()}`,
  }));
  await seedScripts(page, [
    {
      work: '긴 장면',
      body: speeches.map((s) => `${s.speaker}: ${s.text}`).join('\n'),
      dialogue: true,
      myRole: '민수',
    },
  ]);
  await openPrintPreview(page, '긴 장면');
  const { pages } = await printToPdf(page);
  expect(pages.length).toBe(await previewPageCount(page));
  const read = speechBlocks(pages);
  expect(read.map((block) => flat(block.text))).toEqual(speeches.map((s) => flat(s.text)));
  for (const [index, block] of read.entries()) {
    expect(block.pages, `speech ${index + 1}`).toHaveLength(1);
    // The name must stand on the page of its text; one left alone at the foot of the page before
    // would fail.
    expect(block.nameLines[0]?.page, `name of speech ${index + 1}`).toBe(block.pages[0]);
  }
  // Page numbers run without a gap to the count the preview gave.
  const feet = pages.map((each) => each.lines.find((line) => /^\d+ \/ \d+$/.test(line.text))?.text);
  // A page without a number yields undefined and breaks the equality, as would a total that
  // differs from the real page count.
  expect(feet).toEqual(pages.map((_, index) => `${index + 1} / ${pages.length}`));
});
