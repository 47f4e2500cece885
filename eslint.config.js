import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Screen libraries, which nothing below ui/ uses. */
const uiLibraries = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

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
    // Layering: pure code never reaches up; screens talk to data only through the client.
    files: ['app/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../domain/*'],
              message: 'domain/ is pure: it imports nothing of the app above it.',
            },
            { group: [...uiLibraries, 'comlink', '@sqlite.org/*'], message: 'domain/ is pure.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/data/**/*.ts', 'app/src/backup/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui', '**/ui/*', '**/platform', '**/platform/*', ...uiLibraries],
              message: 'The data worker runs no screen code and reaches no device service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: {
      // The page stack is `pages` in screens: named `navigator`, it hides the browser's own.
      'id-denylist': ['error', 'navigator'],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/*', '!**/data/data-client', '!**/data/live-queries'],
              message: 'Screens reach stored data only through the data client.',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser device services are reached through the app's own interfaces in platform/
    // (practice/ holds the recorder and the pickers), so that screens can be given fakes.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/practice/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals.map(restrictedGlobal)],
      'no-restricted-syntax': [
        'error',
        ...privateExportSyntax,
        ...deviceSyntax(deviceNavigatorMembers, deviceGlobals),
      ],
    },
  },
  {
    files: ['app/src/practice/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...deviceGlobals.filter((name) => name !== 'MediaRecorder').map(restrictedGlobal),
      ],
      'no-restricted-syntax': [
        'error',
        ...privateExportSyntax,
        ...deviceSyntax(
          deviceNavigatorMembers.filter((name) => name !== 'mediaDevices'),
          deviceGlobals.filter((name) => name !== 'MediaRecorder'),
        ),
      ],
    },
  },
);
