/*
 * Writes scripts through the interface and checks what the screen and the store hold afterwards.
 * One group types a script by hand; the other starts from drawn photos and backs out at two
 * points, the editor and the photo list, expecting an empty store both times. The tests open the
 * app themselves and go through startAdding to reach the source dialog, from where they take
 * different buttons. storedState reads the store directly, so leftovers that no screen shows are
 * still found.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { openApp } from './kit/ui';
import { joinerFree, shown } from './kit/text';
import { chooseFiles, renderPhoto, storedState } from './kit/capture';

// Journeys of writing scripts: by hand, from photos, and by adding photos to one.

const narrow = { width: 390, height: 844 };

/**
 * Needs the home screen to be showing. It returns once the dialog is visible, so callers can press
 * one of its choices straight away.
 */
async function startAdding(page: Page) {
  await page.getByRole('button', { name: '대본 추가' }).click();
  await expect(page.getByRole('dialog', { name: '대본 추가' })).toBeVisible();
}

test.describe('writing a script by hand', () => {
  test.use({ viewport: narrow });

  test('"직접 입력" opens a clean editor that leaves at once', async ({ page }) => {
    await openApp(page);
    await startAdding(page);
    await page.getByRole('button', { name: /직접 입력/ }).click();
    await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible();
    // 독백 is the kind a hand-written script starts with; photos of a dialogue start the editor on
    // 대화 instead.
    await expect(page.getByRole('button', { name: '독백', pressed: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '사진 추가로 이어쓰기' })).toHaveCount(0);
    await page.getByRole('button', { name: '뒤로' }).click();
    // Nothing was typed, so leaving must not raise the question that an editor filled from photos
    // raises.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('아직 대본이 없어요')).toBeVisible();
  });

  test('tags typed with commas and a collection made in the editor are stored', async ({
    page,
  }) => {
    await openApp(page);
    await startAdding(page);
    await page.getByRole('button', { name: /직접 입력/ }).click();
    await page.getByLabel('작품명').fill('갈매기');
    const tags = page.getByRole('combobox', { name: '태그 입력' });
    // The second comma ends 코미디, which leaves the field empty for 독백, ended with Enter instead.
    // The typed # and the space after the comma do not become part of a tag: three tags come out,
    // each shown with a single #.
    await tags.pressSequentially('#슬픔, 코미디,');
    await tags.pressSequentially('독백');
    await tags.press('Enter');
    await expect(page.getByRole('list', { name: '붙인 태그' })).toHaveText('#슬픔#코미디#독백');
    await expect(tags).toBeFocused();

    await page.getByRole('button', { name: '새 모음' }).click();
    const dialog = page.getByRole('dialog', { name: '새 모음' });
    await dialog.getByRole('textbox').fill('1차 오디션');
    await dialog.getByRole('button', { name: '만들기' }).click();
    // A collection made from the editor is ticked at once, without a further click.
    await expect(page.getByRole('checkbox', { name: '1차 오디션' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // Saving without a body is refused with a message and the editor stays open. The title, tags
    // and collection must survive this, because the second save relies on them.
    await page.getByRole('button', { name: '저장' }).click();
    await expect(page.getByText('본문을 입력해 주세요')).toBeVisible();
    await page.getByLabel('본문').fill('나는 갈매기야.\n아니, 이게 아니야.');
    await page.getByRole('button', { name: '저장' }).click();

    const card = page.getByRole('article').first();
    await expect(card.getByRole('heading', { name: '갈매기' })).toBeVisible();
    // The card orders the tags differently from the editor: typed as 슬픔, 코미디, 독백, they appear here
    // in Korean alphabetical order.
    await expect(card).toContainText('#독백  #슬픔  #코미디');
    await page.getByRole('tab', { name: '모음' }).click();
    // The script is in it.
    await expect(page.getByRole('button', { name: joinerFree('1차 오디션 1편') })).toBeVisible();
  });
});

test.describe('writing a script from photos', () => {
  test.use({ viewport: narrow });

  test('leaving a new script from photos stores nothing, not even its photos', async ({ page }) => {
    await openApp(page);
    const photo = await renderPhoto(page, {
      name: 'monologue',
      paragraphs: [['오늘은 아무 말도 하고 싶지 않아.', '그냥 여기 앉아 있을래.']],
    });
    await startAdding(page);
    await chooseFiles(page, () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(), [
      photo,
    ]);
    await expect(page.getByRole('heading', { name: '사진 1장' })).toBeVisible();
    await page.getByRole('button', { name: '글자 인식' }).click();
    // Recognition leads straight to the editor here: the test passes no paragraph picking screen
    // on the way.
    await expect(page.getByRole('heading', { name: '새 대본' })).toBeVisible({ timeout: 30_000 });
    // One temporary file at this point proves that the empty list at the end comes from a
    // clean-up, not from a photo that was never stored.
    expect((await storedState(page)).temporary).toHaveLength(1);

    await page.getByRole('button', { name: '뒤로' }).click();
    const question = page.getByRole('dialog', { name: '저장하지 않고 나갈까요?' });
    await expect(question).toContainText(shown('입력한 내용은 사라져요.'));
    await question.getByRole('button', { name: '나가기' }).click();
    await expect(page.getByText('아직 대본이 없어요')).toBeVisible();
    // Polled, because the files may still be going away when the home screen appears. A script
    // count of -1, which storedState gives when the query has no data, fails this as well.
    await expect.poll(() => storedState(page)).toEqual({ scripts: 0, images: [], temporary: [] });
  });

  test('leaving the photos with back stores nothing and removes them', async ({ page }) => {
    await openApp(page);
    const photo = await renderPhoto(page, { name: 'a', paragraphs: [['가나다라']] });
    await startAdding(page);
    await chooseFiles(page, () => page.getByRole('button', { name: /사진첩에서 선택/ }).click(), [
      photo,
    ]);
    await expect(page.getByRole('heading', { name: '사진 1장' })).toBeVisible();
    // Recognition has not run yet, so back leaves directly, with no question to answer.
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByText('아직 대본이 없어요')).toBeVisible();
    await expect.poll(() => storedState(page)).toEqual({ scripts: 0, images: [], temporary: [] });
  });
});

export { seedScripts };
