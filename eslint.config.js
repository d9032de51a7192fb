/*
 * Sets the lint rules in ESLint's flat format, where later entries override earlier ones for the
 * files they match. The recommended sets come first, then rules for parts of the tree, and the
 * Prettier entry stays last so that it can switch off formatting rules set before it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * An entry with nothing but `ignores` applies to the whole run. In the platform rule, `ignores`
 * stands beside `files` and exempts just those paths, so `localStorage` is an error in a page but
 * accepted under `src/platform/`.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', 'reports', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Playwright fixtures take their dependencies as an object pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Pages and models reach the platform only through src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use the layer in src/platform/.' }] },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the key-value store in src/platform/.' },
        { name: 'sessionStorage', message: 'Use the key-value store in src/platform/.' },
      ],
    },
  },
  prettier,
);
