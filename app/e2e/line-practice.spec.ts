import { expect, test } from '@playwright/test';
import {
  chooseLevel,
  currentLine,
  currentText,
  inkOf,
  levelButton,
  lineList,
  lineText,
  openLinePractice,
  openPracticeOf,
  scene,
} from './kit/line-practice';
import { firstResult } from './kit/api';
import { reloadApp, untilStill } from './kit/ui';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('초성 hides my lines, a revealed line marked 헷갈려요 is all that "헷갈린 대사만" practises', async ({
  page,
}) => {
  await openLinePractice(page, [scene]);
  await chooseLevel(page, '초성');
  await expect(levelButton(page, '초성')).toHaveAttribute('aria-pressed', 'true');

  // Three lines: the stage note, 민수's line, then mine in initial consonants.
  expect(await currentText(page)).toContain('(밤, 공원 벤치)');
  await page.getByRole('button', { name: '다음' }).click();
  expect(await currentText(page)).toContain('왜 연락 안 했어?');
  await page.getByRole('button', { name: '다음' }).click();
  expect(await currentText(page)).toContain('ㅂㅃㅇ. ㅈㅁㅇㅇ.');
  expect(await currentText(page)).not.toContain('바빴어');

  await currentLine(page).getByRole('button', { name: '가려진 내 대사, 눌러서 보기' }).click();
  expect(await currentText(page)).toContain('바빴어. 정말이야.');
  await currentLine(page).getByRole('button', { name: '헷갈려요' }).click();
  await expect(currentLine(page).getByRole('button', { name: '헷갈려요' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // To the end: the summary counts my two lines, none known yet.
  for (let step = 0; step < 3; step += 1) {
    await page.getByRole('button', { name: '다음' }).click();
  }
  const summary = page.getByRole('region', { name: '연습 결과' });
  await expect(summary).toContainText('내 대사 2개 중 0개를 외웠어요');
  await summary.getByRole('button', { name: '헷갈린 대사만' }).click();

  await expect(lineList(page).locator('li')).toHaveCount(1);
  expect(await lineText(lineList(page))).toContain('ㅂㅃㅇ. ㅈㅁㅇㅇ.');
  await expect(page.getByRole('status').filter({ hasText: '1 / 1' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '헷갈린 대사만' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the chosen level is kept for the script after a reload', async ({ page }) => {
  await openLinePractice(page, [scene]);
  await chooseLevel(page, '가리기');
  await expect(levelButton(page, '가리기')).toHaveAttribute('aria-pressed', 'true');
  // The write is through once the stored level comes back from the data worker.
  await expect
    .poll(async () => (await firstResult(page, 'watchLinePractice', 1))?.level)
    .toBe('hidden');

  await reloadApp(page);
  await openPracticeOf(page, '늦은 밤');
  await expect(levelButton(page, '가리기')).toHaveAttribute('aria-pressed', 'true');
  // 가리기: my line keeps its length and its words but shows no letter and no punctuation.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await currentText(page)).toContain('□□□□ □□□□□');
  expect(await inkOf(currentLine(page).locator('p'))).toBe('');
});

test('a solo script is practised sentence by sentence', async ({ page }) => {
  await openLinePractice(page, [
    { work: '독백', body: '나는 갈매기야. 아니, 그게 아니야!\n나는 배우야.' },
  ]);
  await chooseLevel(page, '첫 글자');
  // The first line holds two sentences and the second holds one. The comma after 아니 does not split
  // a sentence.
  await expect(lineList(page).locator('li')).toHaveCount(3);
  await expect(page.getByRole('status').filter({ hasText: '1 / 3' })).toBeVisible();
  // No role to ask for and no partner voice for a solo script.
  await expect(page.getByRole('button', { name: '상대 목소리' })).toHaveCount(0);
  await currentLine(page).getByRole('button', { name: '가려진 내 대사, 눌러서 보기' }).click();
  expect(await currentText(page)).toContain('나는 갈매기야.');
  await page.getByRole('button', { name: '다음' }).click();
  // 첫 글자: each word's first letter, the rest blanks, the punctuation kept.
  expect(await currentText(page)).toContain('아□, 그□ 아□□!');
  // The reveal of the first sentence did not carry over; each hidden line is opened on its own.
  await currentLine(page).getByRole('button', { name: '가려진 내 대사, 눌러서 보기' }).click();
  expect(await currentText(page)).toContain('아니, 그게 아니야!');
});

test('space, arrows and page keys step forward and back', async ({ page }) => {
  await openLinePractice(page, [scene]);
  await chooseLevel(page, '보이기');
  // Waits for the position to show, so that the next key is not pressed before the last step has
  // taken effect.
  const at = (n: number) =>
    expect(page.getByRole('status').filter({ hasText: `${n} / 5` })).toBeVisible();
  // A tap on the lines takes the focus off the level buttons.
  await lineList(page).locator('li').first().click();
  for (const [key, position] of [
    ['Space', 2],
    ['ArrowRight', 3],
    ['ArrowDown', 4],
    ['PageDown', 5],
    ['PageUp', 4],
    ['ArrowLeft', 3],
    ['ArrowUp', 2],
  ] as const) {
    await page.keyboard.press(key);
    await at(position);
  }
  expect(await currentText(page)).toContain('왜 연락 안 했어?');
});

test('without speech synthesis the screen says so and stepping still works', async ({ page }) => {
  await page.addInitScript(() => {
    // The browser as one without speech synthesis.
    Reflect.deleteProperty(window, 'speechSynthesis');
    // The property may sit on the window itself or on its prototype, and a feature test with "in"
    // would find either. Reflect.deleteProperty returns false instead of throwing when there is
    // nothing it can delete.
    Reflect.deleteProperty(Window.prototype, 'speechSynthesis');
  });
  // With speaks set, the kit does not store the "off" setting, so the partner voice keeps its
  // default and the notice has a reason to appear.
  await openLinePractice(page, [scene], { speaks: true });
  await expect(
    page.getByRole('status').filter({ hasText: '한국어 음성이 없어서 상대 대사를' }),
  ).toBeVisible();
  await page.getByRole('button', { name: '다음' }).click();
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByRole('status').filter({ hasText: '3 / 5' })).toBeVisible();
  await page.getByRole('button', { name: '상대 목소리' }).click();
  await expect(page.getByRole('dialog').getByText(/한국어 음성이 없어서/)).toBeVisible();
});

test('a dialogue without a role asks for one first', async ({ page }) => {
  await openLinePractice(page, [{ ...scene, myRole: undefined }]);
  await expect(page.getByRole('toolbar', { name: '대사 연습 설정' })).toHaveCount(0);
  await page.getByRole('radio', { name: '민수' }).click();
  await chooseLevel(page, '가리기');
  await page.getByRole('button', { name: '다음' }).click();
  expect(await currentText(page)).toContain('□ □□ □ □□□');
});

test('the script view shows the share of my lines marked known', async ({ page }) => {
  await openLinePractice(page, [scene]);
  await chooseLevel(page, '가리기');
  for (let step = 0; step < 2; step += 1) {
    await page.getByRole('button', { name: '다음' }).click();
  }
  await currentLine(page).getByRole('button', { name: '가려진 내 대사, 눌러서 보기' }).click();
  await currentLine(page).getByRole('button', { name: '외웠어요' }).click();
  // Waiting for the pressed state makes sure the mark has registered before the page is left.
  await expect(currentLine(page).getByRole('button', { name: '외웠어요' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.goBack();
  // Display text carries word joiners between the letters of each word.
  const share = page.getByText(/외\u2060?운\s*대\u2060?사/);
  await expect(share).toBeVisible();
  // One of the two lines is known, hence 50%.
  expect((await share.innerText()).replaceAll('\u2060', '')).toBe(
    '외운 대사 50% · 내 대사 2개 중 1개',
  );
});

test('in a short landscape window one bar leaves room for eight speeches and slides away while reading', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 500 });
  const rows = ['(밤, 공원 벤치)'];
  for (let i = 0; i < 24; i += 1) {
    rows.push(
      i % 2 === 0 ? `민수: 왜 연락 안 했어? ${i}번이나 전화했잖아.` : '지영: 바빴어. 미안해.',
    );
  }
  await page.addInitScript(() => {
    // A device without a Korean voice, so that the notice shows.
    Reflect.deleteProperty(window, 'speechSynthesis');
    Reflect.deleteProperty(Window.prototype, 'speechSynthesis');
  });
  await openLinePractice(page, [
    { work: '늦은 밤', body: rows.join('\n'), dialogue: true, myRole: '지영' },
  ]);
  const notice = page.getByRole('status').filter({ hasText: '한국어 음성이 없어서' });
  await expect(notice).toBeVisible();
  const bar = page.locator('header[data-shown]');
  await expect(bar).toHaveAttribute('data-shown', 'true');
  await untilStill(page);

  /** The speeches drawn whole between the bar (when shown) and the bottom of the window. */
  const wholeSpeeches = () =>
    lineList(page)
      .locator('li')
      .evaluateAll((items) => {
        const header = document.querySelector('header[data-shown]');
        const top =
          header?.getAttribute('data-shown') === 'true' ? header.getBoundingClientRect().bottom : 0;
        return items.filter((item) => {
          const box = item.getBoundingClientRect();
          const speech = item.querySelector('p .visually-hidden') !== null;
          return speech && box.top >= top - 1 && box.bottom <= window.innerHeight + 1;
        }).length;
      });
  // With the notice still there.
  expect(await wholeSpeeches()).toBeGreaterThanOrEqual(8);

  // Stepping by key slides the bar away; a tap on a line brings it back.
  await lineList(page).locator('li').first().click();
  await page.keyboard.press('PageDown');
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await untilStill(page);
  expect((await bar.boundingBox())?.y ?? 0).toBeLessThan(-40);
  await currentLine(page).click();
  await expect(bar).toHaveAttribute('data-shown', 'true');
  // The view is in the bar's menu, as its current choice.
  await bar.getByRole('button', { name: '더 보기' }).click();
  await expect(page.getByRole('menuitemradio', { name: '장면 전체' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('menuitemradio', { name: '한 줄씩' }).click();
  await expect(lineList(page).locator('li')).toHaveCount(2);

  // The notice, closed, stays closed after a reload.
  await notice.getByRole('button', { name: '안내 닫기' }).click();
  await expect(notice).toHaveCount(0);
  await reloadApp(page);
  await openPracticeOf(page, '늦은 밤');
  await page.getByRole('button', { name: '상대 목소리' }).click();
  // The voices are known to be none: the sheet says so, and the screen no longer does.
  await expect(page.getByRole('dialog').getByText(/한국어 음성이 없어서/)).toBeVisible();
  await expect(notice).toHaveCount(0);
});
