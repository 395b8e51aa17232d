// The static shell: the home screen's first frame written into the built index.html, so a phone on
// a slow network sees the app before its script has arrived. The frame is the app's own tree
// (scripts/shellEntry.tsx), rendered at build time into a jsdom document; its styles are inlined.
// When the script runs, the app's first commit replaces the shell with the same boxes.
//
// The grid places its tiles in pixels from its measured width, which a build cannot know. So the
// frame is rendered at two widths, and each length that changes with the width is written as the
// line through both, in units of the grid's width (cqw, the grid being a size container in the
// shell); more widths check that the lengths are truly linear (scripts/firstFrameMarkup.mjs). The
// rendering itself is scripts/shellWorker.mjs.
import { Worker } from 'node:worker_threads';
import { shellTapsScript } from './shellTaps.mjs';

/**
 * Renders the home screen's first frame, in a thread of its own: the rendering puts a document's
 * globals where the app's modules look for them, and those modules keep state of their own (a
 * styling cache, for one) that a second rendering in the same thread would inherit. When the home
 * screen is not one frame for every width (or cannot be drawn at build time at all), the warnings
 * say which part and why, and `html` is a simpler frame or undefined: the page then ships without
 * one.
 * @param {string} root the project folder
 * @param {{ appDir: string, definition: unknown, lang?: string, dir?: string, again?: number }} app
 *   the app to draw; `again`: how many more times to draw it, each frame's markup in `again`
 * @returns {Promise<{ html: string | undefined, css: string, warnings: string[], again: (string | undefined)[] }>}
 */
export function renderStaticShell(root, app) {
  return new Promise((done, fail) => {
    const worker = new Worker(new URL('./shellWorker.mjs', import.meta.url), { workerData: { root, app } });
    worker.once('message', (shell) => {
      done(shell);
      // The app's modules may leave timers behind; the thread has done its part.
      void worker.terminate();
    });
    worker.once('error', fail);
    worker.once('exit', (code) => fail(new Error(`The first frame's renderer stopped (${code})`)));
  });
}

// The pressed look of a kept tap: the control dimmed, as under a finger.
const pressedRule = '[data-shell-pressed]{filter:brightness(0.8)}';

/**
 * The page's own stylesheets written into it. A stylesheet link holds the first paint back by a
 * round trip of its own (over half a second on a slow phone link) after the page has arrived,
 * and the page's styles are a few kilobytes. Each `<link rel="stylesheet">` naming one of
 * `sheets` (file name below the site root → its CSS) becomes a `<style>` in its place, so the
 * cascade keeps its order. Returns the page and the files now inlined.
 * @param {string} page
 * @param {ReadonlyMap<string, string>} sheets
 * @param {string} [base]
 */
export function inlineStylesheets(page, sheets, base = '/') {
  const inlined = [];
  const out = page.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const file = href?.startsWith(base) ? href.slice(base.length) : undefined;
    const css = file === undefined ? undefined : sheets.get(file);
    if (css === undefined) return tag;
    // The sheet's own addresses are written from the site root (an absolute base), so they mean
    // the same in the page; a relative one would now be read against the page's address.
    if (/url\((?!["']?(?:data:|\/|#))/.test(css)) {
      throw new Error(`${file} has an address relative to itself; it cannot be written into the page`);
    }
    if (/<\/style/i.test(css)) throw new Error(`${file} would close the page's <style> early`);
    inlined.push(file);
    return `<style>${css}</style>`;
  });
  return { page: out, inlined };
}

/** Marks the style element of the deferred text fonts; the app applies it once it runs. */
const deferredFontsAttribute = 'data-deferred-fonts';

/**
 * The text fonts' faces of the page's styles, set apart in a style element that applies to no
 * medium until the app starts (src/platform/first_frame). On a slow link the font files would
 * otherwise be fetched beside the app's script, sharing the bandwidth with it and delaying the
 * moment the app takes over; the first frame is drawn in the fallback fonts meanwhile, as it is
 * anyway until the files arrive (their faces swap). Faces written into the sheet (the icon fonts'
 * data addresses) stay: they cost no request, and an icon must never show as a letter.
 * @param {string} page
 */
export function deferTextFonts(page) {
  const faces = [];
  const out = page.replace(/<style>([^<]*)<\/style>/g, (tag, css) => {
    const kept = css.replace(/@font-face\{[^}]*\}/g, (face) => {
      if (!/url\((?!["']?data:)/.test(face)) return face;
      faces.push(face);
      return '';
    });
    return kept === css ? tag : `<style>${kept}</style>`;
  });
  if (faces.length === 0) return out;
  return out.replace(
    '</head>',
    `  <style media="not all" ${deferredFontsAttribute}="">${faces.join('')}</style>\n  </head>`,
  );
}

/**
 * The shell put into the page: the frame into #root, its styles and its tap keeper at the end of
 * the head (before anything of the frame can be painted or tapped).
 */
export function injectShell(page, { html, css }) {
  if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty <div id="root">');
  // Marked, so the shell's own rule (the grid as a size container) never reaches the live app.
  const marked = html.replace(/^<div /, '<div data-static-shell="" ');
  const rules = `${css}[data-static-shell] [data-dashboard-grid]{container-type:inline-size}${pressedRule}`;
  // By function: the frame holds the builder's texts, in which "$&" or "$'" are data.
  return page
    .replace(
      '</head>',
      () =>
        `  <style data-static-shell="">${rules}</style>\n    <script>${shellTapsScript}</script>\n  </head>`,
    )
    .replace('<div id="root"></div>', () => `<div id="root">${marked}</div>`);
}

/**
 * The Vite plugin: writes the shell into the built index.html, before the offline copy is listed.
 * @param {{ appDir: string, definition: unknown, lang?: string, dir?: string }} app the checked app
 */
export function staticShellPlugin(app) {
  let root = process.cwd();
  let base = '/';
  /** @type {(message: string) => void} */
  let warn = (message) => console.warn(message);
  // The stylesheets written into the page.
  const pageSheets = new Set();
  return {
    name: 'calm-waves:static-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      warn = (message) => config.logger.warn(`[first frame] ${message}`);
    },
    buildStart() {
      pageSheets.clear();
    },
    writeBundle(_options, bundle) {
      // A script that still names such a sheet (a lazy part's preload list) would load it again
      // as a link of its own, from a file no longer there.
      for (const file of pageSheets) {
        const naming = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && chunk.code.includes(file),
        );
        if (naming) this.error(`${naming.fileName} loads ${file}, which the page carries written into it`);
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page, context) {
        const shell = await renderStaticShell(root, app);
        for (const warning of shell.warnings) warn(warning);
        const shelled = shell.html === undefined ? page : injectShell(page, shell);
        const bundle = context.bundle;
        if (!bundle) return shelled;
        const sheets = new Map(
          Object.values(bundle)
            .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
            .map((file) => [file.fileName, String(file.source)]),
        );
        const { page: inlined, inlined: files } = inlineStylesheets(shelled, sheets, base);
        // Written into the page, a sheet is neither served nor precached on its own.
        for (const file of files) {
          pageSheets.add(file);
          delete bundle[file];
        }
        return deferTextFonts(inlined);
      },
    },
  };
}
