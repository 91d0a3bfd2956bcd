import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersConfig, sandboxFence } from './eslint.layers.js';

export default tseslint.config(
  {
    // Built consoles (dist/ and the per-run browser-test builds) are output, not source.
    ignores: [
      'dist',
      'dist-*',
      '.e2e-dist*',
      '.bench-dist*',
      'coverage',
      'node_modules',
      'test-results',
      'playwright-report',
      'sandbox/data',
      // The phone shell's projects, with the copy of the built console that `cap sync` puts in them.
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './sandbox/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // RTK Query spells an operation without an argument as `build.query<Reply, void>`.
      '@typescript-eslint/no-invalid-void-type': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A feature declares its store records by extending the store's interface of lazy records.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/sandbox/**'], message: 'The console never imports sandbox code.' }] },
      ],
    },
  },
  layersConfig,
  {
    // Screens never speak HTTP themselves: only the API clients and platform layers may call fetch.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the API clients; screens never call fetch.' },
        { name: 'XMLHttpRequest', message: 'Use the API clients.' },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  sandboxFence,
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.config.ts', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
