import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AppShell } from '../app-shell.js';
import { sendError } from '../errors.js';
import { sendPage, sendShellMissing } from './page-routes.js';

/** A file under /assets/ whose name carries the build's content hash ("index-UPXs-0eh.js"). */
const _hashedAsset = /^[\\/]assets[\\/](?:.*[\\/])?[^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9.]+$/;

export interface StaticRoutesOptions {
  readonly appDir: string;
  readonly shell: AppShell;
}

/**
 * The built app's files. Hashed files under /assets/ never change, so they are cached for
 * good; everything else (index.html, the service worker, the manifest, OFL.txt) revalidates.
 * Unknown app routes fall back to index.html; unknown API paths and missing files are 404.
 */
export async function staticRoutes(
  app: FastifyInstance,
  options: StaticRoutesOptions,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.appDir,
    cacheControl: false,
    setHeaders(reply, path) {
      const immutable = _hashedAsset.test(path.slice(options.appDir.length));
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      path !== '/api' &&
      !path.startsWith('/assets/') &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (!isAppRoute) return sendError(reply, 404);
    const html = await options.shell.indexHtml();
    return html === undefined ? sendShellMissing(reply) : sendPage(reply, html);
  });
}
