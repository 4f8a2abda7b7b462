// Lint rules for the app, the backend, the scripts and the browser run. Layering and import cycles are checked by
// scripts/check-imports.ts; this file adds what a type checker and a formatter do not catch.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**', '**/testing.ts', '**/testdata/**', 'jest.setup.ts'];
// Files that run only in Node during development: they may use the dev dependencies.
// The Node twins of the platform ports run only there too.
const DEVELOPMENT = [...TESTS, '**/*.bench.ts', '**/bench/**', 'scripts/**', 'e2e/**', 'backend/**', 'src/platform/*/index.ts', '*.config.{js,mjs,ts}'];
// Expo's own parts that a script reaches into; Expo brings them in at the versions it needs.
const EXPO_INTERNALS = ['@expo/metro-config'];

export default tseslint.config(
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    ignores: ['node_modules/', 'dist/', 'build/', '.expo/', 'e2e-output/', 'android/', 'ios/', 'backend/local/.data/', '**/*.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node, ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] } },
    },
    rules: {
      // A promise left alone loses its rejection; one handed where a callback returns nothing does too.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-duplicates': ['error', { 'prefer-inline': true }],
      'import-x/no-self-import': 'error',
      'import-x/no-extraneous-dependencies': ['error', { devDependencies: DEVELOPMENT, whitelist: EXPO_INTERNALS }],
      // A binding a closure reads before its one assignment stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // Input checks match control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    // No React outside src/: a function named `use` there is no hook.
    files: ['backend/**', 'scripts/**', 'e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'react-hooks/exhaustive-deps': 'off' },
  },
  {
    // Tests use fakes, stubs and require() for module mocks.
    files: TESTS,
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
  {
    // Native modules load on first use; the scripts load build outputs by path.
    files: ['src/platform/**/*.native.ts', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Jest set-up helpers named use* (useFakeClock) are no React hooks; component tests are .tsx.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: ['**/*.mjs'], languageOptions: { sourceType: 'module' } },
  {
    // A screen is its state hook plus view parts of the kit's size; no function there grows past a screenful.
    files: ['src/**/screens/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 150 }] },
  },
  prettier,
);
