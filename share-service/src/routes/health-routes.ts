import type { FastifyInstance } from 'fastify';
import type { ShareStore } from '../store/share-store.js';

export interface HealthRoutesOptions {
  readonly store: ShareStore;
  /** Longest wait for the database before the instance reads as not ready. */
  readonly timeoutMs: number;
}

const _status = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string' } },
} as const;

/**
 * For a load balancer or supervisor: `/healthz` says the process answers, `/readyz` that it
 * can serve shares (its database answers). Neither is rate limited or cached.
 */
export async function healthRoutes(
  app: FastifyInstance,
  options: HealthRoutesOptions,
): Promise<void> {
  const { store, timeoutMs } = options;

  app.get('/healthz', { schema: { response: { 200: _status } } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );

  app.get(
    '/readyz',
    { schema: { response: { 200: _status, 503: _status } } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        await store.ping(timeoutMs);
        return reply.send({ status: 'ready' });
      } catch (error) {
        request.log.warn({ err: error }, 'the database does not answer');
        return reply.code(503).send({ status: 'unavailable' });
      }
    },
  );
}
