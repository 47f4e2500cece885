/*
 * Checks the three pure functions that lay tapped stars over stored data. The tables cover how
 * marks change the shown ids and favourites, and which marks are left after a delivery. Several
 * cases compare with toBe, because returning the same object when nothing changed is part of what
 * callers may rely on.
 */
import { describe, expect, it } from 'vitest';
import { PracticeStatus } from '../../domain/enums';
import type { ScriptListItem } from '../../domain/script-list-item';
import { timestampFromEpochMicros } from '../../domain/timestamps';
import {
  markedCards,
  noFavoriteMarks,
  unsettledMarks,
  withFavoriteMarks,
  type FavoriteMarks,
} from './favorite-marks';

const marks = (entries: [number, boolean][]): FavoriteMarks => new Map(entries);

describe('withFavoriteMarks', () => {
  // Columns: ids, stored favourites, tapped marks, favoritesOnly, then the expected ids and
  // favourites. The last two rows both unmark 3, but only the one with favoritesOnly true drops it
  // from the ids.
  it.each([
    ['no marks', [1, 2, 3], [2], [], false, [1, 2, 3], [2]],
    ['a star tapped on', [1, 2, 3], [2], [[3, true]], false, [1, 2, 3], [2, 3]],
    ['a star tapped off', [1, 2, 3], [2, 3], [[3, false]], false, [1, 2, 3], [2]],
    ['the favourites list loses an unmarked card', [2, 3], [2, 3], [[3, false]], true, [2], [2]],
  ] as const)('%s', (_name, ids, favorites, tapped, favoritesOnly, shownIds, shownFavorites) => {
    const shown = withFavoriteMarks(
      ids,
      new Set(favorites),
      marks(tapped.map(([id, on]) => [id, on])),
      favoritesOnly,
    );
    expect(shown.ids).toEqual(shownIds);
    // A set keeps insertion order, so the favourites are sorted before comparing. The default sort
    // compares as text, which is enough for these one-digit ids.
    expect([...shown.favorites].sort()).toEqual(shownFavorites);
  });
});

describe('unsettledMarks', () => {
  // Columns: tapped marks, delivered ids, delivered favourites, marks left. In the last row both
  // scripts are favourites: mark 1 says true and is settled, mark 2 says false and stays.
  it.each([
    ['a delivery that agrees settles the mark', [[3, true]], [1, 2, 3], [3], []],
    ['a delivery made before the write keeps it', [[3, true]], [1, 2, 3], [], [[3, true]]],
    ['a script that left the list takes its mark along', [[3, false]], [1, 2], [3], []],
    [
      'each mark is settled on its own',
      [
        [1, true],
        [2, false],
      ],
      [1, 2],
      [1, 2],
      [[2, false]],
    ],
  ] as const)('%s', (_name, tapped, ids, favorites, left) => {
    const before = marks(tapped.map(([id, on]) => [id, on]));
    expect([...unsettledMarks(before, ids, new Set(favorites))]).toEqual(left);
  });

  it('keeps the same map when nothing settles, so nothing draws again', () => {
    const before = marks([[3, true]]);
    // Script 3 is listed but not yet a favourite, so its mark stays and no copy of the map is
    // made.
    expect(unsettledMarks(before, [3], new Set())).toBe(before);
    expect(unsettledMarks(noFavoriteMarks, [3], new Set([3]))).toBe(noFavoriteMarks);
  });
});

describe('markedCards', () => {
  const at = timestampFromEpochMicros(0);
  const card = (id: number, favorite: boolean): ScriptListItem => ({
    script: {
      id,
      work: null,
      title: `대본 ${id}`,
      memoLine: '',
      excerpt: '',
      status: PracticeStatus.practicing,
      favorite,
      dialogue: false,
      createdAt: at,
      updatedAt: at,
    },
    tags: [],
  });

  it('shows the tapped star on the card and leaves the others as they are', () => {
    const cards = new Map([
      [1, card(1, false)],
      [2, card(2, true)],
    ]);
    const shown = markedCards(cards, marks([[1, true]]));
    expect(shown.get(1)?.script.favorite).toBe(true);
    expect(shown.get(1)?.script.title).toBe('대본 1');
    // An unmarked card must stay the same object, and the card given in must not be changed by the
    // marking.
    expect(shown.get(2)).toBe(cards.get(2));
    expect(cards.get(1)?.script.favorite).toBe(false);
  });

  it('keeps the same map when the cards already agree or are not held', () => {
    const cards = new Map([[2, card(2, true)]]);
    // Mark 2 agrees with its card and 9 has no card, so both are skipped before a copy is made.
    expect(
      markedCards(
        cards,
        marks([
          [2, true],
          [9, true],
        ]),
      ),
    ).toBe(cards);
  });
});
