import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { licenseList } from './vite-plugins/license-list';
import { woff2Only } from './vite-plugins/woff2-only';
import {
  workerCodeSplitting,
  workerEntriesStayUnimported,
} from './vite-plugins/worker-entry-chunks';

const buildId = new Date()
  .toISOString()
  .replace(/[-:T.Z]/g, '')
  .slice(0, 14);

/** The documents the installed app opens, by media type; kept in step with document-picker.ts. */
const _documentFileTypes: Record<string, string[]> = {
  'application/pdf': ['.pdf'],
  'application/x-hwp': ['.hwp'],
  'application/hwp+zip': ['.hwpx'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['.docx'],
  'text/plain': ['.txt'],
};
const _documentShareTypes = [
  ...Object.keys(_documentFileTypes),
  'application/haansofthwp',
  'application/vnd.hancom.hwp',
  'application/haansofthwpx',
  'application/vnd.hancom.hwpx',
  ...Object.values(_documentFileTypes).flat(),
];

/** The recognition engine's worker, WebAssembly cores and language model. */
const _ocrAssetFolder = 'assets/ocr';

// The service worker's runtime is bundled by workbox, outside the module graph.
const licenses = licenseList(import.meta.dirname, {
  extraPackages: ['workbox-core', 'workbox-precaching', 'workbox-routing'],
});

export default defineConfig({
  plugins: [
    react(),
    woff2Only(),
    licenses.plugin(),
    _preloadUiBinding(),
    _compileStartChunksEagerly(),
    VitePWA({
      // Registered by the app itself (no inline script: the share service's CSP forbids it).
      injectRegister: false,
      // A new version waits until no page of the old one is open: never two versions at once.
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      // The icons are in the precache through the patterns below already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: '루마로',
        short_name: '루마로',
        description: '사진으로 모으고, 읽고, 연습하는 배우의 대본 노트',
        lang: 'ko',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#F7F3EE',
        theme_color: '#F7F3EE',
        categories: ['productivity', 'education'],
        icons: [
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        protocol_handlers: [{ protocol: 'web+lumaro', url: '/?link=%s' }],
        launch_handler: { client_mode: 'focus-existing' },
        // The app in the system share sheet for photos and documents;
        // public/share-target-sw.js keeps them.
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            files: [
              { name: 'photos', accept: ['image/*'] },
              { name: 'documents', accept: _documentShareTypes },
            ],
          },
        },
        // "Open with 루마로" for documents on desktops; the launch queue hands them to the page.
        file_handlers: [{ action: '/', accept: _documentFileTypes }],
      },
      workbox: {
        // The app, its fonts, the SQLite engine and PDF.js's CMaps, fonts and image decoders,
        // so that it opens and works offline.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,txt,json,bcmap,pfb,ttf}'],
        // The recognition engine's files are cached on their own (one core build per device).
        globIgnores: [`${_ocrAssetFolder}/**`],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        runtimeCaching: [
          {
            // Filled in the background by the page after start-up; the names carry their hash.
            urlPattern: /\/assets\/ocr\//,
            handler: 'CacheFirst',
            options: { cacheName: 'lumaro-ocr' },
          },
        ],
        // Shared photos are taken in, and the app's scripts answered, before the precached
        // routes answer.
        importScripts: ['/share-target-sw.js', '/module-scripts-sw.js'],
        cleanupOutdatedCaches: true,
        navigateFallback: '/index.html',
        // The service's own pages and API always go to the network.
        navigateFallbackDenylist: [/^\/api\//, /^\/privacy/],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0'),
    __BUILD_ID__: JSON.stringify(buildId),
    // Empty: the origin the app is served from is the share host.
    __SHARE_ORIGIN__: JSON.stringify(process.env.LUMARO_SHARE_ORIGIN ?? ''),
    __CONTACT_EMAIL__: JSON.stringify(process.env.LUMARO_CONTACT_EMAIL ?? 'help@lumaro.app'),
    // Only the builds for the browser journeys and benchmarks put the data client on
    // `globalThis.__lumaro`; the one `npm start` serves has no such door.
    __TEST_HOOKS__: JSON.stringify(process.env.LUMARO_TEST_HOOKS === '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: {
    format: 'es',
    plugins: () => [licenses.workerPlugin(), workerEntriesStayUnimported()],
    rolldownOptions: { output: { codeSplitting: workerCodeSplitting } },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // PDF.js's files stay files, fetched only when a PDF needs them, not inlined in its worker.
    assetsInlineLimit: (file) => (file.includes('/pdfjs-dist/') ? false : undefined),
    rolldownOptions: {
      output: {
        assetFileNames: (asset) => {
          // The engine looks for "{folder}/kor.traineddata.gz": the model keeps its name and
          // its folder carries the hash.
          if (asset.names.some((name) => name.endsWith('.traineddata.gz')))
            return `${_ocrAssetFolder}/model-[hash]/[name][extname]`;
          return asset.names.some(_isOcrAsset)
            ? `${_ocrAssetFolder}/[name]-[hash][extname]`
            : 'assets/[name]-[hash][extname]';
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/s/': 'http://127.0.0.1:8080' },
  },
});

function _isOcrAsset(name: string): boolean {
  return /^(tesseract-core-.*\.wasm\.js|worker\.min\.js)$/.test(name);
}

/**
 * Marks the start-up chunks for eager compilation: nearly all their functions run before the
 * first frame, and Chromium then compiles them on the streaming thread rather than one by one
 * on the main thread when each is first called.
 */
function _compileStartChunksEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'lumaro-compile-start-chunks-eagerly',
    apply: 'build',
    enforce: 'post',
    // After Vite's own additions to the chunks: the hint stands on the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.isEntry || _isUiBinding(file.facadeModuleId)))
            continue;
          file.code = hint + file.code;
          // The source map gains the hint's line ahead of the code's.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            map.source = map.source.replace('"mappings":"', '"mappings":";');
          } else if (file.map) {
            file.map.mappings = `;${file.map.mappings}`;
          }
        }
      },
    },
  };
}

function _isUiBinding(moduleId: string | null): boolean {
  return moduleId?.endsWith('/ui-binding.tsx') ?? false;
}

/**
 * Lists the UI chunk and the chunks it imports as module preloads in index.html: the entry
 * only asks for it once it runs, and fetching it alongside the entry saves that round trip.
 */
function _preloadUiBinding(): Plugin {
  return {
    name: 'lumaro-preload-ui-binding',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const binding = chunks.find((chunk) => _isUiBinding(chunk.facadeModuleId));
        if (!binding) throw new Error('the UI binding chunk is missing from the bundle');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (loaded.has(fileName)) return;
          loaded.add(fileName);
          files.push(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(binding.fileName);
        return files.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
