/*
 * Serves the HTML a visitor opens directly: share links and the privacy page. A share request
 * takes the app's index.html from the shell, looks the id up in the store, and fills the page with
 * the share when one is found. The two send helpers fix status, caching and content type, and the
 * static routes' fallback answers through them too.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppShell } from '../app-shell.js';
import type { ServiceConfig } from '../config.js';
import { renderPrivacyPage } from '../privacy-page.js';
import type { ShareDocument } from '../share-document.js';
import { renderSharePage } from '../share-page.js';
import { timeLeft } from '../request-time.js';
import type { ShareStore } from '../store/share-store.js';
import { shareIdPattern } from '../tokens.js';

export interface PageRoutesOptions {
  readonly config: ServiceConfig;
  readonly store: ShareStore;
  readonly shell: AppShell;
  readonly clock: () => number;
  /** Scheme, host and port of the links handed out. */
  readonly linkOrigin: () => string;
}

const _idPattern = new RegExp(shareIdPattern);

const _html = { 200: { type: 'string' }, 503: { type: 'string' } } as const;

export async function pageRoutes(app: FastifyInstance, options: PageRoutesOptions): Promise<void> {
  const { config, store, shell, clock, linkOrigin } = options;

  app.get<{ Params: { id: string } }>(
    '/s/:id',
    {
      config: {
        rateLimit: { max: config.readsPerMinute, timeWindow: 60_000 },
      },
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
        response: _html,
      },
    },
    async (request, reply) => {
      // The shell comes first: without index.html there is nothing to render into, so the 503 goes
      // out before any database call.
      const html = await shell.indexHtml();
      if (html === undefined) return sendShellMissing(reply);
      const { id } = request.params;
      // A malformed id skips the store and ends like an unknown one. The lookup gets only the time
      // remaining: with a 5000 ms limit and 200 ms elapsed, 4800 ms.
      const share = _idPattern.test(id)
        ? await store.find(id, clock(), timeLeft(reply, config.requestTimeoutMs))
        : undefined;
      // An unknown id still gets the app, which tells the user the link is gone.
      const page = share
        ? renderSharePage(html, {
            document: JSON.parse(share.document.toString('utf8')) as ShareDocument,
            url: `${linkOrigin()}/s/${id}`,
            expiresAt: new Date(share.expiresAt),
          })
        : html;
      return sendPage(reply, page);
    },
  );

  // Needs neither shell nor store, so it answers even while the app files are absent.
  app.get('/privacy', { schema: { response: _html } }, async (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=3600')
      .type('text/html; charset=utf-8')
      .send(renderPrivacyPage()),
  );
}

/** App pages always revalidate: a new build must reach the user on the next visit. */
export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html);
}

/**
 * Marked no-store so that no cache keeps this failure once the app is built.
 */
export function sendShellMissing(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('Cache-Control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send('앱 파일을 찾을 수 없어요. 앱을 빌드한 뒤 다시 시작해 주세요.');
}
