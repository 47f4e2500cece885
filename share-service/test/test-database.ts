import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser address of the tests' PostgreSQL server; each test makes its own database. */
    postgresUrl: string;
  }
}

export interface TestDatabase {
  readonly url: string;
  /** Runs one statement as the superuser in this database. */
  query<T extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<T[]>;
  drop(): Promise<void>;
}

/** A new empty database on the tests' server, dropped (connections and all) by `drop`. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const admin = new URL(inject('postgresUrl'));
  const name = `lumaro_test_${randomBytes(6).toString('hex')}`;
  await _run(admin.href, `CREATE DATABASE ${name}`);
  const url = new URL(admin.href);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async query<T extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
      const client = new pg.Client({ connectionString: url.href });
      await client.connect();
      try {
        return (await client.query<T>(text, values)).rows;
      } finally {
        await client.end();
      }
    },
    async drop() {
      // Waits for connections that are just closing rather than cutting them off: a cut
      // reaches a closing client as an error that nothing listens to any more.
      for (let attempt = 0; attempt < 30; attempt++) {
        try {
          await _run(admin.href, `DROP DATABASE IF EXISTS ${name}`);
          return;
        } catch (error) {
          if ((error as { code?: string }).code !== '55006') throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      await _run(admin.href, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

async function _run(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}
