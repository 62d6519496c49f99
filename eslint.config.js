import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'e2e-screenshots',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx,mts,cts}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules read the one tsconfig.json, which covers src, devsite, scripts, e2e and the config files.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      // A rejection passes on what a catch or an error callback received (typed unknown), as `throw` may
      // (only-throw-error allows that by default); new rejections are still Errors.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // Fakes stand in for async interfaces and do their work at once. Their methods stay `async` so that a fault they
    // inject rejects, as the real call's does, instead of throwing at the call.
    files: ['src/platform/*.fake.ts', 'src/provider/account_test_support.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // `expect(api.method)` reads a spied method only to look at its calls; a test that keeps a prototype's method
    // calls it with `.call(this, …)`.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // Plugins and the push SDK stay behind the small interfaces of src/platform/ (each with a fake for tests).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-*/*', 'firebase', 'firebase/*', '@firebase/*'],
              message: 'Use the interface in src/platform/ instead of importing the plugin here.',
            },
          ],
        },
      ],
    },
  },
  {
    // Console lines go through src/util/log.ts, which masks tokens. (The navigator's three lines move over with it.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/util/log.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Plain JavaScript (scripts, configs) has no types to check against.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
);
