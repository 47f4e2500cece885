import type { OpeningNews } from '../protocol/opening-news';
import type { DataWorkerApi } from './data-worker-api';

/**
 * The worker's side: starts the opening at once and posts its news, and later whether the
 * storage refused the database.
 */
export function announceOpening(api: DataWorkerApi, post: (news: OpeningNews) => void): void {
  api
    .start(() => post({ lumaroOpening: 'waiting' }))
    .then(
      () => post({ lumaroOpening: 'opened' }),
      (error: unknown) => post({ lumaroOpening: 'failed', ..._described(error) }),
    );
  void api
    .storageRefused()
    .then((error) => post({ lumaroOpening: 'refused', ..._described(error) }));
}

function _described(error: unknown): { name: string; message: string } {
  const { name, message } =
    error instanceof Error ? error : { name: 'Error', message: String(error) };
  return { name, message };
}
