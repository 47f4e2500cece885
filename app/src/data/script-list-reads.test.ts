/*
 * Checks the cards of the script list against cards worked out from whole scripts. Most
 * expectations are not written by hand: `watchScripts` gives the full summaries, `listItemOf`
 * turns them into cards, and `listedCards` must give the same for the same filter. The later tests
 * write through the repository and also straight to the database, to show that lists follow
 * commits whichever way they are made. The last one keeps a single list open and looks at what a
 * commit sends again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardExcerptLength } from '../domain/card-excerpt';
import { ScriptDraft } from '../domain/script-draft';
import { ScriptFilter } from '../domain/script-filter';
import { listHeadLength, listItemOf } from '../domain/script-list-item';
import { searchHighlight } from '../domain/search-pattern';
import type { ScriptListWindow } from '../domain/script-list-window';
import { firstResult, listedCards, openStoreKit, ResultLog, type StoreKit } from './test-kit';

let kit: StoreKit;

// Each test opens its own kit, so the rows and ids of one test do not reach the next.
beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

/**
 * Repeats the text until it has at least `length` UTF-16 units, rounding up: four units asked to
 * fill 10 are repeated 3 times and give 12. An emoji counts as two units, so `long('😀', 2 *
 * listHeadLength)` holds `listHeadLength` emoji.
 */
const long = (text: string, length: number) => text.repeat(Math.ceil(length / text.length));

describe('list cards', () => {
  // Bodies and memos whose cards a cut head could get wrong: a first line past the head,
  // blank lines and white-space runs that shrink the excerpt, a body just at the cut.
  const cases: [string, Partial<ScriptDraft>][] = [
    ['short body with a work', { body: '첫 줄\n\n둘째 줄   셋째', work: '햄릿' }],
    ['short body without a work', { body: '\n  첫 줄  \n둘째 줄\n셋째' }],
    ['one-line body without a work', { body: '사느냐 죽느냐' }],
    [
      'first line longer than the head',
      { body: `${long('가나다 ', listHeadLength + 50)}\n둘째 줄` },
    ],
    [
      'white space filling the head',
      { body: `첫 줄\n${' '.repeat(listHeadLength)}\n${long('대사 ', 400)}` },
    ],
    [
      'blank lines filling the head',
      { body: `${'\n'.repeat(listHeadLength)}${long('대사 ', 900)}` },
    ],
    [
      'long first line, then spaced words up to the cut',
      { body: `${long('첫', 300)}\n${long('가    ', listHeadLength)}` },
    ],
    ['body just at the cut', { body: long('나', listHeadLength), work: '작품' }],
    ['long plain body', { body: long('긴 대사가 이어져요. ', 3000) }],
    [
      'memo line longer than the head',
      { body: '대사', memo: `${long('메모 ', listHeadLength + 10)}\n둘째`, work: 'A' },
    ],
    ['memo after blank lines', { body: '대사', memo: `\n\n  3막 독백  \n둘째` }],
    ['surrogate pairs at the cut', { body: long('😀', 2 * listHeadLength), work: '이모지' }],
  ];

  it.each(cases)('gives the same card as the whole row: %s', async (_name, fields) => {
    // The case's fields are spread last, so they replace the empty body. Tags and both flags are
    // set so that the comparison covers them too.
    await kit.repository.create(
      ScriptDraft.create({
        body: '',
        tags: ['독백', 'A'],
        favorite: true,
        dialogue: true,
        ...fields,
      }),
    );
    // The reference: the same script read whole and then cut to a card. A card made from a
    // shortened text has to match it exactly, even where the cut falls in white space or inside a
    // long line.
    const whole = await firstResult(kit.repository.watchScripts(ScriptFilter.create()));
    const listed = await listedCards(kit.repository, ScriptFilter.create());
    expect(listed).toEqual(whole.map((summary) => listItemOf(summary)));
    // `Array.from` splits by code point, so an emoji counts as one character here and not as two.
    expect(Array.from(listed[0]?.script.excerpt ?? '').length).toBeLessThanOrEqual(
      cardExcerptLength,
    );
    // Equality alone would not say why the body matters: a card must not carry the full text
    // along.
    expect(listed[0]?.script).not.toHaveProperty('body');
  });

  it('lists, filters and orders as the full list does', async () => {
    const collection = await kit.repository.createCollection('모음');
    // The fields are spread so that the filters select different scripts. Even indexes get the
    // works 5, 3 and 1, so sorting by work runs against the order of creation; 0 and 3 are tagged,
    // 1, 3 and 5 are favourites, and 0 to 2 are in the collection.
    for (let index = 0; index < 6; index += 1) {
      await kit.repository.create(
        ScriptDraft.create({
          body: `${index}번 대사 오디션`,
          work: index % 2 === 0 ? `작품 ${5 - index}` : undefined,
          tags: index % 3 === 0 ? ['독백'] : [],
          favorite: index % 2 === 1,
          collectionIds: index < 3 ? [collection] : [],
        }),
      );
    }
    // A match far past the head: the card's excerpt starts near it.
    await kit.repository.create(
      ScriptDraft.create({ body: `첫 줄\n${long('앞 대사 ', 2 * listHeadLength)}깊은 곳의 대사` }),
    );
    // No expected ids are given for these filters. Each one, including the queries of bare
    // consonants and of a syllable still being composed, has to give what the full list gives.
    const filters = [
      ScriptFilter.create(),
      ScriptFilter.create({ sort: 'work' }),
      ScriptFilter.create({ query: '3번' }),
      ScriptFilter.create({ query: '깊은' }),
      ScriptFilter.create({ query: 'ㅇㄷ' }),
      ScriptFilter.create({ query: '오ㄷ', composing: true }),
      ScriptFilter.create({ tag: '독백' }),
      ScriptFilter.create({ favoritesOnly: true }),
      ScriptFilter.create({ collectionId: collection }),
    ];
    // The match lies at least twice `listHeadLength` into the body, so an excerpt taken from the
    // head could not contain it. The leading "…" shows that text before the match was left out.
    const deep = await listedCards(kit.repository, ScriptFilter.create({ query: '깊은' }));
    expect(deep[0]?.script.excerpt.startsWith('…')).toBe(true);
    expect(deep[0]?.script.excerpt).toContain('깊은 곳의 대사');
    for (const filter of filters) {
      const whole = await firstResult(kit.repository.watchScripts(filter));
      // The highlight text is passed to `listItemOf` because the excerpt depends on where the
      // match is; without it the expected cards would start at the wrong place. `composing` is
      // compared with true since a filter may leave it unset.
      expect(await listedCards(kit.repository, filter)).toEqual(
        whole.map((summary) =>
          listItemOf(summary, searchHighlight(filter.query, filter.composing === true).text),
        ),
      );
    }
  });

  it('gives cards that follow commits written past the repository', async () => {
    const a = await kit.repository.create(ScriptDraft.create({ body: '가\n나' }));
    const b = await kit.repository.create(ScriptDraft.create({ body: '다\n라', work: '작품' }));
    const first = await listedCards(kit.repository, ScriptFilter.create());
    const byWork = await listedCards(kit.repository, ScriptFilter.create({ sort: 'work' }));
    // Sorting by work reverses the two scripts, but the cards themselves stay equal.
    expect(byWork.map((item) => item.script)).toEqual([first[1]?.script, first[0]?.script]);
    // Written past the repository: the commit alone tells the lists.
    kit.db.run('UPDATE "scripts" SET "body" = ? WHERE "id" = ?', ['마\n바', a]);
    // Script a has no work, so its title is its first line and changes from "가" to "마". The direct
    // UPDATE leaves "updated_at" alone, so a stays in second place.
    const after = await listedCards(kit.repository, ScriptFilter.create());
    expect(after.map((item) => [item.script.id, item.script.title])).toEqual([
      [b, '작품'],
      [a, '마'],
    ]);
    // The card of b, which the write did not touch, is unchanged.
    expect(after[0]?.script).toEqual(first[0]?.script);
    // After all rows are deleted past the repository, the next list must show the new script
    // alone, with no card left over from before.
    kit.db.run('DELETE FROM "scripts"');
    await kit.repository.create(ScriptDraft.create({ body: '새 대사\n둘째' }));
    const fresh = await listedCards(kit.repository, ScriptFilter.create());
    expect(fresh.map((item) => item.script.title)).toEqual(['새 대사']);
  });

  it('gives each list the tags as they are now, however they were written', async () => {
    const a = await kit.repository.create(ScriptDraft.create({ body: '가', tags: ['x'] }));
    // Takes a new list at each call, so a result reflects the rows at that moment and not an
    // earlier subscription.
    const tagsNow = async () =>
      (await listedCards(kit.repository, ScriptFilter.create())).map((item) => item.tags);
    expect(await tagsNow()).toEqual([['x']]);
    // A tag row written alone still reaches the next list.
    kit.db.run('INSERT INTO "script_tags" ("script_id", "tag") VALUES (?, ?)', [a, 'a']);
    // "a" was inserted after "x" but comes first: tags are listed by name, not in order of
    // insertion.
    expect(await tagsNow()).toEqual([['a', 'x']]);
    // Rows removed past the repository take their tags along.
    kit.db.run('DELETE FROM "script_tags" WHERE "script_id" = ?', [a]);
    // The script itself remains, so there is still one entry, now with an empty tag list.
    expect(await tagsNow()).toEqual([[]]);
    // The next script was created without tags and must not show any from the deleted one.
    await kit.repository.delete(a);
    await kit.repository.create(ScriptDraft.create({ body: '나' }));
    expect(await tagsNow()).toEqual([[]]);
  });

  it('sends again only the card a commit touched', async () => {
    const a = await kit.repository.create(ScriptDraft.create({ body: '가\n나', tags: ['x'] }));
    await kit.repository.create(ScriptDraft.create({ body: '다\n라' }));
    // Unlike the tests above, this keeps one subscription open across the commit, because what
    // counts is the difference between its first and second result.
    const list = new ResultLog<ScriptListWindow>(
      kit.repository.watchScriptWindow(ScriptFilter.create()),
    );
    expect((await list.next()).cards).toHaveLength(2);
    await kit.repository.setFavorite(a, true);
    const second = await list.next();
    // The first result carried both cards; the second carries just the changed one. Its title and
    // excerpt are sent too, so the card is complete and not a patch holding the new flag.
    expect(second.cards.map((item) => item.script)).toEqual([
      expect.objectContaining({ id: a, favorite: true, title: '가', excerpt: '나' }),
    ]);
    // The commit changed no tag, yet the card sent again still has to bring its tags.
    expect(second.cards[0]?.tags).toEqual(['x']);
    // Ends the subscription before `afterEach` disposes of the kit under it.
    list.stop();
  });
});
