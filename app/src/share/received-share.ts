import type { ClientRepository } from '../client/data-client';
import type { LiveQuery } from '../protocol/live-queries';
import type { ShareClient } from './share-client';
import type { ShareHistory } from './share-history';
import type { SharePayload } from './share-payload';
import type { ShareResult } from './share-result';

/** What the received-script screen needs of the app's services. */
export interface ReceivedServices {
  readonly repository: Pick<ClientRepository, 'watchScript' | 'create'>;
  readonly shareHistory: Pick<ShareHistory, 'receivedScriptId' | 'markReceived'>;
  readonly shareClient: Pick<ShareClient, 'fetch'>;
}

/** The outcome of a load: the script made from this share before, or the service's answer. */
export type ReceivedLoad =
  | { readonly existingScriptId: number; readonly result?: undefined }
  | { readonly existingScriptId?: undefined; readonly result: ShareResult<SharePayload> };

/**
 * A share added before whose script still exists opens that script without asking the
 * service; otherwise the share is fetched. Fails only when the notebook cannot be read.
 */
export async function loadReceived(
  shareId: string,
  services: ReceivedServices,
): Promise<ReceivedLoad> {
  const existingScriptId = await existingScriptOf(shareId, services);
  if (existingScriptId !== undefined) return { existingScriptId };
  return { result: await services.shareClient.fetch(shareId) };
}

/**
 * Adds the shared script once: when this share already became a script that still exists,
 * that script's id; otherwise a new script, recorded as made from the share. A stale entry
 * (its script deleted since) is replaced by the new one.
 */
export async function addReceived(
  shareId: string,
  payload: SharePayload,
  services: ReceivedServices,
): Promise<number> {
  const existing = await existingScriptOf(shareId, services);
  if (existing !== undefined) return existing;
  const scriptId = await services.repository.create(payload.toDraft());
  await services.shareHistory.markReceived(shareId, scriptId);
  return scriptId;
}

async function existingScriptOf(
  shareId: string,
  { shareHistory, repository }: ReceivedServices,
): Promise<number | undefined> {
  const scriptId = shareHistory.receivedScriptId(shareId);
  if (scriptId === undefined) return undefined;
  const detail = await _firstResult(repository.watchScript(scriptId));
  return detail === undefined ? undefined : scriptId;
}

/** The first result of a live query, after which it ends; an error result fails. */
function _firstResult<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const subscription = { settled: false, stop: undefined as (() => void) | undefined };
    subscription.stop = query.subscribe((result) => {
      if (subscription.settled) return;
      subscription.settled = true;
      // Undefined when the first result comes inside subscribe; ended just below then.
      subscription.stop?.();
      if (result.error !== undefined) reject(result.error);
      else resolve(result.data);
    });
    if (subscription.settled) subscription.stop();
  });
}
