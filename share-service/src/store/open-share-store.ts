import type { ServiceConfig } from '../config.js';
import { PostgresShareStore } from './postgres-share-store.js';
import type { ShareStore } from './share-store.js';
import { SqliteShareStore } from './sqlite-share-store.js';

export interface OpenedStore {
  readonly store: ShareStore;
  readonly engine: 'sqlite' | 'postgresql';
  /** Schema versions this start applied; empty when the schema was already current. */
  readonly applied: readonly number[];
}

/** PostgreSQL when the settings name a database, else the SQLite file in the data folder. */
export async function openShareStore(
  config: ServiceConfig,
  onIdleError: (error: Error) => void,
): Promise<OpenedStore> {
  if (config.databaseUrl === undefined) {
    const store = new SqliteShareStore(config.dataDir, { purgeTimeoutMs: config.purgeTimeoutMs });
    return { store, engine: 'sqlite', applied: store.appliedMigrations };
  }
  const store = await PostgresShareStore.open({
    url: config.databaseUrl,
    poolSize: config.databasePoolSize,
    timeoutMs: config.requestTimeoutMs,
    migrationTimeoutMs: config.migrationTimeoutMs,
    purgeTimeoutMs: config.purgeTimeoutMs,
    onIdleError,
  });
  return { store, engine: 'postgresql', applied: store.appliedMigrations };
}
