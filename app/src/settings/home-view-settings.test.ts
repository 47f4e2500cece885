/*
 * Checks how the home view settings are read, changed and written back. `storeWith` returns the
 * memory backend along with the store over it, so a test can plant raw values before loading and
 * inspect what was written afterwards.
 */
import { describe, expect, it } from 'vitest';
import { HomeViewSettings } from './home-view-settings';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from './preference-store';

function storeWith(values: Record<string, unknown> = {}) {
  const backend = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(values)) {
    // The backend holds JSON text under keys prefixed with `lumaro.`. Writing to it directly lets
    // a row plant a value that `setString` would not take, such as the number 3 for the sort.
    backend.values.set(`lumaro.${key}`, JSON.stringify(value));
  }
  return { backend, store: new KeyValuePreferenceStore(backend) };
}

describe('HomeViewSettings.load', () => {
  it.each([
    ['nothing stored', {}, 'grid', 'updated'],
    ['stored members', { 'home.layout': 'list', 'home.sort': 'work' }, 'list', 'work'],
    [
      'texts that name no member',
      { 'home.layout': 'cards', 'home.sort': 'title' },
      'grid',
      'updated',
    ],
    ['a sort of the wrong type', { 'home.sort': 3 }, 'grid', 'updated'],
  ])('reads %s', async (_case, values, layout, sort) => {
    const settings = await HomeViewSettings.load(storeWith(values).store);
    expect([settings.layout, settings.sort]).toEqual([layout, sort]);
  });
});

describe('HomeViewSettings setters', () => {
  it('changes, tells and writes a new sort and layout', async () => {
    const { backend, store } = storeWith();
    const settings = await HomeViewSettings.load(store);
    let told = 0;
    settings.subscribe(() => told++);
    await settings.setSort('created');
    await settings.setLayout('list');
    expect(told).toBe(2);
    // A second load sees only what reached the store, so this proves the writes and not just the
    // memory of `settings`.
    const again = await HomeViewSettings.load(store);
    expect([again.sort, again.layout]).toEqual(['created', 'list']);
    expect(backend.values.get('lumaro.home.sort')).toBe('"created"');
  });

  it('neither tells nor writes the current sort', async () => {
    const { backend, store } = storeWith();
    const settings = await HomeViewSettings.load(store);
    let told = 0;
    settings.subscribe(() => told++);
    // On an empty store `updated` and `grid` are already the loaded defaults, so both setters
    // return before telling or writing.
    await settings.setSort('updated');
    await settings.setLayout('grid');
    expect(told).toBe(0);
    expect(backend.values.size).toBe(0);
  });

  it('ignores a failed write', async () => {
    const { backend, store } = storeWith();
    const settings = await HomeViewSettings.load(store);
    backend.failWrites = new Error('quota');
    // The setter resolves although the write rejects, and the new sort stays in memory.
    await expect(settings.setSort('work')).resolves.toBeUndefined();
    expect(settings.sort).toBe('work');
  });
});
