import { parseIsoDateTime } from './iso-date-time';
import { configuredShareOrigin, shareApiBase } from './share-link';
import { SharePayload } from './share-payload';
import {
  ShareFailed,
  ShareMissing,
  ShareOk,
  ShareRateLimited,
  ShareTooLarge,
  type ShareResult,
} from './share-result';
import { SentLink } from './sent-link';

/** The platform HTTP client: `fetch`, or a stand-in with its signature. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ShareClientOptions {
  /** Scheme, host and port of the share service; the configured share origin by default. */
  readonly origin?: string;
  readonly fetch?: FetchFunction;
  /** Longest wait for a whole exchange, body included. */
  readonly timeoutMs?: number;
}

export const shareTimeoutMs = 15_000;

/**
 * The share service's client. Its three calls never fail: every outcome, a lost
 * connection, a time-out or a malformed reply included, is a `ShareResult`.
 */
export class ShareClient {
  private readonly _fetch: FetchFunction;
  private readonly _timeoutMs: number;
  private readonly _origin: string | undefined;
  private _base: string | undefined;

  constructor(options: ShareClientOptions = {}) {
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._timeoutMs = options.timeoutMs ?? shareTimeoutMs;
    this._origin = options.origin;
  }

  upload(payload: SharePayload): Promise<ShareResult<SentLink>> {
    return this._guard(async (signal) => {
      const response = await this._fetch(this._baseAddress(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payload.toJson()),
        signal,
      });
      switch (response.status) {
        case 201:
          return _sentLinkOf(await _readJson(response), payload.title);
        case 413:
          return _skip(response, ShareTooLarge);
        case 429:
          return _skip(response, ShareRateLimited);
        default:
          return _skip(response, ShareFailed);
      }
    });
  }

  fetch(id: string): Promise<ShareResult<SharePayload>> {
    return this._guard(async (signal) => {
      const response = await this._fetch(this._item(id), { method: 'GET', signal });
      if (response.status === 200) {
        return ShareOk(SharePayload.fromJson(await _readJson(response)));
      }
      return _skip(response, response.status === 404 ? ShareMissing : ShareFailed);
    });
  }

  delete(link: SentLink): Promise<ShareResult<void>> {
    return this._guard(async (signal) => {
      const response = await this._fetch(this._item(link.id), {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${link.deleteToken}` },
        signal,
      });
      if (response.status === 204) return _skip(response, ShareOk(undefined));
      return _skip(response, response.status === 404 ? ShareMissing : ShareFailed);
    });
  }

  /** Runs one exchange under the time limit; anything it throws becomes `ShareFailed`. */
  private async _guard<T>(
    exchange: (signal: AbortSignal) => Promise<ShareResult<T>>,
  ): Promise<ShareResult<T>> {
    const signal = AbortSignal.timeout(this._timeoutMs);
    // `fetch` gives up by itself when the signal fires, body included; a stand-in that does
    // not listen to it still ends there, and its late reply settles `outcome` unseen.
    const timeUp = new Promise<ShareResult<T>>((resolve) => {
      signal.addEventListener('abort', () => resolve(ShareFailed), { once: true });
    });
    const outcome = Promise.resolve()
      .then(() => exchange(signal))
      .catch((): ShareResult<T> => ShareFailed);
    return Promise.race([outcome, timeUp]);
  }

  private _baseAddress(): string {
    if (this._base === undefined) {
      const origin = this._origin ?? configuredShareOrigin();
      if (origin === undefined) throw new Error('no share origin');
      this._base = shareApiBase(origin);
    }
    return this._base;
  }

  private _item(id: string): string {
    return `${this._baseAddress()}/${encodeURIComponent(id)}`;
  }
}

const _utf8 = new TextDecoder('utf-8', { fatal: true });

/** The whole body as strict UTF-8 JSON; throws on anything else. */
async function _readJson(response: Response): Promise<unknown> {
  return JSON.parse(_utf8.decode(await response.arrayBuffer())) as unknown;
}

function _sentLinkOf(value: unknown, title: string): ShareResult<SentLink> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return ShareFailed;
  const { id, url, deleteToken, expiresAt } = value as Readonly<Record<string, unknown>>;
  if (
    typeof id !== 'string' ||
    typeof url !== 'string' ||
    typeof deleteToken !== 'string' ||
    typeof expiresAt !== 'string'
  ) {
    return ShareFailed;
  }
  const instant = parseIsoDateTime(expiresAt);
  if (!instant) return ShareFailed;
  return ShareOk(new SentLink({ id, url, deleteToken, title, expiresAt: instant }));
}

/** Error bodies are never read; dropping them frees the connection. */
function _skip<R>(response: Response, result: R): R {
  response.body?.cancel().catch(() => undefined);
  return result;
}
