import { buildShareApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

let config;
try {
  config = loadConfig(process.env);
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`share-service: ${error.message}`);
  process.exit(1);
}

let app;
try {
  app = await buildShareApp({ config, logger: true });
} catch (error) {
  // Typically an unwritable data folder, an unreachable database or a schema from a newer service.
  console.error(
    `share-service: cannot start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

// On SIGTERM (or Ctrl-C) stop taking requests, finish those in flight, close the store,
// and quit; a request that outlives the grace period is cut off with the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'stopping');
    const deadline = setTimeout(() => {
      app.log.error('requests still in flight at the end of the grace period; quitting');
      process.exit(1);
    }, config.shutdownTimeoutMs);
    deadline.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  });
}
await app.listen({ port: config.port, host: config.host });
