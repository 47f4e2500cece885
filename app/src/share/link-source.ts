import type { IncomingLinkFeed } from '../platform/app-links';

/** The incoming app links, one event per link, for as long as a subscription lasts. */
export interface LinkSource {
  readonly links: LinkEvents;
}

export interface LinkEvents {
  /** Delivers every link from now on (and those that arrived before anyone listened). */
  subscribe(onLink: (link: URL) => void): () => void;
}

/**
 * The link source over the platform's feed. A link that arrives while nobody listens waits
 * for the next subscriber, so the link that started the app reaches the handler made later.
 * Links reach listeners in a later task, never inside `subscribe`, and a listener that has
 * gone by then leaves them for the next one (a component that is mounted twice over).
 */
export class PlatformLinkSource implements LinkSource {
  private readonly _waiting: { readonly link: URL; readonly taken?: (() => void) | undefined }[] =
    [];
  private readonly _listeners = new Set<(link: URL) => void>();
  private _flushQueued = false;

  readonly links: LinkEvents = {
    subscribe: (onLink) => {
      const listener = (link: URL) => onLink(link);
      this._listeners.add(listener);
      this._queueFlush();
      return () => {
        this._listeners.delete(listener);
      };
    },
  };

  constructor(feed: IncomingLinkFeed) {
    feed.start((text, taken) => {
      const link = _parsed(text);
      if (!link) return;
      this._waiting.push({ link, taken });
      this._queueFlush();
    });
  }

  private _queueFlush(): void {
    if (this._flushQueued || this._waiting.length === 0) return;
    this._flushQueued = true;
    setTimeout(() => {
      this._flushQueued = false;
      if (this._listeners.size === 0) return;
      for (const { link, taken } of this._waiting.splice(0)) {
        for (const listener of [...this._listeners]) listener(link);
        taken?.();
      }
    }, 0);
  }
}

/** A link text as a URI; an empty or unparsable text is skipped. */
function _parsed(text: string): URL | undefined {
  if (text === '') return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
