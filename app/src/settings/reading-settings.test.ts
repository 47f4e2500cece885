/*
 * Checks how ReadingSettings loads, changes, announces and stores its two values, using the real
 * KeyValuePreferenceStore over a map backend. Each case seeds the map through storeWith, loads
 * settings from that store, acts, and then compares the getters, the listener count or the raw map
 * entries. Setting failWrites after the load makes later writes throw, which brings out the
 * difference between the setters: a failed font size write rejects, while a failed theme mode
 * write is swallowed.
 */
import { describe, expect, it } from 'vitest';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from './preference-store';
import { ReadingSettings } from './reading-settings';

function storeWith(values: Record<string, unknown> = {}) {
  const backend = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(values)) {
    // The seed goes straight into the map, past the store, so the prefix and the JSON form here
    // must match what KeyValuePreferenceStore reads; with another prefix each seeded value would
    // count as missing.
    backend.values.set(`lumaro.${key}`, JSON.stringify(value));
  }
  return { backend, store: new KeyValuePreferenceStore(backend) };
}

function stored(backend: MemoryPreferenceBackend, key: string): unknown {
  // Looks at the raw map rather than the getters, so it shows what was written and not what the
  // settings hold in memory.
  const raw = backend.values.get(`lumaro.${key}`);
  return raw === undefined ? undefined : JSON.parse(raw);
}

describe('ReadingSettings.load', () => {
  it.each([
    ['nothing stored', {}, 'system', 20],
    ['stored values', { 'display.themeMode': 'dark', 'reading.fontSize': 26 }, 'dark', 26],
    ['an unknown mode', { 'display.themeMode': 'sepia' }, 'system', 20],
    ['a mode of the wrong type', { 'display.themeMode': 1 }, 'system', 20],
    ['a stored size out of range, taken unchanged', { 'reading.fontSize': 40 }, 'system', 40],
  ])('reads %s', async (_case, values, mode, size) => {
    const { backend, store } = storeWith(values);
    const settings = await ReadingSettings.load(store);
    expect(settings.themeMode).toBe(mode);
    expect(settings.fontSize).toBe(size);
    // Loading writes nothing back: the entry count stays that of the seed, even where a default
    // took the place of an unknown mode.
    expect(backend.values.size).toBe(Object.keys(values).length);
  });
});

describe('ReadingSettings.setFontSize', () => {
  // The upper bound cuts 40 to 32, the lower bound lifts 10 to 14, and 22 passes through.
  it.each([
    [40, 32],
    [10, 14],
    [22, 22],
  ])('stores %d as %d', async (size, expected) => {
    const { backend, store } = storeWith();
    const settings = await ReadingSettings.load(store);
    await settings.setFontSize(size);
    expect(settings.fontSize).toBe(expected);
    expect(stored(backend, 'reading.fontSize')).toBe(expected);
  });

  it('tells the listeners on every call, also when the value did not change', async () => {
    const settings = await ReadingSettings.load(storeWith().store);
    let told = 0;
    settings.subscribe(() => told++);
    await settings.setFontSize(24);
    // Unlike setThemeMode, setFontSize has no equality check, so the repeated 24 is announced too.
    await settings.setFontSize(24);
    expect(told).toBe(2);
  });

  it('keeps the new size in memory but fails when the write fails', async () => {
    const { backend, store } = storeWith();
    const settings = await ReadingSettings.load(store);
    backend.failWrites = new Error('quota');
    await expect(settings.setFontSize(30)).rejects.toThrow('quota');
    // Memory changes before the write is tried, so 30 stays although the promise rejected.
    expect(settings.fontSize).toBe(30);
  });
});

describe('ReadingSettings.setThemeMode', () => {
  it('changes, tells and writes a new mode', async () => {
    const { backend, store } = storeWith();
    const settings = await ReadingSettings.load(store);
    let told = 0;
    settings.subscribe(() => told++);
    await settings.setThemeMode('light');
    expect([settings.themeMode, told, stored(backend, 'display.themeMode')]).toEqual([
      'light',
      1,
      'light',
    ]);
  });

  it('does nothing for the current mode', async () => {
    const { backend, store } = storeWith({ 'display.themeMode': 'dark' });
    const settings = await ReadingSettings.load(store);
    let told = 0;
    settings.subscribe(() => told++);
    backend.failWrites = new Error('no writes expected');
    await settings.setThemeMode('dark');
    // An equal mode returns before the listeners are told, hence a count of 0.
    expect(told).toBe(0);
  });

  it('ignores a failed write and keeps the mode for this run', async () => {
    const { backend, store } = storeWith();
    const settings = await ReadingSettings.load(store);
    backend.failWrites = new Error('quota');
    await expect(settings.setThemeMode('dark')).resolves.toBeUndefined();
    expect(settings.themeMode).toBe('dark');
    // Reads still work while writes fail; this second load finds no entry and falls back to the
    // default.
    expect((await ReadingSettings.load(store)).themeMode).toBe('system');
  });

  it('stops telling a listener after it unsubscribes', async () => {
    const settings = await ReadingSettings.load(storeWith().store);
    let told = 0;
    const stop = settings.subscribe(() => told++);
    stop();
    await settings.setThemeMode('dark');
    expect(told).toBe(0);
  });
});
