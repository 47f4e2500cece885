/*
 * Checks in a real browser how scripts read and how focus, keys and pointer behave around them:
 * text width, paging, word breaks, contrast, font scaling and buttons lying over text. Each test
 * sets its window size, opens the app, seeds the scripts it needs and goes on from the list.
 * Layout is judged by numbers taken in the page, such as boxes, line rectangles and computed
 * styles. Pages slide and fade, so measurements that could catch them in motion are polled or wait
 * for stillness first.
 */
import { expect, test, type Page } from '@playwright/test';
import { createCollection, seedScripts } from './kit/api';
import { textContrasts, type TextContrast } from './kit/contrast';
import { openApp, untilStill } from './kit/ui';
import { shown, startsWithText } from './kit/text';

const speech = '이것은 조금 길게 이어지는 대사라서 넓은 창에서는 한 줄이 아주 길어져요.';
const longBody = Array.from({ length: 12 }, (_, i) => `${i + 1}. ${speech}`).join('\n');

const pane = (page: Page) => page.getByRole('region', { name: '읽기 창' });
/**
 * Finds the reader by the title 햄릿, so tests that seed another title build their own locator.
 */
const readerText = (page: Page) => page.getByRole('document', { name: shown('햄릿') });

async function openFirstCard(page: Page): Promise<void> {
  // Takes the first card in the document without asking whether it is visible, so it suits the
  // home list and not a list opened over it.
  await page.locator('article').first().getByRole('button').first().click();
}

/** The width of the script text of the view in front. */
async function textWidth(page: Page, scope: ReturnType<Page['locator']>): Promise<number> {
  const box = await scope.locator('.script-body').first().boundingBox();
  // boundingBox gives null when the element is not visible. Throwing names that cause instead of
  // passing on a made-up width.
  if (!box) throw new Error('no script text');
  return box.width;
}

test('a page pushed from the reading pane hides the pane whole, its reader button included', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: longBody, note: '망설임을 크게' }]);
  await openFirstCard(page);
  // A locator is looked up anew at each use, so this one constant can follow the button as it
  // hides, returns and hides again.
  const readerButton = page.getByRole('button', { name: '몰입 읽기', exact: true });
  await expect(readerButton).toBeVisible();

  await readerButton.click();
  await expect(readerText(page)).toBeVisible();
  await expect(readerButton).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(readerButton).toBeVisible();

  await pane(page).getByRole('button', { name: '노트', exact: true }).click();
  await expect(page.getByRole('textbox', { name: '노트' })).toBeVisible();
  await expect(readerButton).toBeHidden();
});

test('the reading pane keeps the text at most 680 wide and follows a resize', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  const collection = await createCollection(page, '오디션');
  await seedScripts(page, [{ work: '햄릿', body: longBody, collectionIds: [collection] }]);
  await openFirstCard(page);
  await expect(pane(page).getByRole('heading', { name: shown('햄릿') })).toBeVisible();
  // Polled because the pane may still be moving or laying itself out when the heading appears.
  await expect.poll(() => textWidth(page, pane(page))).toBe(680);

  // Narrower: the margins give way, the text fills the pane less its base margins of 24.
  await page.setViewportSize({ width: 900, height: 800 });
  await expect
    .poll(async () => {
      // With a pane 500 wide the text must be 452: 500 - 48 - 452 = 0. A pane without a box counts
      // as 0 wide and gives a negative result, which cannot pass. The comparison below accepts a
      // difference under half a pixel.
      const paneWidth = (await pane(page).boundingBox())?.width ?? 0;
      return paneWidth - 48 - (await textWidth(page, pane(page)));
    })
    .toBeCloseTo(0, 0);

  // A pane pushed from a collection has no side rail beside it, and the same limit.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The window is back at 1280 first, since at 900 the pane is too narrow for the 680 limit to
  // show.
  await page.getByRole('tab', { name: '모음' }).click();
  await page.getByRole('button', { name: startsWithText('오디션') }).click();
  await page
    .locator('article')
    .filter({ visible: true })
    .first()
    .getByRole('button')
    .first()
    .click();
  // More than one reading pane can be in the document under the same region name; the filter picks
  // the one in front.
  const collectionPane = pane(page).filter({ visible: true });
  await expect(collectionPane.getByRole('heading', { name: shown('햄릿') })).toBeVisible();
  await expect.poll(() => textWidth(page, collectionPane)).toBe(680);
});

for (const [name, width, height] of [
  ['phone', 390, 844],
  ['wide', 1280, 800],
] as const) {
  test(`the reader answers the keyboard and gives the focus back (${name})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await seedScripts(page, [{ work: '햄릿', body: longBody }]);
    await openFirstCard(page);
    const readerButton = page.getByRole('button', { name: '몰입 읽기', exact: true });
    // The reader is opened by focus and Enter instead of a click, so the whole round trip is done
    // by keyboard and the button is the known place to return to.
    await readerButton.focus();
    await page.keyboard.press('Enter');
    await expect(readerText(page)).toBeFocused();

    // Enter and Space show and hide the controls; Tab reaches them even while hidden.
    const toolbar = page.getByRole('toolbar', { name: '몰입 읽기 도구' });
    // The state is read from data-shown and not from visibility, because the hidden toolbar has to
    // stay in the document for Tab to reach its buttons.
    await expect(toolbar).toHaveAttribute('data-shown', 'false');
    await page.keyboard.press('Enter');
    await expect(toolbar).toHaveAttribute('data-shown', 'true');
    await page.keyboard.press(' ');
    await expect(toolbar).toHaveAttribute('data-shown', 'false');
    await page.keyboard.press('Tab');
    await expect(toolbar.getByRole('button', { name: '몰입 읽기 닫기' })).toBeFocused();
    await expect(toolbar).toHaveAttribute('data-shown', 'true');
    // Leaves the close button, so that Escape is tried with the focus outside the toolbar.
    await page.keyboard.press('Shift+Tab');

    // Escape closes it, and the focus is back on the button that opened it.
    await page.keyboard.press('Escape');
    await expect(readerText(page)).toHaveCount(0);
    await expect(readerButton).toBeFocused();
  });

  test(`back from a page returns the focus to what opened it (${name})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await seedScripts(page, [{ work: '햄릿', body: longBody, note: '망설임을 크게' }]);
    await openFirstCard(page);
    const noteButton = page.getByRole('button', { name: '노트', exact: true }).filter({
      visible: true,
    });
    await noteButton.click();
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    await expect(noteButton).toBeFocused();

    // At 1280 the list stays beside the script, so there is no second page to go back from.
    if (width < 640) {
      // The card that opened the script page takes the focus back too.
      await page.getByRole('button', { name: '뒤로' }).click();
      await expect(page.locator('article').first().getByRole('button').first()).toBeFocused();
    }
  });
}

test('the home tabs are one Tab stop with arrow keys inside, and the list can be skipped', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(
    page,
    Array.from({ length: 30 }, (_, i) => ({ work: `대본 ${i + 1}`, body: speech })),
  );
  await expect(page.locator('article').first()).toBeVisible();
  // The Tab count below starts from this field. A new control between the search field and the
  // skip link changes the number of presses needed.
  await page.getByRole('searchbox', { name: '대본 검색' }).focus();
  // Sort, filter, then the skip link past the cards.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: '목록 건너뛰기' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeVisible();
  // Past the cards: the add button, then the tabs.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '대본 추가' })).toBeFocused();
  await page.keyboard.press('Tab');
  const scriptsTab = page.getByRole('tab', { name: '대본' });
  await expect(scriptsTab).toBeFocused();

  await page.keyboard.press('ArrowRight');
  const collectionsTab = page.getByRole('tab', { name: '모음' });
  await expect(collectionsTab).toBeFocused();
  await expect(collectionsTab).toHaveAttribute('aria-selected', 'true');
  // Selection moves together with the focus, so this step also makes the scripts tab the selected
  // one again, which the tabindex check at the end depends on.
  await page.keyboard.press('ArrowLeft');
  await expect(scriptsTab).toHaveAttribute('aria-selected', 'true');
  // Only the selected tab is a Tab stop.
  await expect(collectionsTab).toHaveAttribute('tabindex', '-1');
});

test('the photo viewer turns pages by mouse drag, by buttons and by arrow keys', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐', photos: 3 }]);
  await openFirstCard(page);
  await page.getByRole('button', { name: '더 보기' }).click();
  await page.getByRole('menuitem', { name: '원본 보기 (3)' }).click();
  await expect(page.getByRole('heading', { name: '1 / 3' })).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The page has slid in.
  await page.waitForFunction(() => document.getAnimations().length === 0);

  // A mouse drag to the left turns the page and selects nothing.
  await page.mouse.move(900, 400);
  // The drag covers 400 px, from 900 to 500, in ten small moves, so the page receives a run of
  // move events as from a hand and not a single jump.
  await page.mouse.down();
  await page.mouse.move(700, 400, { steps: 5 });
  await page.mouse.move(500, 400, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '2 / 3' })).toBeVisible();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');

  await page.getByRole('button', { name: '다음 사진' }).click();
  await expect(page.getByRole('heading', { name: '3 / 3' })).toBeVisible();
  // The last page disables the button, so paging does not wrap round to the first photo.
  await expect(page.getByRole('button', { name: '다음 사진' })).toBeDisabled();

  // The arrow keys work without tabbing onto the photo first.
  await page.getByRole('button', { name: '뒤로' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('heading', { name: '2 / 3' })).toBeVisible();
  await page.getByRole('button', { name: '이전 사진' }).click();
  await expect(page.getByRole('heading', { name: '1 / 3' })).toBeVisible();
});

test('the font size sample keeps Korean words whole at 32', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: '사느냐' }]);
  await openFirstCard(page);
  await page.getByRole('button', { name: '더 보기' }).click();
  await page.getByRole('menuitem', { name: '글자 크기' }).click();
  const slider = page.getByRole('slider', { name: '글자 크기' });
  await slider.focus();
  // End takes a slider to its maximum, so the value check also fixes 32 as the upper limit of the
  // setting.
  await page.keyboard.press('End');
  await expect(slider).toHaveValue('32');
  const sample = page.getByText(shown('나는 늘 괜찮다고 말했어.'));
  // Each line ends at a space: no line holds half of a word.
  const lines = await sample.evaluate((element) => {
    const range = document.createRange();
    // Relies on the sample being one single text node. If it were split into several elements,
    // only the first part would be measured.
    const text = element.firstChild as Text;
    const tops = new Map<number, string>();
    for (let i = 0; i < text.length; i += 1) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      // Characters with the same top edge stand on the same line. Rounding merges differences
      // below a pixel, and the Map keeps insertion order, so the lines come out from top to
      // bottom.
      const top = Math.round(range.getBoundingClientRect().top);
      tops.set(top, (tops.get(top) ?? '') + text.data[i]);
    }
    // Word joiners are invisible and would make equal words differ. Trimming drops the space at
    // which a line ended.
    return [...tops.values()].map((line) => line.replaceAll('\u2060', '').trim());
  });
  // If the sample fitted on one line, the word check below would pass without having tested a
  // break.
  expect(lines.length).toBeGreaterThan(1);
  // Each piece of each line has to be one of the whole words. A line ending in 괜찮, cut from 괜찮다고,
  // would fail.
  for (const line of lines)
    expect('나는 늘 괜찮다고 말했어.'.split(' ')).toEqual(expect.arrayContaining(line.split(' ')));
});

/**
 * The texts and their number matter below: 미안해. is a line of 지영, 거짓말. one of 민수, and practice
 * lists all five lines.
 */
const cueScene = [
  '(늦은 밤, 편의점 앞)',
  '민수: 왜 연락 안 했어?',
  '지영: 바빴어. 정말이야.',
  '민수: 거짓말.',
  '지영: 미안해.',
].join('\n');

for (const scheme of ['light', 'dark'] as const) {
  test(`cues stay readable and my lines stand out, in the view, the reader and line practice (${scheme})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, { colorScheme: scheme, preferences: { 'practice.speaks': false } });
    await seedScripts(page, [{ work: '늦은 밤', body: cueScene, dialogue: true, myRole: '지영' }]);
    await openFirstCard(page);
    const view = page.locator('.script-body');
    await expect(view).toBeVisible();

    const check = async (texts: TextContrast[]) => {
      // Guards the loop below, which would pass without checking anything if no text had been
      // measured.
      expect(texts.length).toBeGreaterThan(4);
      // 4.5 to 1 is the minimum contrast that WCAG level AA asks of normal text.
      for (const { text, ratio } of texts) expect(ratio, text).toBeGreaterThanOrEqual(4.5);
      const of = (shownText: string) => texts.find((entry) => entry.text.includes(shownText));
      const mine = of('미안해.');
      const theirs = of('거짓말.');
      // Mine in full ink, theirs clearly quieter; my name in another colour than theirs.
      expect(mine?.ratio).toBeGreaterThan(10);
      // If mine measures 16, theirs must stay below 12, while the loop above still holds it at 4.5
      // or more. If my line was not found, the limit becomes 0 and nothing passes.
      expect(theirs?.ratio).toBeLessThan(0.75 * (mine?.ratio ?? 0));
      expect(of('지영')?.ink).not.toBe(of('민수')?.ink);
    };
    await check(await textContrasts(view.locator('*')));

    await page.getByRole('button', { name: '몰입 읽기', exact: true }).click();
    const reader = page.getByRole('document', { name: shown('늦은 밤') });
    await expect(reader).toBeVisible();
    // Colours are measured only after the reader has come to rest, since a half-faded page would
    // give wrong ratios.
    await untilStill(page);
    await check(await textContrasts(reader.locator('.script-body *')));
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '대사 연습', exact: true }).click();
    const lines = page.getByRole('list', { name: '대사' });
    await expect(lines.locator('li')).toHaveCount(5);
    // The check looks lines up by their words, so practice must show them in full before it
    // measures.
    await page
      .getByRole('group', { name: '가리기 정도' })
      .getByRole('button', { name: '보이기' })
      .click();
    await page.keyboard.press('ArrowRight');
    await untilStill(page);
    // The current line's ground included.
    const practice = await textContrasts(lines.locator('li *'));
    await check(practice);
  });
}

test('the script view keeps every line of its text clear of its buttons at 900×500', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 500 });
  await openApp(page);
  await seedScripts(page, [{ work: '햄릿', body: longBody }]);
  await openFirstCard(page);
  await expect(pane(page).locator('.script-body')).toBeVisible();
  await expect(page.getByRole('button', { name: '대사 연습', exact: true })).toBeVisible();
  await untilStill(page);
  // At the top, halfway and at the end: the middle and both ends of every line drawn on the
  // screen are the text itself, under no button.
  const covered = await page.evaluate(async () => {
    const body = document.querySelector('main:last-of-type .script-body');
    // Climbs from the text to its nearest ancestor with overflow-y auto, the element whose
    // scrollTop moves the text.
    let scroller = body?.parentElement ?? null;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    // Without this, a missing text or scroller would end in an empty list, which counts as
    // success.
    if (!body || !scroller) throw new Error('no script text');
    const found: string[] = [];
    // The largest possible scrollTop. With content 1400 high in a 400 high view it is 1000, so the
    // three stops are 0, 500 and 1000.
    const max = scroller.scrollHeight - scroller.clientHeight;
    for (const share of [0, 0.5, 1]) {
      scroller.scrollTop = share * max;
      // Gives the page a frame to react to the new scroll position before points are tested.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const view = scroller.getBoundingClientRect();
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text node that wraps gives one rectangle for each line it is drawn on, so wrapped
        // lines are tested separately.
        for (const line of range.getClientRects()) {
          // Lines cut by the upper or lower edge are left out, since a test point could fall
          // outside the view. Below a width of 4 the two end points, each 2 px inside, would cross
          // over.
          if (line.top < view.top || line.bottom > view.bottom || line.width < 4) continue;
          const y = (line.top + line.bottom) / 2;
          // A line from 100 to 500 is tested at 102, 300 and 498.
          for (const x of [line.left + 2, (line.left + line.right) / 2, line.right - 2]) {
            // Returns the topmost element that takes pointer events at that point. A button over
            // the text is not inside the body, so it is reported; an overlay with pointer-events
            // none is not noticed.
            const hit = document.elementFromPoint(x, y);
            if (!hit || !body.contains(hit))
              found.push(`${share}: ${node.textContent?.slice(0, 12)}`);
          }
        }
      }
    }
    return found;
  });
  expect(covered).toEqual([]);
});

test('speaker names and the title grow with the reading font size', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, { preferences: { 'reading.fontSize': 32 } });
  await seedScripts(page, [{ work: '늦은 밤', body: cueScene, dialogue: true, myRole: '지영' }]);
  await openFirstCard(page);
  const sizeOf = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((element) => getComputedStyle(element).fontSize);
  await expect(page.locator('.script-speaker').first()).toBeVisible();
  // At a reading size of 32 the name is 0.7 times that, 22.4, and the title 1.4 times, 44.8. A
  // size fixed in pixels would miss these values.
  expect(await sizeOf(page.locator('.script-speaker').first())).toBe('22.4px');
  expect(await sizeOf(page.getByRole('heading', { name: shown('늦은 밤'), level: 1 }).last())).toBe(
    '44.8px',
  );
});
