import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { seedScripts } from './kit/api';
import { expectTitles, openApp } from './kit/ui';

/** An input method composing in the focused field: each step replaces the composed text. */
async function compose(client: CDPSession, text: string): Promise<void> {
  await client.send('Input.imeSetComposition', {
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
}

/** The input method commits its composed text. */
async function commit(client: CDPSession, text: string): Promise<void> {
  await client.send('Input.insertText', { text });
}

const emptyMessage = (page: Page) => page.getByText('조건에 맞는 대본이 없어요');
const search = (page: Page) => page.getByRole('searchbox', { name: '대본 검색' });

for (const [name, width, height] of [
  ['phone', 390, 844],
  ['wide', 1280, 800],
] as const) {
  test(`Korean typing searches as it composes (${name})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await seedScripts(page, [
      { work: '갈매기', body: '나는 갈매기.' },
      {
        work: '햄릿',
        body: '사느냐 죽느냐, 그것이 문제로다.\n덴마크의 왕자가 오디션 대사를 외워요.',
      },
      { body: '하루의 끝에서\n그리고 밤이 와요.' },
    ]);
    await expectTitles(page, ['하루의 끝에서', '햄릿', '갈매기']);
    const client = await page.context().newCDPSession(page);
    await search(page).focus();

    // 햄릿 typed key by key: ㅎ, 해, 햄 (committed), ㄹ, 리, 릿.
    await compose(client, 'ㅎ');
    await compose(client, '해');
    await compose(client, '햄');
    await commit(client, '햄');
    await expectTitles(page, ['햄릿']);
    await compose(client, 'ㄹ');
    await expectTitles(page, ['햄릿']);
    // 햄리 is no substring of 햄릿, but 리 is still being composed: it matches as a prefix.
    await compose(client, '리');
    await expectTitles(page, ['햄릿']);
    await expect(emptyMessage(page)).toHaveCount(0);
    await compose(client, '릿');
    await commit(client, '릿');
    await expectTitles(page, ['햄릿']);

    // A syllable on its way to no match keeps the last results until it is committed.
    await page.getByRole('button', { name: '검색어 지우기' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(search(page)).toBeFocused();
    await expectTitles(page, ['하루의 끝에서', '햄릿', '갈매기']);
    await compose(client, '갈');
    await commit(client, '갈');
    await expectTitles(page, ['갈매기']);
    await compose(client, 'ㅋ');
    await compose(client, '쿠');
    await expect(emptyMessage(page)).toHaveCount(0);
    await expectTitles(page, ['갈매기']);
    await commit(client, '쿠');
    await expect(emptyMessage(page)).toBeVisible();

    // Initial consonants alone find the work title and the first line.
    await page.getByRole('button', { name: '검색어 지우기' }).click();
    await search(page).fill('ㅎㄹ');
    await expectTitles(page, ['하루의 끝에서', '햄릿']);
    await expect(page.locator('article h3 mark')).toHaveText(['하루', '햄릿']);

    // A match deep in the body shows in the excerpt, marked.
    await search(page).fill('오디션');
    await expectTitles(page, ['햄릿']);
    const excerptMark = page.locator('article mark').filter({ visible: true });
    await expect(excerptMark).toHaveText(['오디션']);
  });
}
