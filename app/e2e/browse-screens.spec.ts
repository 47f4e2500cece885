/*
 * Walks one seeded notebook through the list, a script, the reader, the filter sheet and the
 * collections, saving a picture at each stop. No picture is compared with another, so a test fails
 * only when a step can't be carried out or an awaited element doesn't appear. Each stop leaves the
 * page where the next one begins, so the steps depend on their order.
 */
import { test } from '@playwright/test';
import { createCollection, seedScripts } from './kit/api';
import { openApp, showReaderControls, untilStill } from './kit/ui';
import { startsWithText } from './kit/text';

// Screenshots of the browsing screens at the three reference sizes, light and dark, for review.
const sizes = [
  { width: 390, height: 844 },
  { width: 900, height: 500 },
  { width: 1280, height: 800 },
] as const;

for (const dark of [false, true]) {
  for (const size of sizes) {
    // Two colour schemes and three sizes give six tests; a name such as 390x844-dark keeps their
    // titles and picture files apart.
    const name = `${size.width}x${size.height}-${dark ? 'dark' : 'light'}`;
    test(`browsing screens ${name}`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openApp(page, { colorScheme: dark ? 'dark' : 'light' });
      const collection = await createCollection(page, '1차 오디션');
      await createCollection(page, '여름 워크숍 장면 연습');
      // The scripts differ on purpose: one with a memo and tags, one titled by its first line, and
      // one dialogue with a chosen role, a note and a star.
      await seedScripts(page, [
        {
          work: '갈매기',
          body: '나는 갈매기. 아니, 그게 아니야. 나는 배우야.\n그래, 배우.',
          memo: '니나의 4막 독백',
          tags: ['독백', '오디션'],
          collectionIds: [collection],
        },
        {
          body: '첫 줄이 제목이 되는 대본\n둘째 줄부터는 발췌로 보여요. 길게 이어지는 문장이 두 줄을 넘으면 말줄임표로 잘려요.',
        },
        {
          work: '늦은 밤',
          body: '(편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.\n민수: 거짓말.\n지영: 정말이야. 요즘 너무 바빠서 정신이 없었어.',
          dialogue: true,
          myRole: '지영',
          tags: ['장면'],
          note: '지영은 미안하지만 들키고 싶지 않다.',
          favorite: true,
          collectionIds: [collection],
        },
      ]);
      const shot = (what: string) =>
        page.screenshot({ path: info.outputPath(`${what}-${name}.png`) });
      await page.getByRole('heading', { name: '늦은 밤' }).waitFor();
      await shot('list');
      await page.locator('article', { hasText: '늦은 밤' }).getByRole('button').first().click();
      await page.getByRole('radiogroup', { name: '내 역할' }).waitFor();
      // Waits for movement to end, so the picture doesn't catch a screen halfway in.
      await untilStill(page);
      await shot('view');
      await page.getByRole('button', { name: '몰입 읽기' }).click();
      await showReaderControls(page);
      await untilStill(page);
      await shot('reader');
      await page.getByRole('button', { name: '몰입 읽기 닫기' }).click();
      // Below 640 the script covers the list as a page and has to be left first; at 900 and 1280
      // the list stays beside it and there is no back button.
      if (size.width < 640) await page.getByRole('button', { name: '뒤로' }).click();
      await page.getByRole('button', { name: '필터', exact: true }).click();
      await page.getByRole('dialog', { name: '필터' }).waitFor();
      await untilStill(page);
      await shot('filter');
      // The open sheet has to go before the collections tab can be used.
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: '모음', exact: true }).click();
      await page.getByRole('heading', { name: '모음', level: 1 }).waitFor();
      await shot('collections');
      await page.getByRole('button', { name: '목록으로 보기' }).click();
      await shot('collections-list');
      await page.getByRole('button', { name: startsWithText('1차 오디션') }).click();
      await page.getByText('길게 눌러 끌면').waitFor();
      await shot('collection');
    });
  }
}
