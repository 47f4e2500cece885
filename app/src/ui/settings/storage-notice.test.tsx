/*
 * Checks when the settings page warns that the browser may clear the notebook. A fake
 * `navigator.storage` sits under the real storage keeper, and a fixed script count sets off its
 * request. The keeper's state and the visible line are then compared.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveQuery } from '../../protocol/live-queries';
import { browserPersistentStorage } from '../../platform/persistent-storage';
import { StorageKeeper, type StorageKeeping } from '../../platform/storage-keeper';
import { withoutWordJoiners } from '../common/korean-text';
import { storageNotKeptText } from './settings-screen';
import { renderSettings } from './settings-test-kit';

/**
 * The shown text can carry invisible word joiners that the constant lacks, so they are removed
 * before matching.
 */
const plain = { normalizer: (text: string) => withoutWordJoiners(text).trim() };

/** A stand-in for the browser's `navigator.storage`; undefined: a browser without the API. */
function standInStorage(answer: boolean | undefined): void {
  const storage =
    answer === undefined
      ? { getDirectory: vi.fn() }
      : {
          persisted: vi.fn(async () => false),
          persist: vi.fn(async () => answer),
        };
  // `configurable` is what allows the next test to redefine the property and `afterEach` to delete
  // it.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}

/** The script count, as the repository's live query gives it. */
function counting(count: number): LiveQuery<number> {
  return {
    subscribe: (listener) => {
      // Delivers the count once, synchronously, during the subscription; nothing follows, so the
      // unsubscribe function has nothing to undo.
      listener({ data: count });
      return () => undefined;
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('the line beside the backup rows', () => {
  // Columns: name, the answer of `persist` (undefined for no such method), script count, expected
  // state, and whether the line shows.
  it.each<[string, boolean | undefined, number, StorageKeeping, boolean]>([
    ['refused', false, 2, 'not-kept', true],
    ['granted', true, 2, 'kept', false],
    ['without the API', undefined, 2, 'not-kept', true],
  ])(
    'when the browser is asked and the storage is %s',
    async (_name, answer, count, state, shown) => {
      standInStorage(answer);
      const storage = new StorageKeeper(browserPersistentStorage());
      await renderSettings({ storage });
      await act(async () => {
        storage.watch(counting(count));
        // The answer comes through promises, so the state is awaited inside `act` to let the page
        // render the change.
        await vi.waitFor(() => expect(storage.state).toBe(state));
      });
      const section = screen.getByRole('region', { name: '백업' });
      expect(within(section).queryByText(storageNotKeptText, plain) !== null).toBe(shown);
      // The restore row must remain visible whether or not the warning is there.
      expect(within(section).getByText('백업에서 복원', plain)).toBeVisible();
    },
  );

  it('says nothing for an empty notebook, which is not asked for', async () => {
    standInStorage(false);
    const storage = new StorageKeeper(browserPersistentStorage());
    await renderSettings({ storage });
    act(() => void storage.watch(counting(0)));
    expect(storage.state).toBe('empty');
    expect(screen.queryByText(storageNotKeptText, plain)).toBeNull();
  });
});
