import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Screen libraries, which nothing below ui/ uses. */
const uiLibraries = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

/** The page's entry and composition at the top of app/src, which nothing imports back. */
const topModules = ['**/main', '**/app', '**/ui-binding', '**/start-data-worker'];

/** Import patterns of a folder of app/src and the files in it. */
function folders(...names) {
  return names.flatMap((name) => [`**/${name}`, `**/${name}/*`]);
}

function refuse(group, message) {
  return { group, message };
}

/** The `no-restricted-imports` rule refusing the given pattern groups. */
function importsRefused(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** A pure folder reaches up only into the `allowed` folders beside it. */
function pureCode(folder, allowed) {
  return {
    regex: `^\\.\\./(?!(${allowed.join('|')})/)`,
    message: `${folder} is pure: it imports nothing of the app above it.`,
  };
}

/** The worker side runs no page code and reaches no device service. */
const workerSide = refuse(
  [...folders('ui', 'platform', 'client', 'settings', 'share'), ...topModules, ...uiLibraries],
  'The data worker runs no page code and reaches no device service.',
);

/** The worker's composition root wires data/ and backup/ together; neither reaches it. */
const belowWorkerRoot = refuse(folders('worker'), 'Only the worker entry composes its parts.');

function screensApart(workerFolders) {
  return refuse(
    folders(...workerFolders),
    'Screens reach stored data only through client/ and protocol/.',
  );
}

const topRefused = refuse(topModules, 'The top composes the app; nothing imports it back.');

/** Device services on `navigator` and as globals, reached only from platform/. */
const deviceNavigatorMembers = ['mediaDevices', 'wakeLock', 'share', 'canShare', 'clipboard'];
const deviceGlobals = ['MediaRecorder', 'speechSynthesis', 'SpeechSynthesisUtterance'];
const deviceMessage = 'Device services are reached only through platform/.';

function restrictedGlobal(name) {
  return { name, message: deviceMessage };
}

/** Selectors for `navigator.x`, `window.navigator.x`, `window.X` and fullscreen requests. */
function deviceSyntax(navigatorMembers, globalNames) {
  const members = navigatorMembers.join('|');
  const selectors = [
    `MemberExpression[object.name='navigator'][property.name=/^(${members})$/]`,
    `MemberExpression[object.property.name='navigator'][property.name=/^(${members})$/]`,
    'MemberExpression[property.name=/^(requestFullscreen|exitFullscreen)$/]',
    // The storage's persistence; its file system (`getDirectory`) belongs to the data worker.
    "MemberExpression[object.property.name='storage'][property.name=/^(persist|persisted)$/]",
  ];
  if (globalNames.length > 0) {
    selectors.push(
      `MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(${globalNames.join('|')})$/]`,
    );
  }
  return selectors.map((selector) => ({ selector, message: deviceMessage }));
}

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
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Layering, one block per folder (a later block's rule replaces an earlier one's): pure
    // code never reaches up; the worker side and the page meet only in protocol/; screens
    // reach the worker only through client/ and protocol/; nothing imports the top back.
    files: ['app/src/domain/**/*.ts'],
    rules: importsRefused(
      pureCode('domain/', ['domain']),
      refuse([...uiLibraries, 'comlink', '@sqlite.org/*'], 'domain/ is pure.'),
    ),
  },
  {
    files: ['app/src/ocr/**/*.ts'],
    rules: importsRefused(
      pureCode('ocr/', ['domain', 'ocr']),
      refuse([...uiLibraries, 'comlink', '@sqlite.org/*'], 'ocr/ is pure.'),
    ),
  },
  {
    files: ['app/src/protocol/**/*.ts'],
    rules: importsRefused(
      pureCode('protocol/', ['domain', 'protocol']),
      refuse([...uiLibraries, 'comlink', '@sqlite.org/*'], 'protocol/ holds shapes only.'),
    ),
  },
  {
    files: ['app/src/worker/**/*.ts', 'app/src/data/**/*.test.ts', 'app/src/backup/**/*.test.ts'],
    rules: importsRefused(workerSide),
  },
  {
    files: ['app/src/backup/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: importsRefused(workerSide, belowWorkerRoot),
  },
  {
    files: ['app/src/data/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: importsRefused(
      workerSide,
      belowWorkerRoot,
      refuse(folders('backup'), 'The backup builds on data/, not the other way round.'),
    ),
  },
  {
    files: [
      'app/src/client/**/*.ts',
      'app/src/platform/**/*.ts',
      'app/src/settings/**/*.ts',
      'app/src/share/**/*.ts',
    ],
    rules: importsRefused(
      refuse([...folders('ui'), ...topModules, ...uiLibraries], 'Only ui/ and the top draw.'),
    ),
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: importsRefused(screensApart(['data', 'worker']), topRefused),
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    // A test may throw the worker's own error to show that the screen knows it.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: importsRefused(screensApart(['data', 'worker', 'backup']), topRefused),
  },
  {
    // Browser device services are reached through the app's own interfaces in platform/,
    // so that screens can be given fakes.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals.map(restrictedGlobal)],
      'no-restricted-syntax': [
        'error',
        ...privateExportSyntax,
        ...deviceSyntax(deviceNavigatorMembers, deviceGlobals),
      ],
    },
  },
);
