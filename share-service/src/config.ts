import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import envSchema from 'env-schema';

/** Everything the service reads from its environment, checked once at start. */
export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  /** Absolute folder holding the SQLite database; created on first start. */
  readonly dataDir: string;
  /** PostgreSQL address; when set, shares and rate limits live there instead of `dataDir`. */
  readonly databaseUrl: string | undefined;
  /** Most connections to PostgreSQL that one instance keeps open. */
  readonly databasePoolSize: number;
  /**
   * Scheme, host and port of the links handed out, without a trailing slash; when unset,
   * links follow the address the service listens on.
   */
  readonly publicOrigin: string | undefined;
  /** Absolute folder of the built app. */
  readonly appDir: string;
  /** Largest accepted upload body, in bytes. */
  readonly bodyLimit: number;
  readonly uploadsPerHour: number;
  readonly readsPerMinute: number;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  readonly trustProxy: boolean;
  readonly logLevel: string;
  /**
   * A request must arrive whole within this time, and each database call finish within it,
   * in milliseconds.
   */
  readonly requestTimeoutMs: number;
  /** Longest run of the migrations at start (PostgreSQL), waiting for another instance's included. */
  readonly migrationTimeoutMs: number;
  /** Longest run of one purge of expired shares. */
  readonly purgeTimeoutMs: number;
  /** How long a stopping service waits for requests in flight before it quits anyway. */
  readonly shutdownTimeoutMs: number;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** The built app beside this package: `../app/dist` from the service's folder. */
export const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** The part of a schema error that names the variable and the rule it broke. */
interface SettingError {
  readonly instancePath: string;
  readonly keyword: string;
  readonly message?: string;
}

const _logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const _booleanWords: Readonly<Record<string, boolean>> = {
  '1': true,
  true: true,
  yes: true,
  '0': false,
  false: false,
  no: false,
};

function _integer(minimum: number, maximum: number, fallback: number) {
  return { type: 'integer', minimum, maximum, default: fallback } as const;
}

/** The settings as the environment holds them; defaults fill what is unset. */
export const settingsSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    PORT: _integer(0, 65535, 8080),
    HOST: { type: 'string', default: '127.0.0.1' },
    DATA_DIR: { type: 'string', default: './var' },
    DATABASE_URL: { type: 'string', pattern: '^postgres(ql)?://' },
    DATABASE_POOL_SIZE: _integer(1, 1000, 10),
    PUBLIC_ORIGIN: { type: 'string' },
    APP_DIR: { type: 'string', default: defaultAppDir },
    BODY_LIMIT: _integer(1024, 64 * 1024 * 1024, 256 * 1024),
    UPLOADS_PER_HOUR: _integer(1, 1_000_000_000, 20),
    READS_PER_MINUTE: _integer(1, 1_000_000_000, 300),
    TRUST_PROXY: { type: 'string', enum: Object.keys(_booleanWords), default: 'false' },
    LOG_LEVEL: { type: 'string', enum: _logLevels, default: 'info' },
    REQUEST_TIMEOUT_MS: _integer(100, 600_000, 10_000),
    MIGRATION_TIMEOUT_MS: _integer(1_000, 86_400_000, 600_000),
    PURGE_TIMEOUT_MS: _integer(1_000, 86_400_000, 600_000),
    SHUTDOWN_TIMEOUT_MS: _integer(0, 600_000, 10_000),
  },
} as const;

interface Settings {
  readonly PORT: number;
  readonly HOST: string;
  readonly DATA_DIR: string;
  readonly DATABASE_URL?: string;
  readonly DATABASE_POOL_SIZE: number;
  readonly PUBLIC_ORIGIN?: string;
  readonly APP_DIR: string;
  readonly BODY_LIMIT: number;
  readonly UPLOADS_PER_HOUR: number;
  readonly READS_PER_MINUTE: number;
  readonly TRUST_PROXY: string;
  readonly LOG_LEVEL: string;
  readonly REQUEST_TIMEOUT_MS: number;
  readonly MIGRATION_TIMEOUT_MS: number;
  readonly PURGE_TIMEOUT_MS: number;
  readonly SHUTDOWN_TIMEOUT_MS: number;
}

/**
 * Reads and validates the settings; throws `ConfigError` naming the first bad variable,
 * so a typo stops the start instead of running with a surprising value.
 */
export function loadConfig(
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): ServiceConfig {
  const given = _given(env);
  let settings: Settings;
  try {
    settings = envSchema<Settings>({ schema: settingsSchema, data: given, env: false });
  } catch (error) {
    const first = (error as { errors?: SettingError[] }).errors?.[0];
    if (first === undefined) throw error;
    throw new ConfigError(_messageOf(first, given));
  }
  return {
    port: settings.PORT,
    host: settings.HOST,
    dataDir: _folder(settings.DATA_DIR, cwd),
    databaseUrl: settings.DATABASE_URL,
    databasePoolSize: settings.DATABASE_POOL_SIZE,
    publicOrigin:
      settings.PUBLIC_ORIGIN === undefined
        ? undefined
        : _origin('PUBLIC_ORIGIN', settings.PUBLIC_ORIGIN),
    appDir: _folder(settings.APP_DIR, cwd),
    bodyLimit: settings.BODY_LIMIT,
    uploadsPerHour: settings.UPLOADS_PER_HOUR,
    readsPerMinute: settings.READS_PER_MINUTE,
    trustProxy: _booleanWords[settings.TRUST_PROXY] ?? false,
    logLevel: settings.LOG_LEVEL,
    requestTimeoutMs: settings.REQUEST_TIMEOUT_MS,
    migrationTimeoutMs: settings.MIGRATION_TIMEOUT_MS,
    purgeTimeoutMs: settings.PURGE_TIMEOUT_MS,
    shutdownTimeoutMs: settings.SHUTDOWN_TIMEOUT_MS,
  };
}

/** Trimmed values of the known variables; a blank one counts as unset. */
function _given(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const given: Record<string, string> = {};
  for (const name of Object.keys(settingsSchema.properties)) {
    const value = env[name]?.trim();
    if (value === undefined || value === '') continue;
    given[name] = name === 'TRUST_PROXY' ? value.toLowerCase() : value;
  }
  return given;
}

/** The message of the first refused variable, in the words an operator can act on. */
function _messageOf(error: SettingError, given: Readonly<Record<string, string>>): string {
  const name = error.instancePath.slice(1);
  const raw = given[name] ?? '';
  const property = settingsSchema.properties[name as keyof typeof settingsSchema.properties];
  if (property === undefined) return `settings: ${error.message ?? 'invalid'}`;
  if ('minimum' in property) {
    return error.keyword === 'minimum' || error.keyword === 'maximum'
      ? `${name} must lie between ${property.minimum} and ${property.maximum}, got ${raw}`
      : `${name} must be a whole number, got "${raw}"`;
  }
  // The address may carry a password: it is never repeated.
  if (name === 'DATABASE_URL') return `${name} must be a postgres:// or postgresql:// address`;
  if (name === 'TRUST_PROXY') return `${name} must be true or false, got "${raw}"`;
  if ('enum' in property) return `${name} must be one of ${property.enum.join(', ')}`;
  return `${name} ${error.message ?? 'is invalid'}`;
}

function _folder(path: string, cwd: string): string {
  return isAbsolute(path) ? path : resolve(cwd, path);
}

function _origin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http or https address, got "${raw}"`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare || url.username !== '') {
    throw new ConfigError(
      `${name} must be a bare origin such as https://example.com, got "${raw}"`,
    );
  }
  return url.origin;
}
