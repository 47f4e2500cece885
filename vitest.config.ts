import { defineConfig } from 'vitest/config';

// Real SQLite, real files and jsdom screens take seconds when every core is busy; a test that
// fails does so by its assertions, not by the default five-second ceiling.
const testTimeout = 20_000;

// Tests set the time zone with `vi.stubEnv('TZ', …)` (Node re-reads TZ when it is assigned);
// every stubbed variable goes back to its value after each test.
const unstubEnvs = true;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app-node',
          root: './app',
          include: ['src/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
          environment: 'node',
          testTimeout,
          unstubEnvs,
        },
      },
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app-dom',
          root: './app',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          testTimeout,
          unstubEnvs,
          setupFiles: ['./src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'share-service',
          root: './share-service',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          // A real PostgreSQL server for the store's half of the suite.
          globalSetup: ['./test/postgres-global-setup.ts'],
          // Several service processes start in some tests.
          testTimeout: 30_000,
          unstubEnvs,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
