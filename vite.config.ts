import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { standInsPlugin } from './server/standins.mjs';
import { webManifest } from './src/core/definition/webManifest';

// Asset keys of the definition are paths below assets/, served from the site root.
// Bundled files therefore go to static/ so they never collide with the "assets/" key prefix.
export default defineConfig({
  plugins: [
    react(),
    standInsPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: webManifest,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,mp3,webmanifest}'],
        globIgnores: ['**/node_modules/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  publicDir: 'assets',
  build: {
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: true,
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
});
