import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { appDefinitionPlugin, chosenApp } from './scripts/appPlugins.ts';

export default defineConfig({
  // Tests of the built-in app's values read apps/calm-waves themselves; the modules the build makes
  // from the chosen app are there for the code that imports them.
  plugins: [react(), appDefinitionPlugin(chosenApp(fileURLToPath(new URL('.', import.meta.url))))],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'eslint/**/*.test.js',
      'scripts/**/*.test.{ts,mjs}',
      'server/**/*.test.{ts,mjs}',
    ],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    pool: 'threads',
    // The suite shares the machine with the build and other workers; a case that takes half a
    // second alone (a 10 MB answer, a fuzz round) can take several when every core is busy.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
