import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { standInsPlugin } from './server/standins.mjs';

// Asset keys of the definition are paths below assets/, served from the site root.
// Bundled files therefore go to static/ so they never collide with the "assets/" key prefix.
export default defineConfig({
  plugins: [react(), standInsPlugin()],
  publicDir: 'assets',
  build: {
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: true,
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
});
