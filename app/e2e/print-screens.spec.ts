/*
 * Seeds a thirty-speech script and checks its print preview in two ways. The looped tests open the
 * preview at three window sizes, each in light and dark, and expect an empty list both from axe
 * and from a scan for elements past the right edge. The last test starts printing at a chosen
 * speech, going from the keyboard to the range menu and then to the first printed block.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openPrintPreview, previewPages } from './kit/print';
import { openApp, untilStill } from './kit/ui';

/**
 * Odd and even speeches alternate between the two names and the phrase repeats one to three times,
 * so block heights differ. For i = 1 the line starts "지영: 2번째 대사." and has the phrase twice; the
 * keyboard test looks for that line.
 */
const body = Array.from(
  { length: 30 },
  (_, i) =>
    `${i % 2 ? '지영' : '민수'}: ${i + 1}번째 대사. ${'왜 아무 말도 안 했어? '.repeat((i % 3) + 1)}`,
).join('\n');

/** Serious and critical findings of axe, and any of the structural kinds, one line each. */
async function findings(page: Page): Promise<string[]> {
  const all = await new AxeBuilder({ page }).exclude('.MuiMenu-root').analyze();
  // The listed rule ids count whatever impact axe gives them; other rules count only when serious
  // or critical.
  return all.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        [
          'empty-heading',
          'heading-order',
          'list',
          'listitem',
          'nested-interactive',
          'region',
        ].includes(violation.id),
    )
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

for (const [width, height] of [
  [390, 844],
  [900, 500],
  [1280, 800],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the print preview at ${width}×${height}, ${colorScheme}: no serious accessibility finding, nothing wider than the window`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, { colorScheme });
      await seedScripts(page, [{ work: '늦은 밤', body, dialogue: true, myRole: '민수' }]);
      await openPrintPreview(page, '늦은 밤');
      expect(await findings(page)).toEqual([]);
      // The extra pixel absorbs fractional layout: in a 390 window a right edge at 391 passes and
      // 391.5 is reported. Anything in an element with an explicit list role, or that element
      // itself, is exempt. Strings are returned because DOM elements cannot be serialized out of
      // the page.
      const overflow = await page.evaluate(() =>
        [...document.querySelectorAll('main *')]
          .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
          .filter((element) => element.closest('[role="list"]') === null)
          // A switch's own input is invisible and wider than its track, by design.
          .filter((element) => getComputedStyle(element).opacity !== '0')
          .map((element) => `${element.tagName} ${element.textContent?.slice(0, 20) ?? ''}`),
      );
      expect(overflow).toEqual([]);
    });
  }
}

test('a speech on the preview opens its range menu from the keyboard', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await seedScripts(page, [{ work: '늦은 밤', body, dialogue: true, myRole: '민수' }]);
  await openPrintPreview(page, '늦은 밤');
  // nth counts from zero, so this is the second speech's button.
  const second = previewPages(page).getByRole('button').nth(1);
  await second.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: '여기부터 인쇄' }).click();
  await expect(page.getByRole('group', { name: '범위' })).toContainText('2. 지영: 2번째 대사.');
  await untilStill(page);
  // The script itself starts with "1번째 대사.", so this text comes first only when the range has
  // moved the start.
  await expect(previewPages(page).locator('.print-block').first()).toContainText('2번째 대사.');
});
