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
 * The Web Share API; where a browser has none, the text goes to the clipboard. The sheet
 * places itself, so no anchor is needed. What the user does in it is not looked at: a
 * dismissed sheet counts as opened.
 */
export class PlatformShareSheet implements ShareSheet {
  private readonly _navigator: ShareNavigator;

  constructor(navigator: ShareNavigator = globalThis.navigator) {
    this._navigator = navigator;
  }

  async shareText(text: string): Promise<ShareSheetOutcome> {
    const { share, canShare, clipboard } = this._navigator;
    if (share && (canShare?.call(this._navigator, { text }) ?? true)) {
      try {
        await share.call(this._navigator, { text });
        return 'opened';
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
