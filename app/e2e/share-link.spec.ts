/*
 * Follows a shared script from the sender's sheet to the receiver's preview against the running
 * service. Sender and receiver are separate phones from newPhone, so the link is all that passes
 * between them. sendScene prepares most of these links; the tests then open them normally, after
 * deletion, with the service cut off, or while another tab holds the notebook. Recorded API
 * requests show where the service must not be contacted at all, and counts of scripts show that
 * nothing is added twice.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { firstResult, seedScripts } from './kit/api';
import { openApp, shownText, untilStill } from './kit/ui';
import { shown, startsWithText } from './kit/text';
import {
  apiRequests,
  copiedShareText,
  linkIn,
  newPhone,
  openScript,
  shareSheet,
  startShare,
} from './kit/share';

/**
 * The memo must never leave the sender, while the note travels only on request, so each has its
 * own text to search for. The body has three lines and two speakers, which the share sheet reports
 * as "3줄" and "민수, 지영".
 */
const scene = {
  work: '늦은 밤',
  body: '(편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.',
  dialogue: true,
  tags: ['장면', '2인'],
  memo: '보내지 않는 메모',
  note: '민수는 화가 난 게 아니라 서운한 것',
};

/** Shares the seeded scene from a fresh sender, with its note or without, and gives its link. */
async function sendScene(page: Page, answer: '함께 보내기' | '노트 빼고 보내기'): Promise<string> {
  await openApp(page);
  await seedScripts(page, [scene]);
  await openScript(page, scene.work);
  await startShare(page);
  const sheet = shareSheet(page);
  // The switch starts off, so sending without the note needs no action here.
  if (answer === '함께 보내기') {
    await sheet.getByRole('switch', { name: '노트도 함께 보내기' }).check();
  }
  await sheet.getByRole('button', { name: '링크 만들기' }).click();
  const text = await copiedShareText(page);
  // Compared as a whole: the message is the title line and the link, with nothing else of the
  // script in it.
  expect(text).toBe(`「${scene.work}」 대본을 보냈어요\n${linkIn(text)}`);
  return linkIn(text);
}

/** Serious and critical findings of axe on what is shown now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one string with its rule and selectors, so a failed comparison with an
  // empty list names the elements at fault.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * The level matters: the preview shows the title as a level 2 heading, while the opened script's
 * own page shows the same title at level 1.
 */
const preview = (page: Page) => page.getByRole('heading', { level: 2, name: shown(scene.work) });
const addButton = (page: Page) => page.getByRole('button', { name: '내 대본에 추가' });

test('a script shared with its note opens in a browser that never ran the app, is added once and opens', async ({
  browser,
  baseURL,
}) => {
  const sender = await newPhone(browser, baseURL);
  const link = await sendScene(await sender.newPage(), '함께 보내기');

  const receiver = await newPhone(browser, baseURL);
  const page = await receiver.newPage();
  // The link is the first address this browser loads, without openApp, so the first-start guide is
  // still waiting and turns up later in the test.
  await page.goto(link);
  await expect(page.getByRole('heading', { level: 1, name: '받은 대본' })).toBeVisible();
  await expect(preview(page)).toBeVisible();
  // The address bar is the app's own again: a reload does not open the link twice.
  await expect(page).toHaveURL(`${new URL(link).origin}/`);
  // Accepts the two tags in either order.
  await expect(page.getByRole('list', { name: '태그' })).toHaveText(/#2인.*#장면|#장면.*#2인/);
  await expect(
    page.getByText(shown('7일 뒤 링크가 사라져요. 추가한 대본은 계속 남아요.')),
  ).toBeVisible();
  const note = page.getByRole('region', { name: '노트' });
  expect(await shownText(note)).toContain(scene.note);
  expect(await shownText(page.locator('.script-body'))).toContain('왜 연락 안 했어?');
  // The sender's private memo must not reach the receiver, even when the note is sent along.
  await expect(page.getByText(scene.memo)).toHaveCount(0);
  const report = page.getByRole('link', { name: startsWithText('문제가 있는 대본은') });
  expect(await report.getAttribute('href')).toMatch(/^mailto:.+@.+/);

  await addButton(page).click();
  // The preview gives way to the script itself, not a page above it.
  await expect(page.getByRole('heading', { level: 1, name: shown(scene.work) })).toBeVisible();
  await expect(page.getByRole('button', { name: '몰입 읽기' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  // The first-start guide follows the preview.
  await expect(page.getByRole('button', { name: '건너뛰기' })).toBeVisible();
  await page.getByRole('button', { name: '건너뛰기' }).click();
  // Exactly one card: going through the preview, the script and the guide has added the script
  // once.
  await expect(page.locator('article', { hasText: scene.work })).toHaveCount(1);

  // Recording starts only now, after the first opening had to fetch the share. The empty list
  // expected below therefore covers just the second opening, which must recognise the script from
  // the notebook alone.
  const requests = apiRequests(page);
  await page.goto(link);
  await expect(page.getByText(shown('이미 추가한 대본이에요'))).toBeVisible();
  await expect(addButton(page)).toHaveCount(0);
  await page.getByRole('button', { name: '열기' }).click();
  await expect(page.getByRole('heading', { level: 1, name: shown(scene.work) })).toBeVisible();
  expect(requests).toEqual([]);
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.locator('article', { hasText: scene.work })).toHaveCount(1);

  await sender.close();
  await receiver.close();
});

test('one sheet says what is sent and makes the link; its message leaves the floating buttons clear', async ({
  browser,
  baseURL,
}) => {
  const context = await newPhone(browser, baseURL);
  const page = await context.newPage();
  // Attached before the app opens, so the list covers the whole test: empty after the cancelled
  // sheet, then a single POST once the link is made.
  const requests = apiRequests(page);
  await openApp(page);
  await seedScripts(page, [scene]);
  await openScript(page, scene.work);

  // Closed without a link: nothing is sent, and the sheet comes again.
  await startShare(page);
  await expect(shareSheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shareSheet(page)).toHaveCount(0);
  expect(requests).toEqual([]);

  await startShare(page);
  const sheet = shareSheet(page);
  const sent = sheet.getByRole('definition');
  // An array makes toHaveText require exactly these four entries in this order: title, line count,
  // characters and tags. The regular expression needs only one of the tags to be present.
  await expect(sent).toHaveText([scene.work, '3줄', '민수, 지영', /#장면/]);
  await expect(sheet.getByText(scene.memo)).toHaveCount(0);
  await expect(sheet.getByRole('switch', { name: '노트도 함께 보내기' })).not.toBeChecked();
  // Once the menu that opened it has faded out, axe sees the sheet as the user does.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await untilStill(page);
  expect(await seriousFindings(page)).toEqual([]);
  await sheet.getByRole('button', { name: '링크 만들기' }).click();
  const link = linkIn(await copiedShareText(page));
  // One entry in total, so neither the cancelled sheet nor opening the second one sent anything.
  expect(requests).toEqual(['POST /api/shares']);
  // No second question came after the sheet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const message = page.getByText('링크를 복사했어요');
  const messageBox = await message.boundingBox();
  // Only vertical extents are compared: the message must end at or above the button's top or start
  // at or below its bottom. For example, a message from 700 to 748 clears a button starting at 760
  // but not one starting at 740. boundingBox gives null for an element that is not visible, which
  // is reported as an error of its own.
  for (const name of ['대사 연습', '몰입 읽기']) {
    const button = await page.getByRole('button', { name }).boundingBox();
    if (messageBox === null || button === null) throw new Error(`no box for ${name}`);
    expect(
      messageBox.y + messageBox.height <= button.y || button.y + button.height <= messageBox.y,
    ).toBe(true);
  }

  // The app link, as the protocol handler hands it over, opens the same share.
  const id = new URL(link).pathname.split('/').at(-1) ?? '';
  // The app link travels inside a query value, so it has to be encoded: a bare plus sign in
  // "web+lumaro" would be read as a space.
  await page.goto(`/?link=${encodeURIComponent(`web+lumaro://s/${id}`)}`);
  await expect(preview(page)).toBeVisible();
  // The switch was left off, so the share holds no note and the preview has no section for it.
  await expect(page.getByRole('region', { name: '노트' })).toHaveCount(0);
  await context.close();
});

test('a share deleted by its sender shows the broken-link message', async ({
  browser,
  baseURL,
}) => {
  const sender = await newPhone(browser, baseURL);
  const senderPage = await sender.newPage();
  const link = await sendScene(senderPage, '노트 빼고 보내기');
  // The sender withdraws the link with the delete token the app keeps for it.
  const status = await senderPage.evaluate(async () => {
    // Parsed twice because the stored value is a JSON string whose content is again JSON, the
    // array of sent links. This sender has shared once, so the first entry is the link under test.
    const [sent] = JSON.parse(JSON.parse(localStorage.getItem('lumaro.share.sent') ?? '""')) as {
      id: string;
      deleteToken: string;
    }[];
    if (!sent) throw new Error('no sent link');
    // Runs inside the sender's page, so the relative address goes to the app's own origin.
    const response = await fetch(`/api/shares/${sent.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${sent.deleteToken}` },
    });
    return response.status;
  });
  // Confirmed before the receiver opens the link; otherwise the preview could still load.
  expect(status).toBe(204);

  const receiver = await newPhone(browser, baseURL);
  const page = await receiver.newPage();
  await page.goto(link);
  await expect(
    page.getByText(shown('7일이 지나 사라졌거나 보낸 사람이 지운 링크예요')),
  ).toBeVisible();
  await expect(addButton(page)).toHaveCount(0);
  // A deleted share will not come back, so no retry is offered, unlike when the service cannot be
  // reached.
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
  await sender.close();
  await receiver.close();
});

test('a service that does not answer shows the retry message; 다시 시도 recovers', async ({
  browser,
  baseURL,
}) => {
  const sender = await newPhone(browser, baseURL);
  const link = await sendScene(await sender.newPage(), '함께 보내기');
  const receiver = await newPhone(browser, baseURL);
  const page = await receiver.newPage();
  // Set before the link is opened and only on the receiver's page, so the sender could still
  // create the share. The pattern covers addresses with an id after the collection path.
  await page.route('**/api/shares/*', (route) => route.abort('connectionrefused'));
  await page.goto(link);
  await expect(page.getByText(shown('인터넷 연결을 확인해 주세요'))).toBeVisible();
  await expect(addButton(page)).toHaveCount(0);

  // The pattern must be the same one that was routed. The page is not reloaded, so the retry
  // button alone has to fetch the share.
  await page.unroute('**/api/shares/*');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(preview(page)).toBeVisible();
  await expect(addButton(page)).toBeEnabled();
  await sender.close();
  await receiver.close();
});

test('a malformed link says so, before the guide of a first start too, and leaves the app at its own address', async ({
  page,
}) => {
  // Recording from the start lets the last line of the test prove that malformed links are
  // rejected in the browser, without asking the service.
  const requests = apiRequests(page);
  const malformed = page.getByText(
    shown('링크 주소가 잘못됐어요. 받은 링크를 끝까지 다시 복사해서 열어 주세요.'),
  );
  // A browser that never ran the app: the message comes first, the guide after it.
  await page.goto('/s/tooShort');
  await expect(malformed).toBeVisible();
  // The bad path must be gone from the address bar, or a reload would show the same message again.
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: '닫기' }).click();
  await expect(page.getByRole('button', { name: '건너뛰기' })).toBeVisible();

  await openApp(page);
  // Two further ways to be malformed: an extra segment after the id, and an app link with "x"
  // where a real one has "s". With the app already started once, leaving the message leads to the
  // home screen instead of the guide.
  for (const address of [
    `/s/${'A'.repeat(22)}/extra`,
    `/?link=${encodeURIComponent('web+lumaro://x/AAAAAAAAAAAAAAAAAAAAAA')}`,
  ]) {
    await page.goto(address);
    await expect(malformed).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByRole('tablist', { name: '홈' })).toBeVisible();
  }
  expect(requests).toEqual([]);
});

test('a link opened while another tab owns the notebook opens once that tab closes; nothing is added twice', async ({
  browser,
  baseURL,
}) => {
  const sender = await newPhone(browser, baseURL);
  const link = await sendScene(await sender.newPage(), '함께 보내기');

  const receiver = await newPhone(browser, baseURL);
  const owner = await receiver.newPage();
  await owner.goto(link);
  await addButton(owner).click();
  await expect(owner.getByRole('button', { name: '몰입 읽기' })).toBeVisible();

  // Opened from the same phone as the owner, so both tabs share one notebook; a new phone would
  // have its own and never have to wait.
  const second = await receiver.newPage();
  await second.goto(link);
  await expect(second.getByRole('alert')).toBeVisible();
  // Closing the first tab releases the notebook. The waiting tab must then carry on by itself with
  // the link it was opened with, as nothing reloads it.
  await owner.close();
  // The script added by the closed tab is found, so this tab offers to open it and not to add it.
  await expect(second.getByText(shown('이미 추가한 대본이에요'))).toBeVisible();
  await second.getByRole('button', { name: '열기' }).click();
  await expect(second.getByRole('button', { name: '몰입 읽기' })).toBeVisible();
  // Counted in the notebook's data, so a second copy would show whichever page is on screen.
  expect(await scriptCount(second)).toBe(1);
  await sender.close();
  await receiver.close();
});

/**
 * Used by the test above its declaration, which works because function declarations are hoisted.
 */
function scriptCount(page: Page): Promise<number> {
  return firstResult(page, 'watchScriptCount');
}
