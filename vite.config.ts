import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { standInsPlugin } from './server/standins.mjs';
import { deployConfigPlugin } from './server/deployConfig.mjs';
import { staticShellPlugin } from './scripts/staticShell.mjs';
import { fileURLToPath } from 'node:url';
import { appSummary } from './scripts/appCheck.ts';
import { appLivePlugin, LiveApp } from './scripts/appLive.ts';
import { iconFontsPlugin } from './scripts/iconFontsPlugin.ts';
import {
  appAssetsPlugin,
  appDefinitionPlugin,
  appModuleIds,
  appPagePlugin,
  appSummaryPlugin,
  chosenApp,
} from './scripts/appPlugins.ts';
import { pageColors, webManifest } from './src/core/definition/webManifest.ts';
import { lazyCodeSplitting, oneEntryScriptPlugin } from './scripts/lazyChunkGroups.ts';
import type { ManifestTransform } from 'workbox-build';
import {
  assetTrackOrder,
  chooseOfflineCopy,
  defaultTrackBudgetMB,
  describeOfflineCopy,
} from './src/platform/service_worker/offlineCopy.ts';

// The app to build: APP=apps/<name>, the built-in app by default. Its folder is checked before
// anything is built; a defect stops the build with every defect listed by its JSON path. Under the
// dev server the app follows each good edit of its folder (scripts/appLive.ts).
const root = fileURLToPath(new URL('.', import.meta.url));
const appDir = chosenApp(root);
const app = new LiveApp(appDir);
for (const warning of app.warnings()) console.warn(`[app definition] ${warning}`);
const definition = app.definition();

/**
 * Asks V8 to compile every function of the entry script while it downloads (on its streaming
 * thread) instead of on the main thread at each function's first call: nearly all of the entry
 * runs during start-up. Lazy chunks go without: measured, the hint on the player's chunk made
 * the first Play slower, while on the entry it brought the home screen's first use forward.
 */
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

function eagerCompilePlugin(): Plugin {
  return {
    name: 'calm-waves:eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewrites of the chunks (the preload list at the top of the entry).
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry || file.code.startsWith(eagerCompileHint)) continue;
          file.code = eagerCompileHint + file.code;
          // One line more at the top of the generated file, in its map as well.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          } else if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
}

/**
 * Leaves Material UI's CSS-variables theme builder out of the app. `createTheme` reaches it only
 * for themes asking for CSS variables or colour schemes, which ours never do (see muiTheme.ts); the
 * builder and its variable machinery would otherwise be some 5 KB of the first screen's script. A
 * theme that asks for them anyway fails loudly instead of drawing differently.
 */
const noCssVarsThemeId = '\0calm-waves:no-css-vars-theme';

function noCssVarsThemePlugin(): Plugin {
  // A toolkit that renames either file would otherwise ship the builder again without a word.
  let stubbed = false;
  return {
    name: 'calm-waves:no-css-vars-theme',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      stubbed = false;
    },
    resolveId(source, importer) {
      if (!importer || !/[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer)) return null;
      if (!/(^|\/)createThemeWithVars(\.mjs)?$/.test(source)) return null;
      stubbed = true;
      return noCssVarsThemeId;
    },
    buildEnd(error) {
      if (error || stubbed) return;
      const materialStyles = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;
      if ([...this.getModuleIds()].some((id) => materialStyles.test(id))) {
        this.error(
          "Material UI's createTheme.mjs no longer imports createThemeWithVars: the CSS-variables theme builder would be built in again. Update noCssVarsThemePlugin in vite.config.ts.",
        );
      }
    },
    load(id) {
      if (id !== noCssVarsThemeId) return null;
      return `export default function createThemeWithVars() {
  throw new Error('This app builds its Material UI themes without CSS variables or colour schemes');
}`;
    },
  };
}

/**
 * The service-worker build is a second Vite build that the PWA plugin configures with Rollup's
 * `inlineDynamicImports`, which this Vite's bundler has renamed (and warns about on every build);
 * the same request, in its current name.
 */
function swSingleChunkPlugin(): Plugin {
  return {
    name: 'calm-waves:sw-single-chunk',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
      const { inlineDynamicImports, ...rest } = output;
      config.build!.rollupOptions!.output = {
        ...rest,
        codeSplitting: !inlineDynamicImports,
      } as typeof output;
    },
  };
}

function offlineCopyTransform(app: typeof definition): ManifestTransform {
  const budget = app.offlineTrackBudgetMB ?? defaultTrackBudgetMB;
  return async (entries) => {
    const choice = chooseOfflineCopy(entries, budget, assetTrackOrder(app));
    console.info(`[app definition] ${describeOfflineCopy(choice, budget)}`);
    return { manifest: choice.manifest };
  };
}

// Writes the home screen's first frame and the page's styles into the built index.html, before the
// PWA plugin lists the offline copy, so the listed revision is of the final page.
const staticShell = staticShellPlugin({
  appDir,
  definition,
  lang: definition.locale,
  dir: definition.direction,
});

// Asset keys of the definition are paths below the app's assets/ folder, served from the site root.
// Bundled files therefore go to static/ so they never collide with the "assets/" key prefix.
export default defineConfig({
  plugins: [
    react(),
    standInsPlugin(),
    appDefinitionPlugin(appDir, () => app.definition()),
    appLivePlugin(app, appModuleIds(appDir)),
    appAssetsPlugin(() => app.files()),
    iconFontsPlugin(() => app.definition()),
    // The page's theme-color is the manifest's, so the browser's chrome does not change colour on install.
    appPagePlugin(() => ({
      definition: app.definition(),
      themeColor: pageColors(app.definition()).themeColor,
    })),
    eagerCompilePlugin(),
    noCssVarsThemePlugin(),
    oneEntryScriptPlugin(),
    staticShell,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: webManifest(definition),
      // The icons are among the globbed files already; listed twice they would be precached twice.
      includeManifestIcons: false,
      injectManifest: {
        // The definition is a file of its own (scripts/appPlugins.ts): offline start needs it.
        globPatterns: [
          '**/*.{js,css,html,woff2,png,jpg,jpeg,webp,gif,svg}',
          '**/*.{mp3,m4a,aac,ogg,oga,opus,wav,flac,weba}',
          'static/definition-*.json',
        ],
        globIgnores: ['**/node_modules/**'],
        // No file is too large to list: the app's own files are always held, and tracks within
        // the definition's budget (src/platform/service_worker/offlineCopy.ts).
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        manifestTransforms: [offlineCopyTransform(definition)],
        buildPlugins: { vite: [swSingleChunkPlugin()] },
      },
      devOptions: { enabled: false },
    }),
    // Last: moves the source maps (the service worker's too) out of the served folder and writes
    // the nginx server block and _headers for this build's settings.
    deployConfigPlugin(definition),
    appSummaryPlugin(() => appSummary(appDir, app.definition(), app.warnings().length, root)),
  ],
  // The app's assets/ folder is the site root, but copied and served by appAssetsPlugin: Vite's
  // copy of a public folder would follow the links in it.
  publicDir: false,
  build: {
    assetsDir: 'static',
    target: 'es2022',
    // Maps carry the full sources: no file names one, and they are kept outside dist/.
    sourcemap: 'hidden',
    // One sheet, written into the page (see staticShell.mjs): split per chunk, the entry's sheet
    // would stand in every lazy part's preload list and be fetched again as a file.
    cssCodeSplit: false,
    rolldownOptions: {
      // The entry may gain exports for the lazy parts' files to import (see lazyChunkGroups.ts).
      preserveEntrySignatures: 'allow-extension',
      // Features reach the frame through its index; its modules only declare, so a piece that
      // only a lazy screen uses stays in that screen's file instead of riding in the entry.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/]core[\\/]frame[\\/]/, sideEffects: false }] },
      output: { codeSplitting: lazyCodeSplitting() },
    },
  },
  // The dev server bundles the dependencies it finds before the first page; one it found only when
  // a lazy part was first asked for (the drawer's lists) made it bundle them again and the open page
  // load stale copies. Every source file is scanned up front instead.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
  // A folder of the dev server's own for those bundles: every build renders its first frame with a
  // Vite server of its own (scripts/shellWorker.mjs), which writes Vite's default cache, so a build
  // beside a running dev server left the page asking for bundles that were gone.
  cacheDir: 'node_modules/.vite-app',
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
});
