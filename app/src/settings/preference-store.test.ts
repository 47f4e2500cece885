/*
 * Checks that `KeyValuePreferenceStore` returns values in the type they were written, treats
 * unreadable ones as missing and reports failed writes. The tests use a memory backend, whose raw
 * texts can be set directly to plant content of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from './preference-store';

describe('KeyValuePreferenceStore', () => {
  it('reads back each value type it wrote', async () => {
    const store = new KeyValuePreferenceStore(new MemoryPreferenceBackend());
    await store.setString('display.themeMode', 'dark');
    await store.setNumber('reading.fontSize', 22.5);
    await store.setBoolean('tips.onboarding', true);
    await store.setStringList('share.sent', ['a', 'b']);
    expect(await store.getString('display.themeMode')).toBe('dark');
    expect(await store.getNumber('reading.fontSize')).toBe(22.5);
    expect(await store.getBoolean('tips.onboarding')).toBe(true);
    expect(await store.getStringList('share.sent')).toEqual(['a', 'b']);
  });

  // Each row gives a raw text and a getter that does not fit it. `as const` keeps the getter names
  // as literal types, so that `store[getter]` type-checks.
  it.each([
    ['a text read as a number', '"20"', 'getNumber'],
    ['a number read as a text', '20', 'getString'],
    ['a text read as a boolean', '"true"', 'getBoolean'],
    ['a mixed list read as a string list', '["a",1]', 'getStringList'],
    ['text that is not JSON', '{oops', 'getString'],
  ] as const)('treats %s as missing', async (_case, raw, getter) => {
    const backend = new MemoryPreferenceBackend();
    backend.values.set('lumaro.key', raw);
    const store = new KeyValuePreferenceStore(backend);
    // A getter answers undefined rather than throwing, which lets the settings classes apply their
    // defaults with `??`.
    expect(await store[getter]('key')).toBeUndefined();
  });

  it('passes a failed write to the caller and removes keys', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = new KeyValuePreferenceStore(backend);
    await store.setBoolean('tips.photoKept', true);
    await store.remove('tips.photoKept');
    expect(await store.getBoolean('tips.photoKept')).toBeUndefined();
    // Unlike a bad read, a failed write rejects. The settings classes depend on this to decide for
    // themselves to ignore it.
    backend.failWrites = new Error('QuotaExceededError');
    await expect(store.setString('home.sort', 'work')).rejects.toThrow('QuotaExceededError');
  });
});
