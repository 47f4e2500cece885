import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { AppShell } from './app-shell.js';
import type { ServiceConfig } from './config.js';
import { openShareDatabase } from './database.js';
import { installErrorHandler } from './errors.js';
import { listeningOrigin } from './link-origin.js';
import { apiRoutes } from './routes/api-routes.js';
import { pageRoutes } from './routes/page-routes.js';
import { staticRoutes } from './routes/static-routes.js';
import { addSecurityHeaders } from './security-headers.js';
import { ShareRepository } from './share-repository.js';

export interface ShareAppOptions {
  readonly config: ServiceConfig;
  /** Milliseconds since the epoch; tests move it to reach expiry. */
  readonly clock?: () => number;
  /** How often expired shares are purged; an hour unless a test wants it sooner. */
  readonly purgeIntervalMs?: number;
  /** Log start, purges and failures; never requests, bodies, tokens or addresses. */
  readonly logger?: boolean;
}

/** The whole service, ready to listen; closing it stops the purge and closes the database. */
export async function buildShareApp(options: ShareAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    logger: options.logger ? { level: config.logLevel } : false,
    // No line per request: the service keeps no record of who read what, and errors
    // (logged without bodies or headers) are all an operator needs.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: config.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true },
    // Type coercion would accept "true" for a boolean or 5 for a tag; the app would not.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const db = openShareDatabase(config.dataDir);
  const repository = new ShareRepository(db);
  const shell = new AppShell(config.appDir);

  repository.purgeExpired(clock());
  const purge = setInterval(() => {
    const purged = repository.purgeExpired(clock());
    if (purged > 0) app.log.info({ purged }, 'purged expired shares');
  }, options.purgeIntervalMs ?? 3_600_000);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    db.close();
  });

  addSecurityHeaders(app);
  installErrorHandler(app);
  // Only a refused request carries the limit headers (with Retry-After); the app reads
  // none of them, and leaving them off the hot read path saves a measurable share of it.
  await app.register(fastifyRateLimit, {
    global: false,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  // Read on first use, once the server listens and its port (perhaps picked by the system) is known.
  let origin = config.publicOrigin;
  const linkOrigin = () => (origin ??= listeningOrigin(config.host, app.server.address()));
  await app.register(apiRoutes, { config, repository, clock, linkOrigin });
  await app.register(pageRoutes, { config, repository, shell, clock, linkOrigin });
  await app.register(staticRoutes, { appDir: config.appDir, shell });
  return app;
}
