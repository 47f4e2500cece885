import type { TestProject } from 'vitest/node';
import { startPostgres } from '../../tools/postgres-server.js';

// The declaration of what this setup provides.
import type {} from './test-database.js';

/**
 * One PostgreSQL server for the whole run, started here and stopped at the end. A machine
 * without PostgreSQL fails the run with the reason instead of skipping the store's tests.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given) {
    project.provide('postgresUrl', given);
    return undefined;
  }
  const server = await startPostgres({ durable: false });
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
