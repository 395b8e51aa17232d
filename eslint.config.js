import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layers } from './eslint/layers.js';

// Each ban names what to use instead, so the message is the fix.
const through = {
  timers: 'the `timers` of PlatformServices (useAppScope().platform, or a constructor parameter)',
  dom: 'the `dom` service of src/platform/dom, or a hook of src/platform that wraps it',
  events: 'a listener service of src/platform (lifecycle, dom, navigator) handed in from PlatformServices',
  clock: 'the `clock` of PlatformServices',
  random: 'the `random` of PlatformServices',
  storage: 'the `preferences` of PlatformServices',
  network: 'the http service of src/platform/http',
  media: 'the audio engine of src/platform/audio_engine',
};
const bannedGlobalsBy = {
  dom: [
    'window',
    'document',
    'navigator',
    'location',
    'history',
    'globalThis',
    'self',
    'ResizeObserver',
    'IntersectionObserver',
    'MutationObserver',
    'matchMedia',
    'innerWidth',
    'innerHeight',
    'outerWidth',
    'outerHeight',
    'scrollX',
    'scrollY',
    'screen',
    'devicePixelRatio',
    'getComputedStyle',
    'visualViewport',
  ],
  events: ['addEventListener', 'removeEventListener', 'dispatchEvent', 'onerror', 'onunhandledrejection'],
  timers: [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'queueMicrotask',
    'performance',
  ],
  random: ['crypto'],
  storage: ['localStorage', 'sessionStorage', 'indexedDB', 'caches'],
  network: ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'],
  media: ['Audio', 'Worker'],
};
const bannedGlobals = Object.entries(bannedGlobalsBy).flatMap(([seam, names]) =>
  names.map((name) => ({ name, message: `${name} is a browser global: use ${through[seam]}.` })),
);
const bannedProperties = [
  ['Date', 'now', 'clock'],
  ['Math', 'random', 'random'],
  ['URL', 'createObjectURL', 'dom'],
  ['URL', 'revokeObjectURL', 'dom'],
].map(([object, property, seam]) => ({
  object,
  property,
  message: `${object}.${property} is a browser global: use ${through[seam]}.`,
}));
const bannedSyntax = [
  {
    // `new Date()` and `Date()` read the clock; `new Date(ms)` only formats a time already read.
    selector: "NewExpression[callee.name='Date'][arguments.length=0], CallExpression[callee.name='Date']",
    message: `Reading the time from Date is a browser global: use ${through.clock}.`,
  },
];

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
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { layers },
    rules: { 'layers/imports': 'error', 'layers/browser-implementations': 'error' },
  },
  {
    // The browser is reached through the device services of src/platform, so the rest runs and is
    // tested without one; the entry points and the tests are where the real ones are handed in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/sw.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...bannedGlobals],
      'no-restricted-properties': ['error', ...bannedProperties],
      'no-restricted-syntax': ['error', ...bannedSyntax],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
