import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import boundaries, matched against the import text. A file gets one `no-restricted-imports` setting,
// so each group of files below lists every boundary that applies to it.
const boundary = {
  serviceFromSrc: { regex: '(^|/)service/', message: 'The app does not import the companion service.' },
  serviceExceptHarnessFromSrc: {
    regex: '(^|/)service/(?!test_harness$)',
    message: 'App tests reach the service only through its test harness.',
  },
  srcFromService: {
    regex: '^(\\.\\./)+src/(?!Model/|access_code$|config$)',
    message: 'The service imports from the app only the records, the access code and the configuration.',
  },
  viewModelFromModel: { regex: '(^|/)ViewModel(/|$)', message: 'Records and catalogues do not depend on view models.' },
  reactFromModel: { regex: '^react(-dom)?(/|$)', message: 'Records and catalogues do not depend on React.' },
  ionicFromModel: { regex: '^@ionic/', message: 'Records and catalogues do not depend on Ionic.' },
  testSupportFromCode: { regex: '(^|/)test_support(/|$)', message: 'Test support is for tests only.' },
};

const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const srcTests = ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts'];
const serviceTests = ['service/**/*.test.ts'];
const modelBoundaries = [boundary.viewModelFromModel, boundary.reactFromModel, boundary.ionicFromModel];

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
    rules: restrictImports(boundary.serviceFromSrc, boundary.testSupportFromCode),
  },
  {
    files: srcTests,
    rules: restrictImports(boundary.serviceExceptHarnessFromSrc),
  },
  {
    files: ['src/Model/**/*.ts'],
    ignores: srcTests,
    rules: restrictImports(boundary.serviceFromSrc, boundary.testSupportFromCode, ...modelBoundaries),
  },
  {
    files: ['src/Model/**/*.test.ts'],
    rules: restrictImports(boundary.serviceExceptHarnessFromSrc, ...modelBoundaries),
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
