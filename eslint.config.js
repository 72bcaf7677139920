import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Node built-ins are refused by import-x/no-nodejs-modules; these packages need Node too.
const NODE_PACKAGES = {
  group: ['ws', 'better-sqlite3', 'playwright-core', 'tsx'],
  message: 'The app runs on a head unit browser or an Android shell: no Node packages.',
};
const REACT = {
  group: ['react', 'react-dom', 'react-dom/*', 'react-icons', 'react-icons/*', '@radix-ui/*'],
  message: 'Services and platform backends hold no user interface: no React.',
};
const TEST_RUNNER = {
  group: ['vitest', 'vitest/*', '@vitest/*'],
  message: 'The test runner belongs to the tests.',
};
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
// Test support beside the code it serves (fakes for one page's tests).
const TEST_SUPPORT = [...TEST_FILES, 'src/**/testing/**'];

// Node's globals do not exist on a head unit's browser (the type check refuses them too).
const NODE_GLOBALS = [
  'process',
  'Buffer',
  'require',
  'module',
  'global',
  '__dirname',
  '__filename',
].map((name) => ({ name, message: 'The app runs in a browser: no Node globals.' }));
// The console only through src/util/log.ts, however it is reached.
const CONSOLE_PROPERTIES = ['globalThis', 'window', 'self'].map((object) => ({
  object,
  property: 'console',
  message: 'Debug lines go to the injected Log.',
}));
// Modules picked by a pattern escape every rule below about who imports whom.
const NO_GLOB_IMPORT = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='glob']",
  message: 'Import modules by name: a pattern slips past the import rules.',
};
const NO_JSX = ['JSXElement', 'JSXFragment'].map((selector) => ({
  selector,
  message: 'Services and platform backends hold no user interface: no JSX.',
}));

// Every folder of src/screens is a page: it imports no other page, nor any folder inside one.
const PAGES = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const PAGE_BOUNDARIES = PAGES.map((page) => ({
  target: `./src/screens/${page}`,
  from: './src/screens',
  except: [`./${page}`],
  message: 'A page imports no other page: move what two pages share below them (src/widgets/).',
}));

// What each folder may import, by resolved path (the README's "Layout of the code" says why).
const UI = ['./src/screens', './src/layout', './src/widgets', './src/app', './src/providers'];
// The process entry sits above everything, the composition root included.
const ABOVE_SERVICES = [...UI, './src/main.tsx'];
const SERVICES = './src/services';
const BOUNDARIES = [
  {
    target: './src',
    from: ['./host', './tools', './e2e', './test', './bench'],
    message: 'The app never imports the companion host, the tools, the tests or the benchmarks.',
  },
  {
    target: './src',
    from: './src/**/testing/**',
    message: "A page's test fakes are for its tests only.",
  },
  ...PAGE_BOUNDARIES,
  {
    target: ['./src/widgets', './src/providers'],
    from: ['./src/screens', './src/layout'],
    message: 'Widgets and providers sit below the pages and the layout.',
  },
  {
    target: './src/screens',
    from: './src/layout',
    message: 'Screens open pages through src/app/navigation; the layout sits above them.',
  },
  {
    target: SERVICES,
    from: ABOVE_SERVICES,
    message: 'Services hold no user interface and know no composition root.',
  },
  {
    target: './src/platform',
    from: [SERVICES, ...ABOVE_SERVICES],
    message: 'The platform layer imports no service, screen or layout.',
  },
  ...['./src/util', './src/models', './src/l10n', './src/theme'].map((target) => ({
    target,
    from: [SERVICES, ...ABOVE_SERVICES],
    message: 'Helpers, records, texts and the theme sit below services and screens.',
  })),
  {
    // The browser tests' build takes its speech doubles in main.tsx, and only there.
    target: ['./src/!(platform|main.tsx)/**', './src/platform/!(fake)/**', './src/platform/*'],
    from: './src/platform/fake',
    message: 'The fakes are test doubles: only tests use them.',
  },
  {
    target: './host',
    from: './src',
    except: ['./platform', './util'],
    message: 'The host imports only the shared protocol and types of src/platform/.',
  },
  {
    target: './host',
    from: './src/platform/fake',
    message: 'The host is the real native side: it imports no test double.',
  },
  {
    target: './tools',
    from: UI,
    message: 'The tools (simulator, drawings) know no screen, layout or composition root.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'coverage', 'node_modules', 'test-results'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-console': 'off',
    },
  },
  {
    // Rules that need the types: a promise nobody waits for, or handed where none is
    // expected, loses its failure; a switch over a closed union must name every member.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    rules: {
      'import-x/no-nodejs-modules': 'error',
      'no-restricted-imports': ['error', { patterns: [NODE_PACKAGES, TEST_RUNNER] }],
      // Debug lines go to the injected Log (src/util/log.ts holds the one console call).
      'no-console': 'error',
      'no-restricted-properties': ['error', ...CONSOLE_PROPERTIES],
      'no-restricted-globals': ['error', ...NODE_GLOBALS],
      'no-restricted-syntax': ['error', NO_GLOB_IMPORT],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NODE_PACKAGES, REACT, TEST_RUNNER] }],
      'no-restricted-syntax': ['error', NO_GLOB_IMPORT, ...NO_JSX],
    },
  },
  {
    files: ['host/**/*.ts', 'tools/**/*.ts'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_RUNNER] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'host/**/*.ts', 'tools/**/*.ts'],
    ignores: TEST_SUPPORT,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: BOUNDARIES }] },
  },
);
