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
  // Typically an unwritable data folder or a database from a newer service.
  console.error(
    `share-service: cannot start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ port: config.port, host: config.host });
