import type { FastifyBaseLogger } from 'fastify';
import type { ShareStore } from './store/share-store.js';

/**
 * Purges expired shares now and then on every interval. A purge still running when the
 * service closes is waited for, so the store is never closed under it.
 */
export function startPurgeTimer(
  store: ShareStore,
  clock: () => number,
  intervalMs: number,
  log: FastifyBaseLogger,
): { stop(): Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  const purge = () => {
    running = running.then(async () => {
      try {
        const purged = await store.purgeExpired(clock());
        if (purged !== undefined && purged > 0) log.info({ purged }, 'purged expired shares');
      } catch (error) {
        log.error({ err: error }, 'purging expired shares failed');
      }
    });
  };
  purge();
  const timer = setInterval(purge, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
