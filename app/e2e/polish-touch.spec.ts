/*
 * Checks three things that matter on a touch screen with Korean text: no word joiner characters in
 * the page's text or names, whole words kept by style, and a 48 × 48 area for each control
 * measured. The tests seed scripts, walk from screen to screen and apply one of two shared checks,
 * one reading the document for stray characters, the other measuring controls within a given part
 * of the screen. Both return lists of findings that must be empty, so a failure shows what was
 * found and on which screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addTake, seedScripts } from './kit/api';
import { chooseLevel } from './kit/line-practice';
import { targetMisses } from './kit/targets';
import { openApp, openCard, untilStill } from './kit/ui';

/**
 * The tests find this script by its parts: a search for 오디션 matches it through the memo alone, and
 * one for 밤 through the title.
 */
const scene = {
  work: '늦은 밤',
  body: '(편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.\n민수: 거짓말.\n지영: 석 달 동안 미안해.',
  dialogue: true,
  myRole: '지영',
  tags: ['장면'],
  memo: '2인 장면, 오디션 준비',
  note: '망설임을 크게',
};

/**
 * Covers native buttons and elements that take such a role by ARIA. Text fields, links and menu
 * items are not in the list, so their size goes unmeasured.
 */
const controls = (scope: Locator) =>
  scope
    .locator(
      'button, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]',
    )
    .filter({ visible: true });

/** Every control of the scope owns its 48 × 48 square. */
async function expectTargets(scope: Locator, screen: string): Promise<void> {
  // Sizes and positions are only meaningful once sheets and pages have stopped moving.
  await untilStill(scope.page());
  expect(await targetMisses(controls(scope)), screen).toEqual([]);
}

/** Text nodes and names of the page that carry a U+2060 word joiner. */
async function joinerFindings(page: Page): Promise<string[]> {
  // This function runs in the browser and cannot see constants of the test file, so the character
  // is written out inside it.
  const found = await page.evaluate(() => {
    const hits: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.includes('\u2060')) hits.push(`text "${node.textContent}"`);
    }
    // Names given by attributes are not text nodes, so the walk above cannot meet them.
    for (const element of document.body.querySelectorAll('*')) {
      for (const name of ['aria-label', 'aria-valuetext', 'aria-description', 'title', 'alt']) {
        if (element.getAttribute(name)?.includes('\u2060'))
          hits.push(`${name} "${element.getAttribute(name)}"`);
      }
    }
    return hits;
  });
  // The snapshot holds names as the browser side computes them, so it can reveal a joiner that
  // neither text nodes nor the listed attributes contain. It adds just one general entry, without
  // the place.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.includes('\u2060') ? [...found, 'accessibility tree'] : found;
}

test('no word joiner reaches a text node or a name of the main screens', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  const [id = 0] = await seedScripts(page, [
    { work: '햄릿', body: '사느냐 죽느냐, 그것이 문제로다.', tags: ['독백'] },
    scene,
  ]);
  await addTake(page, id, 2000, 'audio');
  await expect(page.locator('article', { hasText: '늦은 밤' })).toBeVisible();
  await page.getByRole('searchbox', { name: '대본 검색' }).fill('오디션');
  // Waits for the search to take effect, so that the check sees the list with its matches and not
  // the full list before it.
  await expect(page.locator('article').filter({ visible: true })).toHaveCount(1);
  expect(await joinerFindings(page), 'list with a search').toEqual([]);
  await page.getByRole('button', { name: '검색어 지우기' }).click();

  await openCard(page, '늦은 밤');
  // The title is matched as a plain string, so a joiner between its syllables would already make
  // this step fail.
  await expect(page.getByRole('heading', { name: '늦은 밤' })).toBeVisible();
  expect(await joinerFindings(page), 'script view').toEqual([]);

  await page.getByRole('button', { name: '대사 연습' }).click();
  await expect(page.getByRole('list', { name: '대사' })).toBeVisible();
  expect(await joinerFindings(page), 'line practice').toEqual([]);
  await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: '몰입 읽기', exact: true }).click();
  await expect(page.getByRole('document', { name: '늦은 밤' })).toBeFocused();
  expect(await joinerFindings(page), 'reader').toEqual([]);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: '편집' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: '대본 편집' })).toBeVisible();
  expect(await joinerFindings(page), 'editor').toEqual([]);
  // Two steps back are needed, from the editor to the script and from there to the list, because
  // the tabs used next belong to the home screen.
  await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();

  await page.getByRole('tab', { name: '모음' }).click();
  await expect(page.getByRole('button', { name: /^전체/ })).toBeVisible();
  expect(await joinerFindings(page), 'collections').toEqual([]);
  await page.getByRole('tab', { name: '대본' }).click();

  await page.getByRole('button', { name: '설정' }).first().click();
  await expect(page.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();
  expect(await joinerFindings(page), 'settings').toEqual([]);
});

test('the page, where snack messages show, and its text fields keep Korean words whole by style', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [scene]);
  await openCard(page, '늦은 밤');
  await page.getByRole('button', { name: '노트', exact: true }).filter({ visible: true }).click();
  const note = page.getByRole('textbox', { name: '노트' });
  await expect(note).toBeVisible();
  // With keep-all, Korean text breaks at spaces and not between syllables; anywhere still lets a
  // word too long for its line break instead of overflowing.
  const breaking = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.wordBreak} ${style.overflowWrap}`;
    });
  expect(await breaking(page.locator('body'))).toBe('keep-all anywhere');
  // Checked apart from the body because browsers give text fields style defaults of their own,
  // which win over inherited values.
  expect(await breaking(note)).toBe('keep-all anywhere');
});

for (const [name, width, height] of [
  ['phone', 390, 844],
  ['landscape', 900, 500],
] as const) {
  test(`every control of the list, the view, the editor and practice owns 48 × 48 (${name})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height });
    await openApp(page);
    const [id = 0] = await seedScripts(page, [
      { work: '햄릿', body: '사느냐 죽느냐, 그것이 문제로다.', tags: ['독백', '비극', '고전'] },
      scene,
    ]);
    await addTake(page, id, 2000, 'audio');
    // With text in the field its clear button is present, so it is measured together with the
    // rest.
    await page.getByRole('searchbox', { name: '대본 검색' }).fill('밤');
    // The parent element is taken because the buttons stand beside the input, not inside it.
    const search = page.getByRole('searchbox', { name: '대본 검색' }).locator('..');
    await expectTargets(search, 'search field');
    await page.getByRole('searchbox', { name: '대본 검색' }).fill('');

    await page.getByRole('button', { name: /^필터/ }).click();
    await expectTargets(page.getByRole('dialog'), 'filter sheet');
    await page.getByRole('dialog').getByRole('radio', { name: '#독백' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /대본 1편 보기/ })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectTargets(page.getByRole('group', { name: '#독백' }).locator('..'), 'filter bar');
    // While 독백 is set, only 햄릿 is listed, and the card opened next would be missing.
    await page.getByRole('button', { name: '#독백 해제' }).click();

    await openCard(page, '늦은 밤');
    await expect(page.getByRole('heading', { name: '늦은 밤' })).toBeVisible();
    const roles = page.getByRole('radiogroup', { name: '내 역할' });
    await expectTargets(roles, 'my role');
    await expectTargets(page.getByRole('region', { name: '연습 기록' }), 'takes');

    await page.getByRole('button', { name: '대사 연습' }).click();
    await expect(page.getByRole('list', { name: '대사' })).toBeVisible();
    // The level is set before measuring because the lines are to be checked in their hidden state.
    await chooseLevel(page, '가리기');
    await expectTargets(page.getByRole('group', { name: '가리기 정도' }), 'levels');
    await expectTargets(page.getByRole('list', { name: '대사' }), 'hidden lines');
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();

    await page.getByRole('button', { name: '편집' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '대본 편집' })).toBeVisible();
    await expectTargets(page.getByRole('button', { name: '저장' }).locator('..'), 'save');
    // Brings the tag section onto the screen before its controls are measured, which matters most
    // in the 500 high window.
    await page.getByRole('combobox', { name: '태그 입력' }).scrollIntoViewIfNeeded();
    await expectTargets(page.getByText('만든 태그').locator('..'), 'tags made before');
  });
}
