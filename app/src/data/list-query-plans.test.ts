import { afterEach, beforeEach, expect, it } from 'vitest';
import { ScriptFilter } from '../domain/script-filter';
import { scriptListSql } from './read-models/script-list-sql';
import { openStoreKit, type StoreKit } from './test-kit';

let kit: StoreKit;

beforeEach(async () => {
  kit = await openStoreKit();
});

afterEach(async () => {
  await kit.dispose();
});

// What SQLite plans for the list's ordered ids: the sort keys come from an index, never from
// the script rows, whose bodies lie before them.
const cases: [string, Parameters<typeof ScriptFilter.create>[0], string[]][] = [
  ['default', {}, ['SCAN s USING COVERING INDEX scripts_by_updated']],
  ['created', { sort: 'created' }, ['SCAN s USING COVERING INDEX scripts_by_created']],
  [
    'favourites',
    { favoritesOnly: true },
    ['SCAN s USING COVERING INDEX scripts_favorites_by_updated'],
  ],
  ['tag', { tag: '독백' }, ['SEARCH t USING COVERING INDEX script_tags_by_tag (tag=?)']],
  [
    'collection',
    { collectionId: 1 },
    ['SEARCH sc USING COVERING INDEX script_collections_by_collection (collection_id=?)'],
  ],
  [
    'search of three characters',
    { query: '오디션' },
    ['SCAN scripts_search VIRTUAL TABLE INDEX 0:M'],
  ],
];

// The ids alone, and the ids with the favourite marks as the windowed list reads them.
const columnSets = ['"id"', '"id", s."favorite"'];

it.each(cases)('reads the %s list through its index', (_name, fields, steps) => {
  for (const columns of columnSets) {
    const { sql, params } = scriptListSql(ScriptFilter.create(fields), columns);
    const plan = kit.db
      .select(`EXPLAIN QUERY PLAN ${sql}`, params)
      .map((row) => String(row['detail']));
    for (const step of steps) expect(plan.some((detail) => detail.startsWith(step))).toBe(true);
    expect(plan.some((detail) => /^SCAN s$/.test(detail))).toBe(false);
  }
});
