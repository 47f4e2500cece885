/*
 * Checks that each one-time tip flag starts unset, flips once and survives a restart. A restart is
 * played by calling `AppTips.load` again on the same store, which builds a new object from the
 * stored values alone.
 */
import { describe, expect, it } from 'vitest';
import { AppTips } from './app-tips';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from './preference-store';

describe('AppTips', () => {
  it('starts with the guide unseen on a fresh store', async () => {
    const tips = await AppTips.load(new KeyValuePreferenceStore(new MemoryPreferenceBackend()));
    expect(tips.onboardingSeen).toBe(false);
  });

  it('keeps the guide from showing at the next start once marked', async () => {
    const store = new KeyValuePreferenceStore(new MemoryPreferenceBackend());
    const tips = await AppTips.load(store);
    await tips.markOnboardingSeen();
    expect(tips.onboardingSeen).toBe(true);
    expect((await AppTips.load(store)).onboardingSeen).toBe(true);
  });

  it('says yes to the photo tip exactly once, also across restarts', async () => {
    const store = new KeyValuePreferenceStore(new MemoryPreferenceBackend());
    const tips = await AppTips.load(store);
    // The array's elements are awaited from left to right, so the second call starts after the
    // first has set the flag.
    expect([await tips.takePhotoKept(), await tips.takePhotoKept()]).toEqual([true, false]);
    expect(await (await AppTips.load(store)).takePhotoKept()).toBe(false);
  });

  it('holds both flags in memory when the writes fail', async () => {
    const backend = new MemoryPreferenceBackend();
    const tips = await AppTips.load(new KeyValuePreferenceStore(backend));
    // Set after loading, so the reads succeed and only the later writes reject; `AppTips` swallows
    // those rejections.
    backend.failWrites = new Error('quota');
    await tips.markOnboardingSeen();
    expect(tips.onboardingSeen).toBe(true);
    expect([await tips.takePhotoKept(), await tips.takePhotoKept()]).toEqual([true, false]);
  });
});
