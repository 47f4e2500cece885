/*
 * Follows shared photos through `SharedPhotosReceiver`: shown, captured, let go, then a later
 * arrival. `HeldShares` stands in for the platform and keeps every batch, noting the released ids
 * apart, while the kit's fakes take the place of picker, files and recogniser.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { SharedBatch, SharedPhotos } from '../../platform/shared-photos';
import { FakePicker, FakeRecognizer, mountApp, RecordingFiles } from './capture-test-kit';
import { SharedPhotosReceiver } from './shared-photos-receiver';

/** Shares held in memory, handed out oldest first until let go. */
class HeldShares implements SharedPhotos {
  readonly released: string[] = [];
  private readonly _listeners = new Set<() => void>();
  constructor(private readonly _batches: SharedBatch[]) {}

  async next() {
    // Gives the same batch again until it is released, and undefined once none is left, which ends
    // the receiver's loop.
    return this._batches.find((batch) => !this.released.includes(batch.id));
  }

  async release(id: string) {
    this.released.push(id);
  }

  onArrival(listener: () => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  arrive(batch: SharedBatch) {
    // Added before the listeners run, so that a `next` they set off finds it.
    this._batches.push(batch);
    for (const listener of this._listeners) listener();
  }
}

/**
 * The name matters: the fake picker turns `1.png` into `tmp/picked/1.png`, the path checked below.
 */
const photo = (name: string) => new File([name], name, { type: 'image/png' });

// Three waits of up to 5 s each, as the test kit configures, can add up to 15 s.
describe('SharedPhotosReceiver', { timeout: 20_000 }, () => {
  it('opens each share on the arrange screen and lets it go once the capture ends', async () => {
    const shares = new HeldShares([{ id: 'a', photos: [photo('1.png'), photo('2.png')] }]);
    const files = new RecordingFiles();
    mountApp(
      <SharedPhotosReceiver source={shares} />,
      { recognizer: new FakeRecognizer({}) },
      {
        files,
        picker: new FakePicker(),
      },
    );
    expect(await screen.findByRole('heading', { name: '사진 2장' })).toBeVisible();
    // With the arrange screen still open, the share must not have been let go.
    expect(shares.released).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    await waitFor(() => expect(shares.released).toEqual(['a']));
    expect(files.deleted).toEqual(['tmp/picked/1.png', 'tmp/picked/2.png']);

    shares.arrive({ id: 'b', photos: [photo('3.png')] });
    expect(await screen.findByRole('heading', { name: '사진 1장' })).toBeVisible();
  });
});
