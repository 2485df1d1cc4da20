import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import house from './tools/eslint/layers.mjs';

const platformServices = ['localStorage', 'sessionStorage', 'navigator', 'Audio', 'location', 'history'];
const browserOnly = [...platformServices, 'window', 'document', 'requestAnimationFrame', 'cancelAnimationFrame'];

/**
 * The folders of src/ in layers, lowest first. A folder imports only folders of lower layers;
 * `shell` is the composition root on top. The README's layout section shows the same table.
 */
export const LAYERS = [
  ['core'],
  ['editions', 'l10n', 'navigation'],
  ['platform'],
  ['presentation', 'records'],
  ['dashboard', 'links', 'store'],
  ['catalogue'],
  ['player'],
  ['chrome'],
  ['browsing', 'timer', 'own-stations'],
  ['alarm'],
  ['shell'],
];

/** Lower folders a folder still may not import: ports answer outcomes and their callers say them. */
export const FORBIDDEN = { platform: ['l10n'] };

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**', 'src/test-setup.ts'];

export default tseslint.config(
  { ignores: ['dist/', '.cache/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'src/l10n/generated/', 'android/', 'ios/'] },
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
    // A promise nobody awaits must be marked as such (`void`), so a forgotten await shows.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.tsx', 'src/**/use-*.ts', 'tests/browser/harness/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    plugins: { house },
    rules: {
      'house/layers': ['error', { srcDir: 'src', layers: LAYERS, forbidden: FORBIDDEN }],
      'house/no-test-code': 'error',
    },
  },
  {
    // Browser adapters are installed by the entry point; everything else reaches them through `platform()`.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shell/main.tsx', 'src/shell/start-app.tsx', 'src/platform/**', ...tests],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)platform/.+/web[^/]*$', message: 'Browser adapters are installed by the entry point; use platform(...).' }] }],
    },
  },
  {
    // The shell's plugins are reached through the ports too: only native adapters (types) and the shell's bootstrap import them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**/native*.ts', 'src/shell/native-shell.ts', ...tests],
    rules: {
      // The typed twin of the core rule, so this restriction and the one on web adapters both hold.
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^@(capacitor|capacitor-community|mediagrid)/', message: 'Native plugins are reached through a platform port; adapters live in src/platform/<port>/native.ts.' }] }],
    },
  },
  {
    // Controllers, records and the store run under Node without a DOM: only platform adapters and views
    // (components, hooks, gesture, keyboard-focus and frame-reading helpers) may touch browser globals.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**/web*.ts', 'src/platform/**/web/**', 'src/**/use-*.ts', 'src/presentation/gestures/**', 'src/presentation/focus/**', 'src/presentation/layout/frame-reads.ts', ...tests],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Core code reaches the browser through a platform port.' }))],
    },
  },
  {
    // Views may work with the DOM, but platform services (storage, the navigator, audio, the address) are ports.
    files: ['src/**/*.tsx', 'src/**/use-*.ts', 'src/presentation/gestures/**', 'src/presentation/focus/**', 'src/presentation/layout/frame-reads.ts'],
    ignores: ['src/shell/main.tsx', 'src/shell/start-app.tsx', ...tests],
    rules: {
      'no-restricted-globals': ['error', ...platformServices.map((name) => ({ name, message: 'Views reach platform services through a platform port.' }))],
    },
  },
);
