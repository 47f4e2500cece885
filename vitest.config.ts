import { defineConfig } from 'vitest/config';

// Real SQLite, real files and jsdom screens take seconds when every core is busy; a test that
// fails does so by its assertions, not by the default five-second ceiling.
const testTimeout = 20_000;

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
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
