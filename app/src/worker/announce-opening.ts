import type { OpeningNews } from '../protocol/opening-news';
import type { DataWorkerApi } from './data-worker-api';

/** The worker's side: starts the opening at once and posts its news. */
export function announceOpening(api: DataWorkerApi, post: (news: OpeningNews) => void): void {
  api
    .start(() => post({ lumaroOpening: 'waiting' }))
    .then(
      () => post({ lumaroOpening: 'opened' }),
      (error: unknown) => {
        const { name, message } =
          error instanceof Error ? error : { name: 'Error', message: String(error) };
        post({ lumaroOpening: 'failed', name, message });
      },
    );
}
