import type { FastifyReply } from 'fastify';

/**
 * What is left of a request's time limit, counted from its first byte: the rate-limit
 * count, the body and every database call share it, so the answer comes within the limit.
 */
export function timeLeft(reply: FastifyReply, limitMs: number): number {
  return limitMs - reply.elapsedTime;
}
