/*
 * Drives `PlatformLinkSource` with a hand-operated feed, checking when links are handed out and to
 * whom. Links wait in the source until a timer task finds a listener, so each test awaits
 * `nextTask` before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { PlatformLinkSource } from './link-source';
import { type IncomingLinkFeed } from '../platform/app-links';

/** A feed whose links the test sends by hand. */
class HandFeed implements IncomingLinkFeed {
  /**
   * Throws until `start` replaces it, which the source's constructor does.
   */
  deliver: (text: string, taken?: () => void) => void = () => {
    throw new Error('not started');
  };

  start(deliver: (text: string, taken?: () => void) => void): void {
    this.deliver = deliver;
  }
}

/**
 * Timers of equal delay fire in the order they were set, so this one resolves after a flush queued
 * before it.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PlatformLinkSource', () => {
  it('keeps the start link until someone listens, then hands it over once', async () => {
    const feed = new HandFeed();
    const source = new PlatformLinkSource(feed);
    let taken = 0;
    feed.deliver('https://share.example/s/AAAAAAAAAAAAAAAAAAAAAA', () => taken++);
    await nextTask();
    // The flush ran but found no listener, so the link stays queued and is not reported as taken.
    expect(taken).toBe(0);

    const seen: string[] = [];
    source.links.subscribe((link) => seen.push(link.href));
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual(['https://share.example/s/AAAAAAAAAAAAAAAAAAAAAA']);
    expect(taken).toBe(1);
    await nextTask();
    expect(seen).toHaveLength(1);
  });

  it('leaves a link to the second subscription when the first ends in the same task', async () => {
    // A component mounted, unmounted and mounted again before links are handed out.
    const feed = new HandFeed();
    const source = new PlatformLinkSource(feed);
    feed.deliver('lumaro://s/BBBBBBBBBBBBBBBBBBBBBB');
    const first: string[] = [];
    const second: string[] = [];
    // The trailing call unsubscribes at once; the flush queued by `deliver` has not run yet and
    // will find only the second listener.
    source.links.subscribe((link) => first.push(link.href))();
    source.links.subscribe((link) => second.push(link.href));
    await nextTask();
    expect(first).toEqual([]);
    expect(second).toEqual(['lumaro://s/BBBBBBBBBBBBBBBBBBBBBB']);
  });

  it('delivers later links one event each, the same link twice as two, and skips bad texts', async () => {
    const feed = new HandFeed();
    const source = new PlatformLinkSource(feed);
    const seen: string[] = [];
    const stop = source.links.subscribe((link) => seen.push(link.href));
    // The first two texts do not parse as URLs and never enter the queue.
    for (const text of ['', 'not a uri', 'lumaro://s/x', 'lumaro://s/x']) feed.deliver(text);
    await nextTask();
    expect(seen).toEqual(['lumaro://s/x', 'lumaro://s/x']);

    stop();
    feed.deliver('lumaro://s/y');
    await nextTask();
    expect(seen).toHaveLength(2);
  });
});
