import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config.js';
import { errorBodySchema, sendError } from '../errors.js';
import {
  fetchedShareSchema,
  shareDocumentSchema,
  storedDocumentOf,
  type ShareDocument,
} from '../share-document.js';
import { timeLeft } from '../request-time.js';
import type { ShareStore } from '../store/share-store.js';
import { hashToken, newDeleteToken, newShareId, shareIdPattern, tokenMatches } from '../tokens.js';

export interface ApiRoutesOptions {
  readonly config: ServiceConfig;
  readonly store: ShareStore;
  readonly clock: () => number;
  /** Scheme, host and port of the links handed out. */
  readonly linkOrigin: () => string;
}

/** A share lives seven days from its upload. */
export const shareLifetimeMs = 7 * 24 * 60 * 60 * 1000;

const _idPattern = new RegExp(shareIdPattern);
const _bearer = /^Bearer +(\S+) *$/i;

const _idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

const _errors = { 400: errorBodySchema, 404: errorBodySchema, 429: errorBodySchema } as const;

export async function apiRoutes(app: FastifyInstance, options: ApiRoutesOptions): Promise<void> {
  const { config, store, clock, linkOrigin } = options;
  // Each route counts on its own: a page view and the app's fetch of the same share do not add up.
  const reads = { max: config.readsPerMinute, timeWindow: 60_000 };
  const limitMs = config.requestTimeoutMs;

  app.post<{ Body: ShareDocument }>(
    '/api/shares',
    {
      bodyLimit: config.bodyLimit,
      config: { rateLimit: { max: config.uploadsPerHour, timeWindow: 3_600_000 } },
      schema: {
        body: shareDocumentSchema,
        response: {
          201: {
            type: 'object',
            required: ['id', 'url', 'deleteToken', 'expiresAt'],
            properties: {
              id: { type: 'string' },
              url: { type: 'string' },
              deleteToken: { type: 'string' },
              expiresAt: { type: 'string' },
            },
          },
          413: errorBodySchema,
          ..._errors,
        },
      },
    },
    async (request, reply) => {
      const now = clock();
      const id = newShareId();
      const deleteToken = newDeleteToken();
      const expiresAt = now + shareLifetimeMs;
      await store.insert(
        {
          id,
          document: storedDocumentOf(request.body),
          tokenHash: hashToken(deleteToken),
          createdAt: now,
          expiresAt,
        },
        timeLeft(reply, limitMs),
      );
      return reply.code(201).send({
        id,
        url: `${linkOrigin()}/s/${id}`,
        deleteToken,
        expiresAt: new Date(expiresAt).toISOString(),
      });
    },
  );

  // The limit is counted in an onRequest hook, before the handler's read: a refused
  // request costs the count and nothing more.
  app.get<{ Params: { id: string } }>(
    '/api/shares/:id',
    {
      config: { rateLimit: reads },
      schema: {
        params: _idParams,
        response: {
          200: fetchedShareSchema,
          ..._errors,
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const share = _idPattern.test(id)
        ? await store.find(id, clock(), timeLeft(reply, limitMs))
        : undefined;
      if (!share) return sendError(reply, 404);
      // The stored text is our own JSON.stringify of an object, so it ends in "}": adding
      // the expiry after its bytes saves decoding, parsing and re-encoding the whole script
      // on every read.
      const expiresAt = JSON.stringify(new Date(share.expiresAt).toISOString());
      const body = Buffer.concat([
        share.document.subarray(0, -1),
        Buffer.from(`,"expiresAt":${expiresAt}}`),
      ]);
      return reply
        .header('Cache-Control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(body);
    },
  );

  app.delete<{ Params: { id: string }; Headers: { authorization?: string } }>(
    '/api/shares/:id',
    {
      config: { rateLimit: reads },
      schema: {
        params: _idParams,
        headers: {
          type: 'object',
          properties: { authorization: { type: 'string' } },
        },
        response: { 204: { type: 'null' }, 403: errorBodySchema, ..._errors },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const hash = _idPattern.test(id)
        ? await store.tokenHashOf(id, clock(), timeLeft(reply, limitMs))
        : undefined;
      if (!hash) return sendError(reply, 404);
      const token = _bearer.exec(request.headers.authorization ?? '')?.[1];
      if (token === undefined || !tokenMatches(token, hash)) return sendError(reply, 403);
      await store.delete(id, timeLeft(reply, limitMs));
      return reply.code(204).send();
    },
  );
}
