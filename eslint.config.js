import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const NODE_BUILT_INS = {
  group: ['node:*', 'fs', 'net', 'path', 'os', 'child_process', 'http'],
  message: 'The app runs on a head unit browser or an Android shell: no Node built-ins.',
};
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

// What each folder may import, by resolved path (the README's "Layout of the code" says why).
const UI = ['./src/screens', './src/layout', './src/widgets', './src/app'];
const BOUNDARIES = [
  {
    target: './src',
    from: ['./host', './tools'],
    message: 'The app never imports the companion host or the tools.',
  },
  {
    target: './src/screens',
    from: './src/layout',
    message: 'Screens open pages through src/app/navigation; the layout sits above them.',
  },
  {
    target: './src/services',
    from: UI,
    message: 'Services hold no user interface and know no composition root.',
  },
  {
    target: './src/platform',
    from: ['./src/services', ...UI],
    message: 'The platform layer imports no service, screen or layout.',
  },
  {
    target: './host',
    from: './src',
    except: ['./platform', './util'],
    message: 'The host imports only the shared protocol and types of src/platform/.',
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
    rules: {
      'no-restricted-imports': ['error', { patterns: [NODE_BUILT_INS] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'host/**/*.ts'],
    ignores: TEST_FILES,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: BOUNDARIES }] },
  },
);
