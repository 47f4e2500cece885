/*
 * Runs the receiver inside a mounted app with an in-memory source of shares, and checks when a
 * share opens a screen and when it is released. HeldShares stands at both ends: the receiver draws
 * batches from it, and the tests read its `released` list to see how far the receiver has come.
 * One test follows photos, the other a document.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { SharedBatch, SharedPhotos } from '../../platform/shared-photos';
import {
  FakePicker,
  FakeReader,
  FakeRecognizer,
  mountApp,
  RecordingFiles,
} from './capture-test-kit';
import { replaceDocumentSource } from './import-document';
import { SharedPhotosReceiver } from './shared-photos-receiver';

/** Shares held in memory, handed out oldest first until let go. */
class HeldShares implements SharedPhotos {
  readonly released: string[] = [];
  private readonly _listeners = new Set<() => void>();
  constructor(private readonly _batches: SharedBatch[]) {}

  /**
   * Gives the same batch again until its id is released, so the receiver's loop moves on only
   * after it has called release.
   */
  async next() {
    return this._batches.find((batch) => !this.released.includes(batch.id));
  }

  async release(id: string) {
    this.released.push(id);
  }

  onArrival(listener: () => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /**
   * The batch goes in before the listeners are told, so that the next() they set off already finds
   * it.
   */
  arrive(batch: SharedBatch) {
    this._batches.push(batch);
    for (const listener of this._listeners) listener();
  }
}

const photo = (name: string) => new File([name], name, { type: 'image/png' });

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
    // The share is still held while the arrange screen is open, because the receiver releases it
    // only after the capture has ended.
    expect(shares.released).toEqual([]);

    // Going back ends the capture without a result; the share is released all the same, and the
    // picked copies are deleted.
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    await waitFor(() => expect(shares.released).toEqual(['a']));
    expect(files.deleted).toEqual(['tmp/picked/1.png', 'tmp/picked/2.png']);

    // By now the queue has run empty, so this share opens only if the arrival makes the receiver
    // ask again.
    shares.arrive({ id: 'b', photos: [photo('3.png')] });
    expect(await screen.findByRole('heading', { name: '사진 1장' })).toBeVisible();
  });

  it('reads a shared document into "문단 고르기" and lets it go once its capture ends', async () => {
    const reader = new FakeReader({
      '': { format: 'hwp', paragraphs: [{ text: '민수: 가자.' }, { text: '지은: 어디로?' }] },
    });
    // A chooser that rejects keeps the test from passing by way of the file picker: the shared
    // file has to reach the reader directly.
    replaceDocumentSource({
      choose: () => Promise.reject(new Error('a shared document needs no chooser')),
      reader,
    });
    // The replaced source outlives the mounted app, so it is put back even when an expectation
    // fails.
    onTestFinished(() => replaceDocumentSource(undefined));
    const document = new File(['hwp'], '대본.hwp');
    const shares = new HeldShares([{ id: 'd', photos: [], documents: [document] }]);
    mountApp(<SharedPhotosReceiver source={shares} />, { recognizer: new FakeRecognizer({}) });
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
    expect(reader.reads).toEqual([undefined]);
    expect(shares.released).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    await waitFor(() => expect(shares.released).toEqual(['d']));
  });
});
