import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { AppShell } from './app-shell.js';
import type { ServiceConfig } from './config.js';
import { installErrorHandler, sendError } from './errors.js';
import { answerClientError, answerFrameworkError } from './framework-errors.js';
import { installStrictJsonParser } from './json-body.js';
import { listeningOrigin } from './link-origin.js';
import { startPurgeTimer } from './purge-timer.js';
import { apiRoutes } from './routes/api-routes.js';
import { healthRoutes } from './routes/health-routes.js';
import { pageRoutes } from './routes/page-routes.js';
import { staticRoutes } from './routes/static-routes.js';
import { addSecurityHeaders } from './security-headers.js';
import { openShareStore } from './store/open-share-store.js';

export interface ShareAppOptions {
  readonly config: ServiceConfig;
  /** Milliseconds since the epoch; tests move it to reach expiry. */
  readonly clock?: () => number;
  /** How often expired shares are purged; an hour unless a test wants it sooner. */
  readonly purgeIntervalMs?: number;
  /** Log start, purges and failures; never requests, bodies, tokens or addresses. */
  readonly logger?: boolean;
}

/** The whole service, ready to listen; closing it finishes the requests in flight, stops the purge and closes the store. */
export async function buildShareApp(options: ShareAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    logger: options.logger ? { level: config.logLevel } : false,
    // No line per request: the service keeps no record of who read what, and errors
    // (logged without bodies or headers) are all an operator needs.
    logController: new LogController({ disableRequestLogging: true }),
    // Nothing is logged per request, so a request needs no logger of its own.
    childLoggerFactory: (logger) => logger,
    trustProxy: config.trustProxy,
    bodyLimit: config.bodyLimit,
    // A client that sends its request too slowly gets 408 instead of holding a socket;
    // the server looks for such requests every second rather than Node's thirty.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, config.requestTimeoutMs),
    },
    // While closing, requests on kept-alive connections get 503 (from the hook below, with
    // the service's own body and headers) and idle connections end, so a load balancer
    // moves on and the requests in flight are the only ones waited for.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    routerOptions: { ignoreTrailingSlash: true },
    // Type coercion would accept "true" for a boolean or 5 for a tag; the app would not.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Errors raised before any route runs get the service's own bodies and headers too.
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  // Runs before every other hook, so a request that arrives while the service stops
  // touches neither the rate limit nor the database.
  let closing = false;
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    void sendError(reply, 503);
  });
  // A connection whose last request was answered while the service stops is ended at once
  // rather than when its client next lets it go.
  app.addHook('preClose', async () => {
    closing = true;
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    app.server.once('close', () => clearInterval(sweep));
  });

  const { store, engine, applied } = await openShareStore(config, (error) =>
    app.log.error({ err: error }, 'an idle database connection failed'),
  );
  if (applied.length > 0) app.log.info({ engine, versions: applied }, 'migrated the database');
  const purge = startPurgeTimer(store, clock, options.purgeIntervalMs ?? 3_600_000, app.log);
  app.addHook('onClose', async () => {
    await purge.stop();
    await store.close();
  });
  const shell = new AppShell(config.appDir);

  addSecurityHeaders(app);
  installErrorHandler(app);
  installStrictJsonParser(app);
  // Only a refused request carries the limit headers (with Retry-After); the app reads
  // none of them, and leaving them off the hot read path saves a measurable share of it.
  // Counted in the shared database when there is one, so the limits hold across instances.
  await app.register(fastifyRateLimit, {
    global: false,
    ...(store.rateLimitStore && { store: store.rateLimitStore }),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  // Taken once the server listens and its port (perhaps picked by the system) is known,
  // and kept: a request still answered while the service stops must not ask a closed server.
  let origin = config.publicOrigin;
  app.addHook('onListen', async () => {
    origin ??= listeningOrigin(config.host, app.server.address());
  });
  const linkOrigin = () => (origin ??= listeningOrigin(config.host, app.server.address()));
  await app.register(healthRoutes, { store, timeoutMs: Math.min(config.requestTimeoutMs, 5_000) });
  await app.register(apiRoutes, { config, store, clock, linkOrigin });
  await app.register(pageRoutes, { config, store, shell, clock, linkOrigin });
  await app.register(staticRoutes, { appDir: config.appDir, shell });
  return app;
}
