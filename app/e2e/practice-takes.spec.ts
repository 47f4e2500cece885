/*
 * Follows practice takes from recording or import through playback, renaming, deletion and
 * recovery after a reload. Most steps are checked twice: in the rows of the practice section, and
 * through storedFiles, which lists what lies in storage. A recording in progress has a journal in
 * the recordings folder, which must be empty again once the take is saved, discarded or recovered.
 * Rows stand newest first, so a take moves from the first row to the second when another one is
 * added.
 */
import { expect, test } from '@playwright/test';
import { storedFiles } from './kit/api';
import { shown } from './kit/text';
import {
  addChoice,
  mediaFixtures,
  openScriptWithSection,
  practiceSection,
  recordTake,
  takeRows,
} from './kit/practice';
import { reloadApp } from './kit/ui';

test('records two seconds, saves the take with its duration and plays it inline', async ({
  page,
}) => {
  await openScriptWithSection(page);
  await expect(
    practiceSection(page).getByText(
      shown('대본을 보면서 녹음하거나 영상을 찍어 연습을 남겨 보세요.'),
    ),
  ).toBeVisible();
  await recordTake(page, 2);
  await expect(takeRows(page)).toHaveCount(1);
  // Stopping falls near a second boundary, so a recording of about two seconds may be labelled
  // 0:01 or 0:02.
  await expect(takeRows(page).first()).toContainText(/음성 · 0:0[12]/);
  // Saved with its row: the recording's journal is gone at once, not at the next start.
  await expect.poll(async () => (await storedFiles(page, 'recordings')).recordings).toEqual([]);
  await takeRows(page).first().getByRole('button').first().click();
  const player = practiceSection(page).getByRole('group', { name: '재생기' });
  await expect(player).toBeVisible();
  await expect(player.getByRole('button', { name: '일시정지' })).toBeVisible();
  await expect(player).toContainText(/ \/ 0:0[12]/);
  await page.screenshot({ path: 'test-results/practice-take.png' });
});

test('one player at a time; deleting the take whose player is open; every take after a reload', async ({
  page,
}) => {
  await openScriptWithSection(page);
  await recordTake(page, 1);
  await recordTake(page, 1);
  await expect(takeRows(page)).toHaveCount(2);
  await expect(practiceSection(page).getByRole('heading', { name: '연습 기록 2' })).toBeVisible();
  // A locator is looked up afresh at each use, so this one counts the open players after every tap
  // and also after the reload.
  const players = practiceSection(page).getByRole('group', { name: '재생기' });
  await takeRows(page).nth(0).getByRole('button').first().click();
  await expect(takeRows(page).nth(0).getByRole('group', { name: '재생기' })).toBeVisible();
  await takeRows(page).nth(1).getByRole('button').first().click();
  await expect(players).toHaveCount(1);
  await expect(takeRows(page).nth(1).getByRole('group', { name: '재생기' })).toBeVisible();
  // Tapping the open take closes its player.
  await takeRows(page).nth(1).getByRole('button').first().click();
  await expect(players).toHaveCount(0);

  // The reload leaves the script view; the script is opened again from its card before its takes
  // can be counted.
  await reloadApp(page);
  await page.locator('article', { hasText: '갈매기' }).getByRole('button').first().click();
  await expect(takeRows(page)).toHaveCount(2);
  // Two files before the deletion make the single one at the end proof that exactly one was
  // removed.
  const before = await storedFiles(page, 'media');
  expect(before.media).toHaveLength(2);

  await takeRows(page).nth(0).getByRole('button').first().click();
  await expect(players).toHaveCount(1);
  // The Delete key on the focused row only opens the question; the take goes once the dialog is
  // confirmed.
  await takeRows(page).nth(0).getByRole('button').first().press('Delete');
  const dialog = page.getByRole('dialog', { name: '음성 기록을 지울까요?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '지우기' }).click();
  await expect(takeRows(page)).toHaveCount(1);
  await expect(players).toHaveCount(0);
  // The file is polled for, since the row may leave the screen before the file leaves storage.
  await expect.poll(async () => (await storedFiles(page, 'media')).media).toHaveLength(1);
});

test('back while recording asks: keep recording runs on, discard leaves no file', async ({
  page,
}) => {
  await openScriptWithSection(page);
  await addChoice(page, '녹음하기');
  await page.getByRole('button', { name: '녹음 시작' }).click();
  await expect(page.getByRole('button', { name: '멈추고 저장' })).toBeVisible();
  const timer = page.getByRole('timer');
  // Going back waits for the first counted second, so there is a running recording to lose.
  await expect(timer).toHaveText('0:01');
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: '녹음을 버릴까요?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '계속 녹음' }).click();
  await expect(dialog).toBeHidden();
  // The clock must get on to 0:03 after the dialog closes; one halted by the question would never
  // show it.
  await expect(timer).toHaveText('0:03');
  await expect(page.getByRole('button', { name: '멈추고 저장' })).toBeVisible();
  // The media file already exists while recording, before any save. That is the file which
  // discarding has to remove.
  expect((await storedFiles(page, 'media')).media).toHaveLength(1);

  // The app's own back button raises the same question as the browser's history step above, so the
  // dialog locator serves both.
  await page.getByRole('button', { name: '뒤로' }).click();
  await dialog.getByRole('button', { name: '버리기' }).click();
  await expect(practiceSection(page)).toBeVisible();
  await expect(takeRows(page)).toHaveCount(0);
  expect(await storedFiles(page, 'media', 'recordings')).toEqual({ media: [], recordings: [] });
});

test('imports an audio and a video file and refuses a text file', async ({ page }) => {
  await openScriptWithSection(page);
  const { wav, webm } = await mediaFixtures(page);
  // Starts waiting for the file chooser before the clicks that open it; awaited only afterwards,
  // the event could already have passed. The pattern for the button also fits a label such as "파일
  // 올리기", and last() takes the later match in the document.
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await addChoice(page, '파일 올리기');
    await page.getByRole('button', { name: /^파일/ }).last().click();
    await (await chooser).setFiles(file);
  };
  // The upper-case extension is part of the test: the stored file must end in .wav, and the row's
  // name drops the extension.
  await pick({ name: '대사 연습.WAV', mimeType: 'audio/wav', buffer: wav });
  await expect(takeRows(page)).toHaveCount(1);
  await expect(takeRows(page).first()).toContainText('음성 · 0:01');
  // An imported take is called by its file's name.
  await expect(takeRows(page).first().getByRole('button').first()).toHaveAccessibleName(
    /^대사 연습, 음성 · 0:01 · /,
  );

  const chooser = page.waitForEvent('filechooser');
  await addChoice(page, '파일 올리기');
  await page.getByRole('button', { name: /^사진첩/ }).click();
  const gallery = await chooser;
  // The gallery choice is limited to videos and carries no capture attribute, which is what sets
  // it apart from the camera choice tested further down.
  expect(await gallery.element().getAttribute('accept')).toBe('video/*');
  expect(await gallery.element().getAttribute('capture')).toBeNull();
  await gallery.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: webm });
  // The video is the newer take and so takes the first row, pushing the audio take to the second.
  await expect(takeRows(page)).toHaveCount(2);
  await expect(takeRows(page).first()).toContainText(/영상 · 0:01/);
  await expect(takeRows(page).first()).toContainText('clip');

  await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('대사') });
  await expect(page.getByText('음성이나 영상 파일만 올릴 수 있어요.')).toBeVisible();
  await expect(takeRows(page)).toHaveCount(2);
  const files = await storedFiles(page, 'media');
  // Stored names start with two numbers joined by an underscore. Cutting that prefix turns
  // 12_34.wav into .wav; a name of another shape would keep its front part and fail. Sorting makes
  // the order of the listing irrelevant.
  expect(files.media.map((name) => name.replace(/^\d+_\d+/, '')).sort()).toEqual(['.wav', '.webm']);
  // The picked copies are gone once imported.
  expect((await storedFiles(page, 'tmp/picked'))['tmp/picked']).toEqual([]);

  // The video opens full-screen and plays.
  await takeRows(page).first().getByRole('button').first().click();
  await expect(page.getByRole('button', { name: '일시정지' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(practiceSection(page)).toBeVisible();
});

test('a take is renamed from its menu and keeps the name after a reload; the meter moves while recording', async ({
  page,
}) => {
  await openScriptWithSection(page);
  await addChoice(page, '녹음하기');
  await page.getByRole('button', { name: '녹음 시작' }).click();
  // The fake microphone beeps: the meter leaves zero.
  const meter = page.getByRole('meter', { name: '입력 크기' });
  await expect(meter).toBeVisible();
  // Its beeps are short: watched every frame, not polled.
  await page.waitForFunction(
    () => Number(document.querySelector('[role="meter"]')?.getAttribute('aria-valuenow')) > 0,
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  await expect(page.getByRole('timer', { name: '녹음 시간' })).toHaveText('0:01');
  await page.getByRole('button', { name: '멈추고 저장' }).click();
  // The second take gives the rename a neighbour that must stay untouched, and moves the first
  // recording to row index 1.
  await recordTake(page, 1);
  await expect(takeRows(page)).toHaveCount(2);

  const older = takeRows(page).nth(1);
  // An unnamed take is labelled by its time, then a comma, then kind and length, as in "3월 5일 오후
  // 2:07, 음성 · 0:01". The part before the first comma is kept to recognise the time later.
  const timeName = (await older.getByRole('button').first().getAttribute('aria-label'))?.split(
    ',',
  )[0];
  await older.getByRole('button', { name: / 메뉴$/ }).click();
  await page.getByRole('menuitem', { name: '이름 바꾸기' }).click();
  const dialog = page.getByRole('dialog', { name: '이름 바꾸기' });
  // The surrounding spaces are there to be trimmed: the label below expects the bare name.
  await dialog.getByRole('textbox', { name: '기록 이름' }).fill('  3막 첫 리딩 ');
  await dialog.getByRole('button', { name: '저장' }).click();
  await expect(dialog).toHaveCount(0);
  // Once named, the take leads with its name and its time moves to the end of the label.
  await expect(older.getByRole('button').first()).toHaveAccessibleName(
    `3막 첫 리딩, 음성 · 0:01 · ${timeName}`,
  );

  await reloadApp(page);
  await page.locator('article', { hasText: '갈매기' }).getByRole('button').first().click();
  await expect(takeRows(page)).toHaveCount(2);
  await expect(takeRows(page).nth(1)).toContainText('3막 첫 리딩');
  // The other take is still told by its time.
  await expect(takeRows(page).nth(0).getByRole('button').first()).toHaveAccessibleName(
    /^\d+월 \d+일 오[전후] \d+:\d\d, 음성 · 0:0[12]$/,
  );

  // Emptied, the name gives way to the time again.
  await takeRows(page)
    .nth(1)
    .getByRole('button', { name: /^3막 첫 리딩 메뉴$/ })
    .click();
  await page.getByRole('menuitem', { name: '이름 바꾸기' }).click();
  await page.getByRole('textbox', { name: '기록 이름' }).fill('');
  await page.getByRole('button', { name: '저장' }).click();
  // The time goes into the pattern unescaped; its digits, Korean words, spaces and colon have no
  // special meaning there.
  await expect(takeRows(page).nth(1).getByRole('button').first()).toHaveAccessibleName(
    new RegExp(`^${timeName ?? ''}, 음성`),
  );
});

test('the camera source asks the camera app for a video', async ({ page }) => {
  await openScriptWithSection(page);
  const { webm } = await mediaFixtures(page);
  const chooser = page.waitForEvent('filechooser');
  await addChoice(page, '영상 촬영');
  const camera = await chooser;
  expect(await camera.element().getAttribute('accept')).toBe('video/*');
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  // The name says mp4 while the type and the bytes are WebM; the take must still be listed as a
  // video.
  await camera.setFiles({ name: 'video.mp4', mimeType: 'video/webm', buffer: webm });
  await expect(takeRows(page)).toHaveCount(1);
  await expect(takeRows(page).first()).toContainText('영상');
});

test('a recording cut short by a closed tab is a playable take at the next start', async ({
  page,
}) => {
  await openScriptWithSection(page);
  await addChoice(page, '녹음하기');
  await page.getByRole('button', { name: '녹음 시작' }).click();
  // Three counted seconds leave enough sound behind for the recovered take to have a length worth
  // checking.
  await expect(page.getByRole('timer')).toHaveText('0:03', { timeout: 10_000 });
  // The tab goes away mid-recording: nothing is stopped or saved.
  await reloadApp(page);
  await page.locator('article', { hasText: '갈매기' }).getByRole('button').first().click();
  await expect(takeRows(page)).toHaveCount(1);
  // The recovered take may be a little shorter than the clock showed, since the last moment before
  // the reload need not have been written.
  await expect(takeRows(page).first()).toContainText(/음성 · 0:0[23]/);
  // Recovery uses up the journal; if it stayed, the same recording could be found again at a later
  // start.
  expect((await storedFiles(page, 'recordings')).recordings).toEqual([]);
  await takeRows(page).first().getByRole('button').first().click();
  const player = practiceSection(page).getByRole('group', { name: '재생기' });
  await expect(player.getByRole('button', { name: '일시정지' })).toBeVisible();
  await expect(player).toContainText(/ \/ 0:0[23]/);
});
