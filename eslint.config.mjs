import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'Audio', 'location', 'history'];

export default tseslint.config(
  { ignores: ['dist/', '.cache/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'src/l10n/generated/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The core runs under Node without a DOM: only platform adapters and views may touch browser globals.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**/web*.ts', 'src/platform/**/web/**', 'src/**/*.test.ts', 'src/shell/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Core code reaches the browser through a platform port.' }))],
    },
  },
);
