import { describe, expect, it } from 'vitest';
import { ConfigError, defaultAppDir, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('starts from sound defaults', () => {
    expect(loadConfig({}, '/srv/share')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/share/var',
      databaseUrl: undefined,
      databasePoolSize: 10,
      publicOrigin: undefined,
      appDir: defaultAppDir,
      bodyLimit: 256 * 1024,
      uploadsPerHour: 20,
      readsPerMinute: 300,
      trustProxy: false,
      logLevel: 'info',
      requestTimeoutMs: 10_000,
      migrationTimeoutMs: 600_000,
      purgeTimeoutMs: 600_000,
      shutdownTimeoutMs: 10_000,
    });
  });

  it('takes every setting from the environment', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: 'data',
        DATABASE_URL: 'postgres://share:secret@db.internal:5432/shares',
        DATABASE_POOL_SIZE: '4',
        PUBLIC_ORIGIN: 'https://share.example/',
        APP_DIR: '/opt/app',
        BODY_LIMIT: '4096',
        UPLOADS_PER_HOUR: '5',
        READS_PER_MINUTE: '50',
        TRUST_PROXY: 'true',
        LOG_LEVEL: 'warn',
        REQUEST_TIMEOUT_MS: '5000',
        MIGRATION_TIMEOUT_MS: '120000',
        PURGE_TIMEOUT_MS: '60000',
        SHUTDOWN_TIMEOUT_MS: '0',
      },
      '/srv',
    );
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/data',
      databaseUrl: 'postgres://share:secret@db.internal:5432/shares',
      databasePoolSize: 4,
      publicOrigin: 'https://share.example',
      appDir: '/opt/app',
      bodyLimit: 4096,
      uploadsPerHour: 5,
      readsPerMinute: 50,
      trustProxy: true,
      logLevel: 'warn',
      requestTimeoutMs: 5000,
      migrationTimeoutMs: 120_000,
      purgeTimeoutMs: 60_000,
      shutdownTimeoutMs: 0,
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['BODY_LIMIT', '-1'],
    ['UPLOADS_PER_HOUR', '0'],
    ['PUBLIC_ORIGIN', 'share.example'],
    ['PUBLIC_ORIGIN', 'https://share.example/app'],
    ['PUBLIC_ORIGIN', 'ftp://share.example'],
    ['TRUST_PROXY', 'maybe'],
    ['LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://db/shares'],
    ['DATABASE_POOL_SIZE', '0'],
    ['REQUEST_TIMEOUT_MS', 'soon'],
    ['PURGE_TIMEOUT_MS', '10'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it.each([
    ['PORT', 'eighty', 'PORT must be a whole number, got "eighty"'],
    ['PORT', '8.5', 'PORT must be a whole number, got "8.5"'],
    ['PORT', '70000', 'PORT must lie between 0 and 65535, got 70000'],
    ['BODY_LIMIT', '100', 'BODY_LIMIT must lie between 1024 and 67108864, got 100'],
    ['UPLOADS_PER_HOUR', '0', 'UPLOADS_PER_HOUR must lie between 1 and 1000000000, got 0'],
    [
      'PUBLIC_ORIGIN',
      'share.example',
      'PUBLIC_ORIGIN must be an absolute http or https address, got "share.example"',
    ],
    [
      'PUBLIC_ORIGIN',
      'https://share.example/app',
      'PUBLIC_ORIGIN must be a bare origin such as https://example.com, got "https://share.example/app"',
    ],
    ['TRUST_PROXY', 'maybe', 'TRUST_PROXY must be true or false, got "maybe"'],
    [
      'LOG_LEVEL',
      'loud',
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent',
    ],
  ])('tells the operator what is wrong with %s=%s', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new ConfigError(message));
  });

  it('never repeats a refused database address, which may hold a password', () => {
    expect(() => loadConfig({ DATABASE_URL: 'mysql://u:hunter2@db/x' })).toThrow(
      new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address'),
    );
  });

  it('names the first refused variable when several are wrong', () => {
    expect(() => loadConfig({ LOG_LEVEL: 'loud', PORT: 'x' })).toThrow(/^PORT /);
  });

  it.each([
    ['  9000 ', 9000],
    ['', 8080],
    ['   ', 8080],
  ])('trims PORT=%j and takes a blank one as unset', (value, port) => {
    expect(loadConfig({ PORT: value }).port).toBe(port);
  });

  it.each([
    ['YES', true],
    ['1', true],
    ['No', false],
    ['0', false],
  ])('reads TRUST_PROXY=%s as %s', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toBe(trustProxy);
  });
});
