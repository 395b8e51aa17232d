// The thread that renders the home screen's first frame for scripts/staticShell.mjs: a document
// that stands in for the browser (jsdom), the app's modules loaded by a Vite server of its own,
// and the app's tree (scripts/shellEntry.tsx) rendered at each width. Posts the frame back.
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { firstFrameMarkup } from './firstFrameMarkup.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/** The two widths the lines go through, then the phone widths that check them. */
const widths = [400, 800, 360, 412];

/** Puts the jsdom window's globals on this thread's globalThis, as a browser has them. */
function installGlobals(window) {
  for (const name of Object.getOwnPropertyNames(window)) {
    if (name in globalThis || name.startsWith('_')) continue;
    Object.defineProperty(globalThis, name, { configurable: true, get: () => window[name] });
  }
}

/** The rendering without the grid's tiles: the app draws them when it starts. */
function withoutTiles(window, html) {
  const template = window.document.createElement('template');
  template.innerHTML = html;
  for (const tile of template.content.querySelectorAll('[data-tile]')) tile.remove();
  for (const grid of template.content.querySelectorAll('[data-tile-grid]'))
    grid.style.removeProperty('height');
  return template.innerHTML;
}

/**
 * @param {string} root the project folder
 * @param {{ appDir: string, definition: unknown, lang?: string, dir?: string, again?: number }} app
 * @returns {Promise<{ html: string | undefined, css: string, warnings: string[], again: (string | undefined)[] }>}
 */
async function render(root, app) {
  const [{ JSDOM }, { createServer, runnerImport }, { default: react }] = await Promise.all([
    import('jsdom'),
    import('vite'),
    import('@vitejs/plugin-react'),
  ]);
  // The plugin that hands the app its definition, as the build has it.
  const { module: appPlugins } = await runnerImport(resolve(here, 'appPlugins.ts'), {
    configFile: false,
    logLevel: 'error',
  });
  const dom = new JSDOM(
    `<!doctype html><html lang="${app.lang ?? 'en-US'}" dir="${app.dir ?? 'ltr'}"><head></head><body></body></html>`,
    {
      url: 'http://localhost/',
      pretendToBeVisual: true,
    },
  );
  const { window } = dom;
  let width = widths[0];
  // jsdom lays nothing out: every box measures the width under test. Nor has the window a height,
  // which would make what a dashboard builds first depend on the width.
  window.HTMLElement.prototype.getBoundingClientRect = () =>
    window.DOMRect.fromRect({ x: 0, y: 0, width, height: 0 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 0 });
  // The first frame is what the app has drawn before its first paint and before it is first idle:
  // what waits for either never runs here. Were such callbacks to run, a rendering would hold
  // whatever they had done by the moment it was read, which depends on how busy the machine is.
  window.requestAnimationFrame = () => 0;
  window.cancelAnimationFrame = () => {};
  window.requestIdleCallback = () => 0;
  window.cancelIdleCallback = () => {};
  window.matchMedia ??= (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  });
  installGlobals(window);
  const vite = await createServer({
    root,
    configFile: false,
    plugins: [react(), appPlugins.appDefinitionPlugin(app.appDir, () => app.definition)],
    appType: 'custom',
    logLevel: 'error',
    mode: 'production',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const entry = await vite.ssrLoadModule(resolve(here, 'shellEntry.tsx'));
    const styleHost = window.document.head;
    const frame = () => {
      const renderings = [];
      try {
        for (const at of widths) {
          width = at;
          const container = window.document.createElement('div');
          window.document.body.append(container);
          const full = entry.renderFirstFrame(container, styleHost);
          container.remove();
          renderings.push({ full, withoutTiles: withoutTiles(window, full) });
        }
      } catch (error) {
        const why = error instanceof Error ? error.message : String(error);
        return {
          html: undefined,
          warnings: [
            `The home screen could not be drawn at build time (${why}). The page ships without a first frame.`,
          ],
        };
      }
      return firstFrameMarkup(widths, renderings);
    };
    const { html, warnings } = frame();
    // Drawn again, for a test that the drawing depends on nothing but the app.
    const again = Array.from({ length: app.again ?? 0 }, () => frame().html);
    // Each rendering inserted the same rules; once is enough.
    const rules = new Set(
      [...styleHost.querySelectorAll('style[data-emotion]')].map((style) => style.textContent),
    );
    return { html, css: html === undefined ? '' : [...rules].join(''), warnings, again };
  } finally {
    await vite.close();
  }
}

parentPort.postMessage(await render(workerData.root, workerData.app));
