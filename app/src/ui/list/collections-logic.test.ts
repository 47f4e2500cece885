/*
 * Checks the pure rules behind the collections view with plain values, without rendering: the
 * order and counts of entries, the count text, the column limits and the names already taken. Two
 * fixed summaries, one of them with no scripts, serve as the sample data.
 */
import { describe, expect, it } from 'vitest';
import type { Collection } from '../../domain/records';
import type { CollectionSummary } from '../../domain/script-draft';
import { localTimestamp } from '../../domain/timestamps';
import {
  collectionEntries,
  collectionCountText,
  collectionGridColumns,
  takenForCreate,
  takenForRename,
} from './collections-logic';

/**
 * The functions tested here do not read `createdAt`, so one fixed time does for all.
 */
const collection = (id: number, name: string): Collection => ({
  id,
  name,
  createdAt: localTimestamp(2026, 12, 1),
});
const summary = (id: number, name: string, scriptCount: number): CollectionSummary => ({
  collection: collection(id, name),
  scriptCount,
});
const workshop = summary(1, '워크숍', 3);
const audition = summary(2, '1차 오디션', 0);

describe('collectionEntries', () => {
  it('puts the fixed entries first, then the collections in query order', () => {
    const entries = collectionEntries([workshop, audition], 12, 2);
    expect(entries.map((e) => [e.name, e.icon, e.count])).toEqual([
      ['전체', 'books', 12],
      ['즐겨찾기', 'star', 2],
      ['워크숍', 'folder', 3],
      ['1차 오디션', 'folder', 0],
    ]);
    // The target carries the whole summary, so opening an entry needs no second lookup.
    expect(entries[2]?.target).toEqual({ kind: 'collection', summary: workshop });
  });
  it('has only the fixed entries, without counts, before any query delivers', () => {
    const entries = collectionEntries([], undefined, undefined);
    expect(entries.map((e) => [e.name, collectionCountText(e.count)])).toEqual([
      ['전체', ''],
      ['즐겨찾기', ''],
    ]);
  });
});

describe('collectionCountText', () => {
  it.each([
    [undefined, ''],
    [0, '0편'],
    [7, '7편'],
  ])('%s', (count, text) => {
    // Zero is a known count and must read "0편"; only undefined gives an empty text.
    expect(collectionCountText(count)).toBe(text);
  });
});

describe('collectionGridColumns', () => {
  // 40 is taken off the width before comparing with 520: 559 leaves 519 and two columns, 560
  // leaves 520 and three. A width of 0 is held at 0 instead of going to -40.
  it.each([
    [390, 2],
    [559, 2],
    [560, 3],
    [1400, 3],
    [0, 2],
  ])('width %i gives %i columns', (width, columns) => {
    expect(collectionGridColumns(width)).toBe(columns);
  });
});

describe('taken names', () => {
  it('refuses every current name for a new collection', () => {
    expect(takenForCreate([workshop, audition])).toEqual(new Set(['워크숍', '1차 오디션']));
  });
  it('allows a renamed collection its own name', () => {
    // The renamed collection is left out by its id, not by its name.
    expect(takenForRename([workshop, audition], workshop.collection)).toEqual(
      new Set(['1차 오디션']),
    );
  });
});
