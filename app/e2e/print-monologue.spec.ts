import { expect, test } from '@playwright/test';
import { seedScripts } from './kit/api';
import {
  countPrints,
  flat,
  kindOf,
  openPrintPreview,
  previewPageCount,
  printToPdf,
} from './kit/print';
import { openApp } from './kit/ui';

const sentence =
  '그날 밤 나는 아무 말도 하지 못했다. 창밖의 불빛이 하나씩 꺼지고, 너의 뒷모습만 남았다. ';
const paragraphs = ['막이 오르면, 무대 위에는 의자 하나.', sentence.repeat(60).trim(), '(암전)'];

test('a long monologue runs across pages, filling each, never leaving a single line, numbered once per paragraph', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 500 });
  await countPrints(page);
  await openApp(page);
  await seedScripts(page, [{ work: '독백', body: paragraphs.join('\n\n') }]);
  await openPrintPreview(page, '독백');
  // A solo script has no roles to mark.
  await expect(page.getByRole('radiogroup', { name: '내 역할' })).toHaveCount(0);
  await page.getByRole('switch', { name: '줄 번호' }).check();
  await page.getByRole('switch', { name: '머리말' }).uncheck();
  await expect(page.getByRole('switch', { name: '머리말' })).not.toBeChecked();

  const { pages } = await printToPdf(page);
  expect(pages.length).toBe(await previewPageCount(page));
  expect(pages.length).toBeGreaterThanOrEqual(3);

  const text = pages.map((each) => each.lines.filter((line) => kindOf(line) === 'text'));
  expect(
    flat(
      text
        .flat()
        .map((line) => line.text)
        .join(''),
    ),
  ).toBe(flat(paragraphs.join('')));
  const lineStep = (text[0]?.[1]?.y ?? 0) - (text[0]?.[2]?.y ?? 0);
  expect(lineStep).toBeGreaterThan(10);
  text.forEach((lines, index) => {
    // No page holds a single line of the monologue: widows and orphans are kept away.
    expect(lines.length, `page ${index + 1}`).toBeGreaterThanOrEqual(2);
    // Every page but the last is full: its last line within a line of the text area's foot.
    if (index < pages.length - 1) {
      const bottom = 20 * 2.835;
      expect(lines.at(-1)?.y ?? 0, `page ${index + 1}`).toBeLessThan(bottom + 2 * lineStep);
    }
  });
  // The monologue starts on the first page, under the first paragraph.
  expect(text[0]?.[0]?.text).toBe(paragraphs[0]);
  expect(text[0]?.[1]?.text.startsWith('그날 밤')).toBe(true);

  // Numbers stand in the left margin beside each paragraph's first line, once each.
  const numbers = pages.flatMap((each, index) =>
    each.lines
      .filter((line) => kindOf(line) === 'number')
      .map((line) => ({ page: index, text: line.text.trim(), x: line.x, y: line.y })),
  );
  expect(numbers.map((n) => n.text)).toEqual(['1', '2', '3']);
  const textLeft = text[0]?.[0]?.x ?? 0;
  for (const number of numbers) expect(number.x).toBeLessThan(textLeft - 10);
  // Without the running head there is nothing in the margins but the numbers.
  expect(pages.flatMap((each) => each.lines).filter((line) => kindOf(line) === 'running')).toEqual(
    [],
  );
});

test('printing works with the network cut: the pages come out in the reading font from the cache', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await countPrints(page);
  await openApp(page);
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  await seedScripts(page, [{ work: '독백', body: paragraphs.join('\n\n') }]);
  await context.setOffline(true);
  await page.reload();
  await openPrintPreview(page, '독백');
  const { pages } = await printToPdf(page);
  const text = pages.flatMap((each) => each.lines.filter((line) => kindOf(line) === 'text'));
  expect(flat(text.map((line) => line.text).join(''))).toBe(flat(paragraphs.join('')));
  expect(new Set(text.flatMap((line) => line.fonts).map((f) => f.replace(/^\w+\+/, '')))).toEqual(
    new Set(['GowunBatang-Regular']),
  );
});
