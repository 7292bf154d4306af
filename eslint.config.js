/*
 * Applies the recommended JavaScript and TypeScript rules to the repository, then bars the names
 * in platformOnly from TypeScript under src/, except in the platform and host folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser globals that only the platform layer may touch; everything above it goes through
// the ports in src/platform/.
const platformOnly = ['window', 'document', 'localStorage', 'XMLHttpRequest', 'cordova', 'navigator'].map(
  (name) => ({ name, message: 'Use the platform ports in src/platform/ instead.' }),
);

/**
 * An entry with nothing but `ignores` excludes those paths from linting entirely; beside `files`,
 * as in the last entry, it narrows that entry alone.
 */
export default tseslint.config(
  { ignores: ['www/', 'www.*/', 'build/', 'node_modules/', 'test-artifacts/', 'android/', '.tmp/', 'demo/**/js/**', 'src/**/static/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-var': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/host/**'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
);
