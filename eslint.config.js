import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import lumaro from './eslint-rules/layers.js';

/** Screen libraries, which nothing below ui/ uses. */
const uiLibraries = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

/** The page's entry and composition at the top of app/src, which nothing imports back. */
const topModules = ['**/main', '**/app', '**/ui-binding', '**/start-data-worker'];

/** Import patterns of folders of app/src and the files in them ("top" is the entry). */
function folders(...names) {
  return names.flatMap((name) => (name === 'top' ? topModules : [`**/${name}`, `**/${name}/*`]));
}

const pageFolders = ['client', 'platform', 'settings', 'share', 'ui', 'top'];
const workerFolders = ['data', 'backup', 'worker'];
const libraries = { screen: uiLibraries, engine: ['comlink', '@sqlite.org/*'] };

/**
 * The layers, each with the folders it must not import, statically or by `import()`; a
 * later entry replaces an earlier one's rules for the files both match. Pure code never
 * reaches up; the worker side and the page meet only in protocol/; screens reach the worker
 * only through client/ and protocol/; nothing imports the top back.
 */
const layers = [
  {
    files: ['app/src/domain/**/*.ts'],
    refused: ['ocr', 'protocol', ...workerFolders, ...pageFolders],
    libraries: [...libraries.screen, ...libraries.engine],
    message: 'domain/ is pure: it imports nothing of the app above it.',
  },
  {
    files: ['app/src/ocr/**/*.ts'],
    refused: ['protocol', ...workerFolders, ...pageFolders],
    libraries: [...libraries.screen, ...libraries.engine],
    message: 'ocr/ is pure: it imports nothing of the app above it.',
  },
  {
    files: ['app/src/protocol/**/*.ts'],
    refused: ['ocr', ...workerFolders, ...pageFolders],
    libraries: [...libraries.screen, ...libraries.engine],
    message: 'protocol/ holds the shapes both sides import: it imports only domain/.',
  },
  {
    // The worker's tests may start the whole worker.
    files: ['app/src/worker/**/*.ts', 'app/src/data/**/*.test.ts', 'app/src/backup/**/*.test.ts'],
    refused: pageFolders,
    libraries: libraries.screen,
    message: 'The data worker runs no page code and reaches no device service.',
  },
  {
    files: ['app/src/backup/**/*.ts'],
    ignores: ['**/*.test.ts'],
    refused: ['worker', ...pageFolders],
    libraries: libraries.screen,
    message: 'backup/ runs in the worker below its composition root.',
  },
  {
    files: ['app/src/data/**/*.ts'],
    ignores: ['**/*.test.ts'],
    refused: ['backup', 'worker', ...pageFolders],
    libraries: libraries.screen,
    message: 'data/ runs in the worker below the backup and the composition root.',
  },
  {
    files: ['app/src/documents/**/*.ts'],
    ignores: ['**/*.test.ts', 'app/src/documents/document-worker.ts'],
    refused: [...workerFolders, ...pageFolders],
    libraries: [...libraries.screen, ...libraries.engine],
    message: 'documents/ runs in the document worker: it reads files and knows no other layer.',
  },
  {
    // The document worker's entry: the readers composed and offered to the page over Comlink.
    files: ['app/src/documents/document-worker.ts'],
    refused: [...workerFolders, ...pageFolders],
    libraries: libraries.screen,
    message: "The document worker's entry composes the readers and knows no other layer.",
  },
  {
    files: ['app/src/client/**/*.ts'],
    refused: ['platform', 'settings', 'share', 'ui', 'top'],
    libraries: libraries.screen,
    message: "client/ is the page's lowest layer: it knows only the worker and the protocol.",
  },
  {
    files: ['app/src/platform/**/*.ts', 'app/src/settings/**/*.ts'],
    ignores: ['**/*.test.ts'],
    refused: [...workerFolders, 'share', 'ui', 'top'],
    libraries: libraries.screen,
    message: 'Device services and preference stores sit below the screens and the data.',
  },
  {
    files: ['app/src/share/**/*.ts'],
    ignores: ['**/*.test.ts'],
    refused: [...workerFolders, 'ui', 'top'],
    libraries: libraries.screen,
    message: 'share/ reaches the data through client/ and draws nothing.',
  },
  {
    // Their tests may run a real worker side in Node, through its test kits.
    files: ['app/src/{platform,settings,share}/**/*.test.ts'],
    refused: ['ui', 'top'],
    libraries: libraries.screen,
    message: 'Only ui/ and the top draw.',
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    refused: ['data', 'worker', 'documents', 'top'],
    message: 'Screens reach the worker only through client/ and protocol/; the top imports them.',
  },
  {
    // A test may throw the worker's own error to show that the screen knows it.
    files: ['app/src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    refused: [...workerFolders, 'documents', 'top'],
    message: 'Screens reach the worker only through client/ and protocol/; the top imports them.',
  },
];

function layerBlocks() {
  return layers.map((layer) => ({
    files: layer.files,
    ...(layer.ignores ? { ignores: layer.ignores } : {}),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: folders(...layer.refused), message: layer.message },
            ...(layer.libraries ? [{ group: layer.libraries, message: layer.message }] : []),
          ],
        },
      ],
      'lumaro/dynamic-imports': ['error', { refused: layer.refused, message: layer.message }],
    },
  }));
}

/** Device services reached only from platform/: globals, and members of `navigator`. */
const deviceGlobals = [
  'MediaRecorder',
  'speechSynthesis',
  'SpeechSynthesisUtterance',
  'AudioContext',
  'webkitAudioContext',
  'open',
];
const deviceNavigatorMembers = [
  'mediaDevices',
  'wakeLock',
  'share',
  'canShare',
  'clipboard',
  'vibrate',
  'storage',
  'locks',
  'serviceWorker',
  'permissions',
];
const deviceMessage = 'Device services are reached only through platform/.';

/** Fullscreen requests are methods of elements, not of a global: found by name. */
const fullscreenSyntax = [
  {
    selector: 'MemberExpression[property.name=/^(requestFullscreen|exitFullscreen)$/]',
    message: deviceMessage,
  },
];

/** A leading underscore marks a member private to its module: such a name is never exported. */
const privateExportSyntax = [
  'FunctionDeclaration',
  'ClassDeclaration',
  'VariableDeclaration > VariableDeclarator',
  'TSTypeAliasDeclaration',
  'TSInterfaceDeclaration',
  'TSEnumDeclaration',
]
  .map((node) => `ExportNamedDeclaration > ${node}[id.name=/^_/]`)
  .concat('ExportSpecifier[exported.name=/^_/]')
  .map((selector) => ({
    selector,
    message: 'A leading underscore means private to the module: export it under a plain name.',
  }));

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', '**/var/**', 'test-results/**', 'app/public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...privateExportSyntax] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, lumaro },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...privateExportSyntax, ...fullscreenSyntax] },
  },
  ...layerBlocks(),
  {
    // The page stack is `pages` in screens: named `navigator`, it hides the browser's own.
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: { 'id-denylist': ['error', 'navigator'] },
  },
  {
    // Browser device services are reached through the app's own interfaces in platform/,
    // so that screens can be given fakes. The data worker's own use of the storage's file
    // system (`navigator.storage.getDirectory`, for OPFS) and of `navigator.locks` (the
    // one-tab lock) is its business: allowed in worker/ and the OPFS file layer, and nowhere
    // else.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'lumaro/device-access': [
        'error',
        {
          globals: deviceGlobals,
          navigatorMembers: deviceNavigatorMembers,
          message: deviceMessage,
        },
      ],
    },
  },
  {
    files: ['app/src/worker/**/*.ts', 'app/src/data/opfs-files.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'lumaro/device-access': [
        'error',
        {
          globals: deviceGlobals,
          navigatorMembers: deviceNavigatorMembers,
          allowedNavigatorMembers: ['locks', 'storage'],
          allowedStorageMembers: ['getDirectory'],
          message: deviceMessage,
        },
      ],
    },
  },
);
