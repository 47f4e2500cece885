/** How handing a text to the system share sheet ended. */
export type ShareSheetOutcome = 'opened' | 'copied' | 'failed';

/** The system share sheet for a text, with the clipboard where there is none. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareSheetOutcome>;
}

/** The parts of `navigator` used here. */
export interface ShareNavigator {
  readonly share?: ((data: ShareData) => Promise<void>) | undefined;
  readonly canShare?: ((data: ShareData) => boolean) | undefined;
  readonly clipboard?: Pick<Clipboard, 'writeText'> | undefined;
}

/**
 * A share that completes sooner than this after it was asked for showed no sheet: nobody picks
 * a target that fast. Some browsers (WebKit builds without a share service) resolve at once.
 */
export const quickestSheetMs = 300;

/** Whether a share that completed `elapsedMs` after it was asked for showed a sheet. */
export function sheetWasShown(elapsedMs: number): boolean {
  return elapsedMs >= quickestSheetMs;
}

/**
 * The Web Share API; where a browser has none, or its share resolves without showing a sheet,
 * the text goes to the clipboard. The sheet places itself, so no anchor is needed. What the
 * user does in it is not looked at: a dismissed sheet counts as opened.
 */
export class PlatformShareSheet implements ShareSheet {
  private readonly _navigator: ShareNavigator;
  private readonly _now: () => number;

  constructor(
    navigator: ShareNavigator = globalThis.navigator,
    now: () => number = () => performance.now(),
  ) {
    this._navigator = navigator;
    this._now = now;
  }

  async shareText(text: string): Promise<ShareSheetOutcome> {
    const { share, canShare, clipboard } = this._navigator;
    if (share && (canShare?.call(this._navigator, { text }) ?? true)) {
      try {
        const asked = this._now();
        await share.call(this._navigator, { text });
        if (sheetWasShown(this._now() - asked)) return 'opened';
      } catch (error) {
        if (_named(error, 'AbortError')) return 'opened';
        // The tap that started the share expires during a slow upload; the clipboard still
        // takes the text then.
        if (!_named(error, 'NotAllowedError')) return 'failed';
      }
    }
    try {
      if (!clipboard) return 'failed';
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

function _named(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
