/**
 * What a call to the share service ends with. The client never fails: every outcome,
 * including every error, is one of these values, told apart by `kind`.
 */
export type ShareResult<T> =
  ShareOk<T> | ShareFailed | ShareTooLarge | ShareRateLimited | ShareMissing;

/** Success; `value` is a `SentLink` for an upload, a `SharePayload` for a fetch, nothing for a delete. */
export interface ShareOk<T> {
  readonly kind: 'ok';
  readonly value: T;
}

/** No connection, time-out, unexpected status or malformed reply. */
export interface ShareFailed {
  readonly kind: 'failed';
}

/** The service refused the upload as too large. */
export interface ShareTooLarge {
  readonly kind: 'tooLarge';
}

/** The service refused because of too many requests. */
export interface ShareRateLimited {
  readonly kind: 'rateLimited';
}

/** The share does not exist (expired or deleted). */
export interface ShareMissing {
  readonly kind: 'missing';
}

export function ShareOk<T>(value: T): ShareOk<T> {
  return Object.freeze({ kind: 'ok', value });
}

export const ShareFailed: ShareFailed = Object.freeze({ kind: 'failed' });
export const ShareTooLarge: ShareTooLarge = Object.freeze({ kind: 'tooLarge' });
export const ShareRateLimited: ShareRateLimited = Object.freeze({ kind: 'rateLimited' });
export const ShareMissing: ShareMissing = Object.freeze({ kind: 'missing' });
