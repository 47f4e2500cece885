import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the service reads from its environment, checked once at start. */
export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  /** Absolute folder holding the database; created on first start. */
  readonly dataDir: string;
  /** Scheme, host and port of the links handed out, without a trailing slash. */
  readonly publicOrigin: string;
  /** Absolute folder of the built app. */
  readonly appDir: string;
  /** Largest accepted upload body, in bytes. */
  readonly bodyLimit: number;
  readonly uploadsPerHour: number;
  readonly readsPerMinute: number;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  readonly trustProxy: boolean;
  readonly logLevel: string;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** The built app beside this package: `../app/dist` from the service's folder. */
export const defaultAppDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

/**
 * Reads and validates the settings; throws `ConfigError` naming the first bad variable,
 * so a typo stops the start instead of running with a surprising value.
 */
export function loadConfig(
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): ServiceConfig {
  return {
    port: _integer(env, 'PORT', 8080, 0, 65535),
    host: _text(env, 'HOST', '127.0.0.1'),
    dataDir: _folder(env, 'DATA_DIR', './var', cwd),
    publicOrigin: _origin(env, 'PUBLIC_ORIGIN', 'http://localhost:8080'),
    appDir: _folder(env, 'APP_DIR', defaultAppDir, cwd),
    bodyLimit: _integer(env, 'BODY_LIMIT', 256 * 1024, 1024, 64 * 1024 * 1024),
    uploadsPerHour: _integer(env, 'UPLOADS_PER_HOUR', 20, 1, 1_000_000_000),
    readsPerMinute: _integer(env, 'READS_PER_MINUTE', 300, 1, 1_000_000_000),
    trustProxy: _boolean(env, 'TRUST_PROXY', false),
    logLevel: _choice(env, 'LOG_LEVEL', 'info', _logLevels),
  };
}

const _logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

function _raw(env: Readonly<Record<string, string | undefined>>, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function _text(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: string,
): string {
  return _raw(env, name) ?? fallback;
}

function _integer(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = _raw(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must lie between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function _boolean(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: boolean,
): boolean {
  const raw = _raw(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function _choice<T extends string>(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: T,
  choices: readonly T[],
): T {
  const raw = _raw(env, name);
  if (raw === undefined) return fallback;
  const found = choices.find((choice) => choice === raw);
  if (found === undefined) throw new ConfigError(`${name} must be one of ${choices.join(', ')}`);
  return found;
}

function _folder(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: string,
  cwd: string,
): string {
  const raw = _raw(env, name) ?? fallback;
  return isAbsolute(raw) ? raw : resolve(cwd, raw);
}

function _origin(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: string,
): string {
  const raw = _raw(env, name) ?? fallback;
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
