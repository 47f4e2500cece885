import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './tools/chromium';
import { journeyAppDir } from './tools/journey-build';

const port = Number(process.env.E2E_PORT ?? 8137);
const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-e2e-'));

export default defineConfig({
  testDir: './app/e2e',
  globalSetup: './tools/journey-build.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ko-KR',
    trace: 'off',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--disable-quic',
            '--use-fake-ui-for-media-stream',
            '--use-fake-device-for-media-stream',
          ],
        },
      },
    },
  ],
  webServer: {
    command: 'node share-service/dist/main.js',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      // Lets several builds be tested side by side: E2E_APP_DIR=/tmp/x-dist E2E_PORT=8141.
      APP_DIR: journeyAppDir(),
    },
  },
});
