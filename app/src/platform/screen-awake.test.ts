/*
 * Drives the keep-awake switch through a channel registry to a handler that works on a fake page
 * and a fake wake lock. Tests switch it on or off, send page events, let pending work finish, then
 * compare the number of lock requests and whether a lock is held. The request count matters as
 * much as the result, since it shows when the handler stops asking.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from './channels';
import { PlatformScreenAwake, WakeLockScreenHandler } from './screen-awake';

/** A page whose visibility the test switches, with listeners like a document's. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  hide(): void {
    this.visibilityState = 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }

  show(): void {
    this.visibilityState = 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }

  tap(): void {
    this.dispatchEvent(new Event('pointerdown'));
  }
}

/** The Screen Wake Lock API as browsers behave: locks end when the page is hidden. */
class FakeWakeLock {
  requests = 0;
  refuse = false;
  readonly held: FakeSentinel[] = [];

  async request(): Promise<WakeLockSentinel> {
    // Counted before the refusal, so refused requests are part of the total too.
    this.requests += 1;
    if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const sentinel = new FakeSentinel();
    this.held.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  }

  /**
   * Only the flag changes; unlike a browser, the fake sends no release event.
   */
  releaseAll(): void {
    for (const sentinel of this.held) sentinel.released = true;
  }
}

class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

/**
 * Dispatching an event does not wait for async work its listeners start. A zero timeout runs after
 * the promise callbacks already queued, so a request begun by a tap has settled by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The caller and the handler share nothing but the registry, so every call in these tests crosses
 * the channel.
 */
function setUp() {
  const doc = new FakeDocument();
  const lock = new FakeWakeLock();
  const handler = new WakeLockScreenHandler(
    doc as unknown as Document,
    lock as unknown as WakeLock,
  );
  const channels = new ChannelRegistry();
  handler.register(channels);
  return { doc, lock, handler, awake: new PlatformScreenAwake(channels) };
}

describe('PlatformScreenAwake over the "lumaro/screen" channel', () => {
  it('holds the wake lock while on and releases it when off', async () => {
    const { lock, handler, awake } = setUp();
    await awake.keepOn(true);
    expect(handler.isHeld).toBe(true);
    await awake.keepOn(false);
    expect(handler.isHeld).toBe(false);
    expect(lock.held.every((sentinel) => sentinel.released)).toBe(true);
  });

  it('takes the lock again when the page is shown after being hidden', async () => {
    const { doc, lock, handler, awake } = setUp();
    await awake.keepOn(true);
    // Hiding the fake page leaves its locks alone, so the test ends them itself, between hiding
    // and showing.
    doc.hide();
    lock.releaseAll();
    doc.show();
    await settle();
    expect(lock.requests).toBe(2);
    expect(handler.isHeld).toBe(true);
  });

  it('tries again on the next tap when a request is refused', async () => {
    const { doc, lock, handler, awake } = setUp();
    lock.refuse = true;
    await awake.keepOn(true);
    expect(handler.isHeld).toBe(false);
    lock.refuse = false;
    doc.tap();
    await settle();
    expect(handler.isHeld).toBe(true);
    doc.tap();
    await settle();
    // One refused request and one granted on the first tap; the second tap adds none because the
    // lock is already held.
    expect(lock.requests).toBe(2);
  });

  it.each([
    ['refuses every request', 'refuse'],
    ['throws at once', 'throw'],
  ] as const)(
    'stops asking on taps when the browser %s even on a tap, until kept on anew',
    async (_case, failure) => {
      const { doc, lock, handler, awake } = setUp();
      // A refusal arrives as a rejected promise, while the other case throws before there is any
      // promise; the handler has to survive both.
      if (failure === 'refuse') lock.refuse = true;
      else
        lock.request = () => {
          lock.requests += 1;
          throw new TypeError('request is not available');
        };
      await awake.keepOn(true);
      for (let tap = 0; tap < 3; tap += 1) {
        doc.tap();
        await settle();
      }
      // The first request, and one on the first tap.
      expect(lock.requests).toBe(2);
      expect(handler.isHeld).toBe(false);
      await awake.keepOn(false);
      await awake.keepOn(true);
      // Switching off and on allows one new request: one at first, one on the first tap, none on
      // the next two, and now the third.
      expect(lock.requests).toBe(3);
    },
  );

  it('asks for nothing once switched off', async () => {
    const { doc, lock, awake } = setUp();
    await awake.keepOn(true);
    await awake.keepOn(false);
    doc.hide();
    doc.show();
    doc.tap();
    await settle();
    // The single request is the one from switching on; neither showing the page nor the tap adds
    // another.
    expect(lock.requests).toBe(1);
  });

  it('does not fail where the browser has no wake lock or no handler is registered', async () => {
    const channels = new ChannelRegistry();
    await expect(new PlatformScreenAwake(channels).keepOn(true)).resolves.toBeUndefined();
    const handler = new WakeLockScreenHandler(new FakeDocument() as unknown as Document, undefined);
    handler.register(channels);
    await expect(new PlatformScreenAwake(channels).keepOn(true)).resolves.toBeUndefined();
    // With no wake lock to take, the handler still records that the screen was asked to stay on.
    expect(handler.isOn).toBe(true);
  });
});
