import { expect, type Locator, type Page } from '@playwright/test';
import { seedScripts, type SeedScript } from './api';
import { openApp, openCard } from './ui';

/** A scene of two with a stage note: 지영 has two lines. */
export const scene: SeedScript = {
  work: '늦은 밤',
  body: '(밤, 공원 벤치)\n민수: 왜 연락 안 했어?\n지영: 바빴어. 정말이야.\n민수: 거짓말.\n지영: 미안해.',
  dialogue: true,
  myRole: '지영',
};

/**
 * Opens the app with the scripts and the line practice of the first one. Partner lines are
 * not read aloud unless asked, so that a voice on the test machine never steps on its own.
 */
export async function openLinePractice(
  page: Page,
  scripts: readonly SeedScript[],
  { speaks = false }: { speaks?: boolean } = {},
): Promise<number[]> {
  await openApp(page, { preferences: speaks ? {} : { 'practice.speaks': false } });
  const ids = await seedScripts(page, scripts);
  await openPracticeOf(page, scripts[0]?.work ?? '');
  return ids;
}

/** From the list, opens the script's view and its "대사 연습". */
export async function openPracticeOf(page: Page, work: string): Promise<void> {
  await openCard(page, work);
  await page.getByRole('button', { name: '대사 연습' }).click();
  await expect(page.getByRole('heading', { name: /./ }).last()).toBeVisible();
}

export function lineList(page: Page) {
  return page.getByRole('list', { name: '대사' });
}

/** The current line of the run. */
export function currentLine(page: Page) {
  return lineList(page).locator('li[aria-current="step"]');
}

/**
 * The text of the current line as it shows: without word joiners, and with each blank as
 * "□" (a blank keeps its hidden text in transparent ink, for its width).
 */
export async function currentText(page: Page): Promise<string> {
  return lineText(currentLine(page));
}

/** The element's text as it shows: without word joiners, each blank as "□". */
export async function lineText(locator: Locator): Promise<string> {
  const text = await locator.evaluate((element) => {
    const copy = element.cloneNode(true) as HTMLElement;
    for (const blank of copy.querySelectorAll('.line-blank')) {
      const hidden = (blank.textContent ?? '').replaceAll('\u2060', '');
      blank.textContent = '□'.repeat(Array.from(hidden).length);
    }
    return copy.textContent ?? '';
  });
  return text.replaceAll('\u2060', '');
}

export async function chooseLevel(page: Page, label: string): Promise<void> {
  await page
    .getByRole('group', { name: '가리기 정도' })
    .getByRole('button', { name: label })
    .click();
}

export function levelButton(page: Page, label: string) {
  return page.getByRole('group', { name: '가리기 정도' }).getByRole('button', { name: label });
}

/**
 * The characters the element draws in visible ink, spaces and word joiners left out: text in
 * transparent ink (a blank) or clipped away for screen readers only does not count.
 */
export async function inkOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let ink = '';
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null) continue;
      const style = getComputedStyle(parent);
      const transparent = /rgba\(.*,\s*0\)$/.test(style.color) || style.color === 'transparent';
      if (transparent || parent.closest('.visually-hidden') !== null) continue;
      ink += (node.textContent ?? '').replace(/[\s\u2060]/g, '');
    }
    return ink;
  });
}
