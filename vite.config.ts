import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { standInsPlugin } from './server/standins.mjs';
import { staticShellPlugin } from './scripts/staticShell.mjs';
import { themeColor, webManifest } from './src/core/definition/webManifest';

/** The page's theme-color is the manifest's, so the browser's chrome does not change colour on install. */
function themeColorPlugin(): Plugin {
  return {
    name: 'calm-waves:theme-color',
    transformIndexHtml: (html) =>
      html.replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${themeColor}$2`),
  };
}

// Asset keys of the definition are paths below assets/, served from the site root.
// Bundled files therefore go to static/ so they never collide with the "assets/" key prefix.
export default defineConfig({
  plugins: [
    react(),
    standInsPlugin(),
    themeColorPlugin(),
    // Before the PWA plugin lists the offline copy, so the listed revision is of the final page.
    staticShellPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: webManifest,
      // The icons are among the globbed files already; listed twice they would be precached twice.
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,mp3}'],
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
