import { PlatformChannel, type PlatformChannelRegistry } from './channels';

/** Keeps the display switched on while the immersive reader is open. */
export interface ScreenAwake {
  keepOn(on: boolean): Promise<void>;
}

export const screenChannelName = 'lumaro/screen';

/**
 * `ScreenAwake` over the "lumaro/screen" channel: method "keepOn" with `{ on }`. The
 * answer is not used and nothing is retried here; the channel's web side keeps the lock.
 */
export class PlatformScreenAwake implements ScreenAwake {
  private readonly _channel: PlatformChannel;

  constructor(registry: PlatformChannelRegistry) {
    this._channel = new PlatformChannel(screenChannelName, registry);
  }

  async keepOn(on: boolean): Promise<void> {
    try {
      await this._channel.invoke('keepOn', { on });
    } catch {
      // Keeping the display on is a comfort; the reader works without it.
    }
  }
}

/**
 * The web side of "lumaro/screen": the Screen Wake Lock API. The browser releases the lock
 * whenever the page is hidden, so while on it is requested again when the page is shown,
 * and again on the next tap when that request fails (some browsers want a user gesture).
 * A request refused even on a tap (Safari's installed apps before 18.4 refuse every one) is
 * not made again on taps until the screen is kept on anew.
 */
export class WakeLockScreenHandler {
  private readonly _document: Document;
  private readonly _wakeLock: WakeLock | undefined;
  private _on = false;
  private _sentinel: WakeLockSentinel | undefined;
  private _retryOnTap = false;
  /** The request was refused even right after a tap: taps no longer ask. */
  private _refusedOnTap = false;

  constructor(doc: Document = document, wakeLock: WakeLock | undefined = _browserWakeLock()) {
    this._document = doc;
    this._wakeLock = wakeLock;
  }

  /** Puts the handler on the registry under "lumaro/screen". */
  register(registry: PlatformChannelRegistry): void {
    registry.setHandler(screenChannelName, async (method, args) => {
      if (method !== 'keepOn') throw new Error(`unknown method ${method}`);
      const on = (args as { on?: unknown } | undefined)?.on === true;
      await this.keepOn(on);
      return null;
    });
  }

  get isOn(): boolean {
    return this._on;
  }

  get isHeld(): boolean {
    return this._sentinel !== undefined && !this._sentinel.released;
  }

  async keepOn(on: boolean): Promise<void> {
    if (on === this._on) return;
    this._on = on;
    if (on) {
      this._refusedOnTap = false;
      this._document.addEventListener('visibilitychange', this._onVisibilityChange);
      await this._acquire();
    } else {
      this._document.removeEventListener('visibilitychange', this._onVisibilityChange);
      this._stopRetryOnTap();
      const sentinel = this._sentinel;
      this._sentinel = undefined;
      await sentinel?.release().catch(() => undefined);
    }
  }

  private readonly _onVisibilityChange = (): void => {
    if (this._on && this._document.visibilityState === 'visible') void this._acquire();
  };

  private readonly _onTap = (): void => {
    this._stopRetryOnTap();
    if (this._on) void this._acquire(true);
  };

  private async _acquire(onTap = false): Promise<void> {
    if (!this._wakeLock || this.isHeld) return;
    if (this._document.visibilityState !== 'visible') return;
    try {
      const sentinel = await this._wakeLock.request('screen');
      if (!this._on) {
        await sentinel.release();
        return;
      }
      this._sentinel = sentinel;
    } catch {
      // Also a request that throws at once: a browser whose wake lock is only half there.
      if (onTap) this._refusedOnTap = true;
      this._retryOnNextTap();
    }
  }

  private _retryOnNextTap(): void {
    if (this._retryOnTap || !this._on || this._refusedOnTap) return;
    this._retryOnTap = true;
    this._document.addEventListener('pointerdown', this._onTap, { capture: true });
  }

  private _stopRetryOnTap(): void {
    if (!this._retryOnTap) return;
    this._retryOnTap = false;
    this._document.removeEventListener('pointerdown', this._onTap, { capture: true });
  }
}

function _browserWakeLock(): WakeLock | undefined {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator
    ? navigator.wakeLock
    : undefined;
}
