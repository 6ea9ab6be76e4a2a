import { builtinModules } from 'node:module';
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import boundaries, matched against the import text. A file gets one `no-restricted-imports` setting,
// so each group of files below lists every boundary that applies to it.
const nodeBuiltins = builtinModules.filter((name) => !name.startsWith('_')).join('|');
const boundary = {
  serviceFromSrc: { regex: '(^|/)service/', message: 'The app does not import the companion service.' },
  serviceExceptHarnessFromSrc: {
    regex: '(^|/)service/(?!test_harness$)',
    message: 'App tests reach the service only through its test harness.',
  },
  srcFromService: {
    regex: '^(\\.\\./)+src/(?!Model/)',
    message:
      'The service imports from the app only src/Model/: records, catalogues, request paths, access code and configuration.',
  },
  drawing: {
    regex: '^(react(-dom)?|@ionic/.*)(/|$)',
    message: 'Only pages, frames and widgets draw: no React, no Ionic below them.',
  },
  nodeFromApp: {
    regex: `^(node:|(${nodeBuiltins})(/|$))`,
    message: "Node's built-ins belong to the build, scripts, benchmarks, the service and tests, not the app.",
  },
  testSupportFromCode: { regex: '(^|/)test_support(/|$)', message: 'Test support is for tests only.' },
};

// The layers of src/, top to bottom. A folder imports only from the rows below its own, never from a
// row above it or from a folder beside it; `draws` marks the rows that may use React and Ionic. The
// start-up (main.tsx, root.tsx) stands above every row.
const layers = [
  { folders: ['pages'], draws: true },
  { folders: ['history', 'quote_details'], draws: true },
  { folders: ['rate_list', 'chart'], draws: true },
  { folders: ['widgets'], draws: true },
  { folders: ['ViewModel'], draws: false },
  { folders: ['service_client'], draws: false },
  { folders: ['Model'], draws: false },
  { folders: ['text'], draws: false },
  { folders: ['platform'], draws: false },
];

const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const srcTests = ['src/**/*.test.{ts,tsx}'];
const serviceTests = ['service/**/*.test.ts'];
const appCode = [boundary.serviceFromSrc, boundary.testSupportFromCode, boundary.nodeFromApp];

// For each folder, its code and its tests: what lies above it or beside it, and drawing where its row does not draw.
const layerRules = layers.flatMap(({ folders, draws }, row) =>
  folders.flatMap((folder) => {
    const notBelow = layers.slice(0, row + 1).flatMap((layer) => layer.folders.filter((other) => other !== folder));
    const below = layers.slice(row + 1).flatMap((layer) => layer.folders);
    const upward = {
      regex: `(^|/)(${notBelow.join('|')})/|^\\.\\./(main|root)$`,
      message: `${folder}/ imports only from the layers below it (${below.join(', ') || 'none'}).`,
    };
    const layer = draws ? [upward] : [upward, boundary.drawing];
    return [
      { files: [`src/${folder}/**/*.{ts,tsx}`], ignores: srcTests, rules: restrictImports(...appCode, ...layer) },
      {
        files: [`src/${folder}/**/*.test.{ts,tsx}`],
        rules: restrictImports(boundary.serviceExceptHarnessFromSrc, ...layer),
      },
    ];
  }),
);

export default tseslint.config(
  { ignores: ['dist', 'dist-android', 'node_modules', 'data', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'jsx-a11y': jsxA11y },
    rules: { 'jsx-a11y/iframe-has-title': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: srcTests,
    rules: restrictImports(...appCode),
  },
  {
    files: srcTests,
    rules: restrictImports(boundary.serviceExceptHarnessFromSrc),
  },
  ...layerRules,
  {
    files: ['service/**/*.ts'],
    ignores: serviceTests,
    rules: restrictImports(boundary.srcFromService, boundary.testSupportFromCode),
  },
  {
    files: serviceTests,
    rules: restrictImports(boundary.srcFromService),
  },
);
