import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const buildId = new Date()
  .toISOString()
  .replace(/[-:T.Z]/g, '')
  .slice(0, 14);

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0'),
    __BUILD_ID__: JSON.stringify(buildId),
    // Empty: the origin the app is served from is the share host.
    __SHARE_ORIGIN__: JSON.stringify(process.env.LUMARO_SHARE_ORIGIN ?? ''),
    __CONTACT_EMAIL__: JSON.stringify(process.env.LUMARO_CONTACT_EMAIL ?? 'help@lumaro.app'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/s/': 'http://127.0.0.1:8080' },
  },
});
