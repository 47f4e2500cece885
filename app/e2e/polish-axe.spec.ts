/*
 * Drives the app in a real browser and runs axe on its screens, at seven combinations of window
 * size and colour theme. Each combination gets two tests: one walks the list, the reading views,
 * the photos and the collections, the other the takes, the record screen, line practice and the
 * editor. Both seed their scripts, move on by clicks and keys, and call the same check once a
 * screen has appeared. Each walk is one long path, so every step relies on the step before it
 * having closed its menu, sheet or page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { addTake, createCollection, seedScripts } from './kit/api';
import { openApp } from './kit/ui';
import { shown, startsWithText } from './kit/text';

/** Serious and critical findings of axe on what is shown now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // No rules are chosen here, so axe runs its default set; lesser impacts are dropped only
  // afterwards, by the filter.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Every finding of a kind that the app must never show, whatever its impact. */
async function structuralFindings(page: Page): Promise<string[]> {
  // Unlike seriousFindings, this keeps each violation whatever its impact. Axe rates heading-order
  // and region as moderate, so the filter above would drop them.
  const lines = (results: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
    results.violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  // The rules are split over two runs because exclude applies to a whole run. Leaving the menu out
  // here as well would hide bad lists or nested controls inside it.
  const structure = await new AxeBuilder({ page })
    .withRules(['empty-heading', 'heading-order', 'list', 'listitem', 'nested-interactive'])
    .analyze();
  // A pop-up menu floats above the page as a dialog does; axe counts only dialogs as regions.
  const landmarks = await new AxeBuilder({ page })
    .withRules(['region'])
    .exclude('.MuiMenu-root')
    .analyze();
  return [...lines(structure), ...lines(landmarks)];
}

const collectionButton = (page: Page) =>
  page.getByRole('button', { name: startsWithText('오디션') }).filter({ visible: true });

async function expectClean(page: Page, screen: string): Promise<void> {
  // Let entrance animations settle and tooltips go, so axe sees the screen as the user does.
  await page.mouse.move(1, 1);
  // The pointer may still rest on the button clicked last. Moving it to the corner ends the hover,
  // and this assertion retries until the tooltip has left the DOM.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Text that is still fading in would be measured with a contrast nobody rests on. An animation
  // that never ends would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // The helpers are awaited one after the other because axe refuses overlapping runs in one page.
  // Comparing with an empty array prints the findings on failure, and the screen name tells where
  // in the walk it happened.
  expect([...(await seriousFindings(page)), ...(await structuralFindings(page))], screen).toEqual(
    [],
  );
}

/**
 * Later steps depend on these values: two photos give the menu entry its "(2)" and the viewer its
 * "1 / 2", and the tag is not 독백, so filtering by 독백 leaves this script out.
 */
const scene = {
  work: '늦은 밤',
  body: '(편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.\n민수: 거짓말.',
  dialogue: true,
  tags: ['장면'],
  memo: '2인 장면',
  note: '망설임을 크게',
  photos: 2,
};

/** The three window sizes the app is checked at, in both themes, and a tall tablet. */
const sizes = [
  ['phone, light', 390, 844, false],
  ['phone, dark', 390, 844, true],
  ['landscape, light', 900, 500, false],
  ['landscape, dark', 900, 500, true],
  ['tablet, dark', 820, 1180, true],
  ['desktop, light', 1280, 800, false],
  ['desktop, dark', 1280, 800, true],
] as const;

for (const [name, width, height, dark] of sizes) {
  test(`every browsing and reading screen passes axe (${name})`, async ({ page }) => {
    // Fifteen screens with three axe runs each make 45 analyses in one test.
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await openApp(page, { colorScheme: dark ? 'dark' : 'light' });
    // Created before the scripts because its id goes into two of the three, which is why the
    // collection shows 2 cards at the end.
    const collection = await createCollection(page, '오디션');
    await seedScripts(page, [
      { work: '햄릿', body: '사느냐 죽느냐, 그것이 문제로다.', favorite: true, tags: ['독백'] },
      { ...scene, collectionIds: [collection] },
      { body: '제목 없는 대본\n둘째 줄', collectionIds: [collection] },
    ]);
    await expect(page.locator('article').first()).toBeVisible();
    await expectClean(page, 'list');

    await page.getByRole('button', { name: /^정렬/ }).click();
    await expectClean(page, 'sort menu');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^필터/ }).click();
    await expectClean(page, 'filter sheet');
    await page.getByRole('dialog').getByRole('radio', { name: '#독백' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /대본 1편 보기/ })
      .click();
    await expect(page.getByRole('button', { name: '#독백 해제' })).toBeVisible();
    await expectClean(page, 'filter bar');
    // Only 햄릿 carries the tag 독백. Until the filter is taken off, the card of 늦은 밤 that the next
    // step clicks is not in the list.
    await page.getByRole('button', { name: '#독백 해제' }).click();

    await page.locator('article', { hasText: '늦은 밤' }).getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: shown('늦은 밤') })).toBeVisible();
    await expectClean(page, 'script view');

    await page.getByRole('button', { name: '더 보기' }).filter({ visible: true }).click();
    await expectClean(page, 'view menu');
    await page.getByRole('menuitem', { name: '글자 크기' }).click();
    await expectClean(page, 'font size sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: '몰입 읽기', exact: true }).click();
    // Waiting for the focus also makes sure that the Escape below is pressed inside the reader.
    await expect(page.getByRole('document', { name: shown('늦은 밤') })).toBeFocused();
    await expectClean(page, 'reader');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '노트', exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('textbox', { name: '노트' })).toBeVisible();
    await expectClean(page, 'notes');
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();

    await page.getByRole('button', { name: '더 보기' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: '원본 보기 (2)' }).click();
    await expect(page.getByRole('heading', { name: '1 / 2' })).toBeVisible();
    await expectClean(page, 'photo viewer');
    await page.getByRole('button', { name: '뒤로' }).click();

    // At 390 wide the script is a page of its own, so one more step back leads to the tabs. The
    // wider sizes reach them directly.
    if (width < 640) await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('tab', { name: '모음' }).click();
    await expect(collectionButton(page)).toBeVisible();
    await expectClean(page, 'collections grid');
    await page.getByRole('button', { name: '목록으로 보기' }).click();
    await expectClean(page, 'collections list');

    // Holding the button down for 700 ms is a long press, which opens the sheet of the collection;
    // the plain click further down opens the collection itself.
    await collectionButton(page).click({ delay: 700 });
    await expect(page.getByRole('dialog', { name: '오디션' })).toBeVisible();
    await expectClean(page, 'collection sheet');
    await page.getByRole('button', { name: '이름 바꾸기' }).click();
    await expectClean(page, 'collection name dialog');
    // Cancelling keeps the name 오디션, by which collectionButton finds the collection again.
    await page.getByRole('button', { name: '취소' }).click();

    await collectionButton(page).click();
    await expect(page.locator('article').filter({ visible: true })).toHaveCount(2);
    await expectClean(page, 'collection list');
  });
}

for (const [name, width, height, dark] of sizes) {
  test(`the takes, the "추가" sheet, the record screen, line practice and the editor pass axe (${name})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await openApp(page, { colorScheme: dark ? 'dark' : 'light' });
    // Skips the id of 햄릿 and takes that of the second script, the one opened below, so both takes
    // appear in its list.
    const [, id = 0] = await seedScripts(page, [
      { work: '햄릿', body: '사느냐 죽느냐, 그것이 문제로다.', tags: ['독백', '고전'] },
      // Long enough that the record screen's script scrolls at every size.
      {
        ...scene,
        myRole: '지영',
        body: `${scene.body}\n${'민수: 그래서?\n지영: 그냥 그랬어.\n'.repeat(20)}`,
      },
    ]);
    await addTake(page, id, 2000, 'audio');
    await addTake(page, id, 3000, 'audio');
    await page.locator('article', { hasText: '늦은 밤' }).getByRole('button').first().click();
    const takes = page.getByRole('region', { name: '연습 기록' });
    await expect(takes.getByRole('listitem')).toHaveCount(2);
    await expectClean(page, 'takes');

    await takes.getByRole('button', { name: '추가' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectClean(page, '"추가" sheet');
    await page.getByRole('button', { name: /^녹음하기/ }).click();
    await expect(page.getByRole('button', { name: '녹음 시작' })).toBeVisible();
    await expectClean(page, 'record screen');
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();

    await page.getByRole('button', { name: '대사 연습' }).click();
    await expect(page.getByRole('list', { name: '대사' })).toBeVisible();
    await expectClean(page, 'line practice');
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();

    // The editor comes last, so the walk never has to leave it.
    await page.getByRole('button', { name: '편집' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '대본 편집' })).toBeVisible();
    await expectClean(page, 'editor');
  });
}
