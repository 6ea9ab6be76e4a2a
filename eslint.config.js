/*
 * Sets the lint rules for the whole repository: the recommended sets, checks on promises that need
 * type information, and import boundaries between the layers. The boundaries are named patterns in
 * `boundary`, gathered into lists for each layer and turned into a rule by `restrictImports` for
 * each group of files.
 */
import { builtinModules } from 'node:module';
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import boundaries, matched against the import text. A file gets one `no-restricted-imports` setting,
// so each group of files below lists every boundary that applies to it. The layers, top to bottom:
// pages → widgets and frames → view models → models → platform.
const nodeBuiltins = builtinModules.filter((name) => !name.startsWith('_')).join('|');
/**
 * The patterns see the import as written, not the file it resolves to. From the service,
 * `../src/Model/x` passes while `../src/ViewModel/x` is reported. From app tests,
 * `../service/test_harness` passes but `../service/test_harness.ts` does not, because the name
 * must end there. For Node's built-ins, `fs`, `fs/promises` and `node:fs` match, while a package
 * whose name merely begins with `fs` does not.
 */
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
  viewModelFromModel: { regex: '(^|/)ViewModel(/|$)', message: 'Records and catalogues do not depend on view models.' },
  reactFromModel: { regex: '^react(-dom)?(/|$)', message: 'Records and catalogues do not depend on React.' },
  ionicFromModel: { regex: '^@ionic/', message: 'Records and catalogues do not depend on Ionic.' },
  pageFromModel: {
    regex: '(^|/)(pages|widgets|rate_list|history|chart)/',
    message: 'Records and catalogues reach no page, widget or frame.',
  },
  reactFromViewModel: {
    regex: '^(react(-dom)?|@ionic/.*)(/|$)',
    message: 'View models own state, not drawing: no React, no Ionic.',
  },
  pageFromViewModel: {
    regex: '(^|/)(pages|widgets|rate_list|history)/',
    message: 'View models do not reach the pages, widgets or frames that draw them.',
  },
  nodeFromApp: {
    regex: `^(node:|(${nodeBuiltins})(/|$))`,
    message: "Node's built-ins belong to the build, scripts, benchmarks, the service and tests, not the app.",
  },
  testSupportFromCode: { regex: '(^|/)test_support(/|$)', message: 'Test support is for tests only.' },
};

const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/**
 * Each of these two globs serves twice, as `ignores` for the code and as `files` for the tests, so
 * that a test file gets the test boundaries and not those for code.
 */
const srcTests = ['src/**/*.test.{ts,tsx}'];
const serviceTests = ['service/**/*.test.ts'];
/**
 * Tests are not held to this list, so they may use Node's built-ins and the test support.
 */
const appCode = [boundary.serviceFromSrc, boundary.testSupportFromCode, boundary.nodeFromApp];
const modelBoundaries = [
  boundary.viewModelFromModel,
  boundary.reactFromModel,
  boundary.ionicFromModel,
  boundary.pageFromModel,
];
/**
 * Unlike `pageFromModel`, the folder pattern used here does not name `chart/`, so view models may
 * import from there.
 */
const viewModelBoundaries = [boundary.reactFromViewModel, boundary.pageFromViewModel];

/**
 * Order matters: when several entries match a file, the last one's setting of a rule replaces the
 * earlier ones. A file in `src/Model/` matches both the general `src` entry and its own, so its
 * own entry repeats `appCode`; without that, the app-wide boundaries would no longer hold there. A
 * narrower entry must therefore come after the wider one.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-android', 'node_modules', 'data', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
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
  {
    files: ['src/Model/**/*.ts'],
    ignores: srcTests,
    rules: restrictImports(...appCode, ...modelBoundaries),
  },
  {
    files: ['src/Model/**/*.test.ts'],
    rules: restrictImports(boundary.serviceExceptHarnessFromSrc, ...modelBoundaries),
  },
  {
    files: ['src/ViewModel/**/*.ts'],
    ignores: srcTests,
    rules: restrictImports(...appCode, ...viewModelBoundaries),
  },
  {
    files: ['src/ViewModel/**/*.test.ts'],
    rules: restrictImports(boundary.serviceExceptHarnessFromSrc, ...viewModelBoundaries),
  },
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
