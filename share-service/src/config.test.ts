import { describe, expect, it } from 'vitest';
import { ConfigError, defaultAppDir, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('starts from sound defaults', () => {
    expect(loadConfig({}, '/srv/share')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/share/var',
      publicOrigin: 'http://localhost:8080',
      appDir: defaultAppDir,
      bodyLimit: 256 * 1024,
      uploadsPerHour: 20,
      readsPerMinute: 300,
      trustProxy: false,
      logLevel: 'info',
    });
  });

  it('takes every setting from the environment', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: 'data',
        PUBLIC_ORIGIN: 'https://share.example/',
        APP_DIR: '/opt/app',
        BODY_LIMIT: '4096',
        UPLOADS_PER_HOUR: '5',
        READS_PER_MINUTE: '50',
        TRUST_PROXY: 'true',
        LOG_LEVEL: 'warn',
      },
      '/srv',
    );
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/data',
      publicOrigin: 'https://share.example',
      appDir: '/opt/app',
      bodyLimit: 4096,
      uploadsPerHour: 5,
      readsPerMinute: 50,
      trustProxy: true,
      logLevel: 'warn',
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
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
