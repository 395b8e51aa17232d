import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layers } from './eslint/layers.js';

const platformOnly = 'is a browser global: reach it through a service of src/platform';
const bannedGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'globalThis',
  'self',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
  'matchMedia',
  'performance',
  'crypto',
  'Audio',
  'Worker',
].map((name) => ({ name, message: `${name} ${platformOnly}.` }));
const bannedProperties = [
  ['Date', 'now'],
  ['Math', 'random'],
  ['URL', 'createObjectURL'],
  ['URL', 'revokeObjectURL'],
].map(([object, property]) => ({ object, property, message: `${object}.${property} ${platformOnly}.` }));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'assets', 'test-results', 'playwright-report', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/robustness/**'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // The browser is reached through the device services of src/platform, so the rest runs and is
    // tested without one; the entry points and the tests are where the real ones are handed in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/main.tsx',
      'src/sw.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/robustness/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...bannedGlobals],
      'no-restricted-properties': ['error', ...bannedProperties],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
