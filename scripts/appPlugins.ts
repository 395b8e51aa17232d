// The build's side of an app definition: hands the checked definition (see appDefinition.ts) to
// the app as a file of its own (the first frame's render at build time takes it as a module), the
// app's fonts as a module, and the app's name, language and icons to the page's head.
import { createHash } from 'node:crypto';
import { copyFileSync, createReadStream, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { Definition } from '../src/core/definition/schema.ts';
import { definitionFileText } from '../src/core/definition/packedDefinition.ts';
import { checkApp, defectReport } from './appDefinition.ts';
import type { AppFile } from './appFolder.ts';

const defaultApp = 'apps/calm-waves';

/** The app folder chosen with APP (default: the built-in app), as an absolute path. */
export function chosenApp(root: string, app = process.env.APP): string {
  return resolve(root, app && app.trim() !== '' ? app.trim() : defaultApp);
}

const definitionId = 'virtual:app-definition';
const definitionFileId = 'virtual:app-definition-file';
const fontsId = 'virtual:app-fonts';
const resolvedDefinitionId = `\0${definitionId}`;
const resolvedDefinitionFileId = `\0${definitionFileId}`;
const resolvedFontsId = `\0${fontsId}`;
const fontsCssName = '.app-fonts.css';
/** Where the dev server answers with the definition file; a build writes a hashed file instead. */
const devDefinitionPath = '@app-definition/definition.json';

/**
 * From this size on the app fetches its definition in a worker, off the main thread, which costs
 * the page some 36 ms per MB at a phone's pace; a smaller one the page asks for at once, beside
 * its script (a preload), which is worth more on a slow link than the little main-thread time.
 */
export const offMainThreadBytes = 512 * 1024;

/** The definition file the app fetches, by the name its content gives it (see definitionFileText). */
export function definitionFileOf(definition: Definition): {
  fileName: string;
  text: string;
  offMainThread: boolean;
} {
  const text = definitionFileText(definition);
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 10);
  return {
    fileName: `static/definition-${hash}.json`,
    text,
    offMainThread: Buffer.byteLength(text) >= offMainThreadBytes,
  };
}

function fontFaces(definition: Definition): string {
  return definition.fonts
    .flatMap((font) =>
      font.files.map((file) =>
        [
          '@font-face {',
          `  font-family: ${JSON.stringify(font.family)};`,
          `  font-style: ${file.style ?? 'normal'};`,
          `  font-weight: ${file.weight};`,
          '  font-display: swap;',
          `  src: url(${JSON.stringify(`./${file.file}`)}) format('woff2');`,
          file.unicodeRange ? `  unicode-range: ${file.unicodeRange};` : '',
          '}',
        ]
          .filter(Boolean)
          .join('\n'),
      ),
    )
    .join('\n');
}

/**
 * Checks the chosen app's definition when the build starts (a defect fails it, listing every
 * defect) and serves it: as a file of its own, whose address is `virtual:app-definition-file` and
 * which the page asks for at once, beside the app's script (a large app's definition then neither
 * waits for the script nor is scanned as part of it); as the module `virtual:app-definition` to
 * the first frame's render at build time; its fonts as `virtual:app-fonts`.
 */
export function appDefinitionPlugin(appDir: string, source?: () => Definition): Plugin {
  const definitionFile = join(appDir, 'definition.json');
  const fontsCss = join(appDir, fontsCssName);
  let checked: Definition | undefined;
  let file: ReturnType<typeof definitionFileOf> | undefined;
  let fileFor: Definition | undefined;
  let building = false;
  let base = '/';
  let fileReferenced = false;
  const load = (warn: (message: string) => void): Definition => {
    // The dev server's source changes with each good edit of the app (appLive.ts).
    if (source) return source();
    if (checked) return checked;
    const result = checkApp(appDir);
    for (const warning of result.warnings) warn(`${definitionFile}: ${warning}`);
    if (!result.definition) throw new Error(defectReport(appDir, result.errors));
    checked = result.definition;
    return checked;
  };
  const fileOf = (warn: (message: string) => void) => {
    const definition = load(warn);
    if (!file || fileFor !== definition) {
      file = definitionFileOf(definition);
      fileFor = definition;
    }
    return file;
  };
  const fileUrl = (warn: (message: string) => void) =>
    `${base}${building ? fileOf(warn).fileName : devDefinitionPath}`;
  return {
    name: 'calm-waves:app-definition',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `${base}${devDefinitionPath}`) return next();
        try {
          const { text } = fileOf((message) => server.config.logger.warn(message));
          response.setHeader('content-type', 'application/json; charset=utf-8');
          response.setHeader('cache-control', 'no-cache');
          response.end(text);
        } catch (error) {
          next(error);
        }
      });
    },
    buildStart() {
      this.addWatchFile(definitionFile);
      load((message) => this.warn(message));
      fileReferenced = false;
    },
    watchChange(id) {
      if (id === definitionFile) checked = undefined;
    },
    transformIndexHtml() {
      if (fileOf((message) => console.warn(message)).offMainThread) return [];
      // Fetched as the page's own fetch asks for it (same address, CORS mode, same-origin
      // credentials), so the app's request takes this download over instead of starting another.
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: fileUrl((message) => console.warn(message)),
            as: 'fetch',
            crossorigin: '',
          },
          injectTo: 'head',
        },
      ];
    },
    generateBundle() {
      if (!fileReferenced) return;
      const { fileName, text } = fileOf((message) => this.warn(message));
      this.emitFile({ type: 'asset', fileName, source: text });
    },
    resolveId(source) {
      if (source === definitionId) return resolvedDefinitionId;
      if (source === definitionFileId) return resolvedDefinitionFileId;
      if (source === fontsCss) return fontsCss;
      if (source === fontsId) return resolvedFontsId;
      return null;
    },
    load(id) {
      if (id === resolvedDefinitionId) {
        this.addWatchFile(definitionFile);
        const definition = load((message) => this.warn(message));
        return `export default JSON.parse(${JSON.stringify(JSON.stringify(definition))});`;
      }
      if (id === resolvedDefinitionFileId) {
        this.addWatchFile(definitionFile);
        fileReferenced = true;
        const warn = (message: string) => this.warn(message);
        return `export default ${JSON.stringify({ url: fileUrl(warn), offMainThread: fileOf(warn).offMainThread })};`;
      }
      if (id === resolvedFontsId) {
        const definition = load((message) => this.warn(message));
        const families = definition.fonts.map((font) => font.family);
        return `import ${JSON.stringify(fontsCss)};\nexport const fontFamilyNames = ${JSON.stringify(families)};`;
      }
      if (id === fontsCss) return fontFaces(load((message) => this.warn(message)));
      return null;
    },
  };
}

/** The page's head follows the app: language, direction, title, description, colour and icons. */
export function appPagePlugin(page: () => { definition: Definition; themeColor: string }): Plugin {
  const attribute = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Replaced by functions: a builder's "$&" or "$'" is text, never a replacement pattern.
  const between = (html: string, pattern: RegExp, value: string) =>
    html.replace(pattern, (_match, before: string, after: string) => `${before}${value}${after}`);
  return {
    name: 'calm-waves:app-page',
    transformIndexHtml(html) {
      const { definition, themeColor } = page();
      const icon = `/${attribute(definition.launcherIcons.any192)}`;
      let out = between(
        html,
        /(<html )lang="[^"]*" dir="[^"]*"(>)/,
        `lang="${attribute(definition.locale)}" dir="${definition.direction}"`,
      );
      out = between(out, /(<meta name="theme-color" content=")[^"]*(")/, attribute(themeColor));
      out = between(out, /(<meta name="description" content=")[^"]*(")/, attribute(definition.description));
      out = between(out, /(<link rel="icon" type="image\/png" sizes="192x192" href=")[^"]*(")/, icon);
      out = between(out, /(<link rel="apple-touch-icon" href=")[^"]*(")/, icon);
      return between(out, /(<title>)[^<]*(<\/title>)/, attribute(definition.pageTitle));
    },
  };
}

const contentTypes: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
  woff2: 'font/woff2',
};

/**
 * The app's files below assets/, served from the site root: copied into the build, answered by the
 * dev server. Only the files the folder's scan found (appFolder.ts) are copied or served, so a link
 * or dotfile never reaches the site; Vite's own copy of a public folder would follow links.
 */
export function appAssetsPlugin(files: () => readonly AppFile[]): Plugin {
  let outDir = '';
  return {
    name: 'calm-waves:app-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        let key: string;
        try {
          key = decodeURIComponent((request.url ?? '').split('?')[0]).replace(/^\/+/, '');
        } catch {
          return next();
        }
        const file = files().find((candidate) => candidate.key === key);
        if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) return next();
        const size = statSync(file.path).size;
        const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
        let start = 0;
        let end = size - 1;
        if (range && (range[1] || range[2])) {
          start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
          end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
          if (start > end || start >= size) {
            response.writeHead(416, { 'content-range': `bytes */${size}` });
            return response.end();
          }
          response.statusCode = 206;
          response.setHeader('content-range', `bytes ${start}-${end}/${size}`);
        }
        response.setHeader('accept-ranges', 'bytes');
        response.setHeader('cache-control', 'no-cache');
        response.setHeader('content-length', String(end - start + 1));
        response.setHeader(
          'content-type',
          contentTypes[key.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream',
        );
        if (request.method === 'HEAD') return response.end();
        createReadStream(file.path, { start, end }).pipe(response);
      });
    },
    writeBundle() {
      for (const file of files()) {
        const target = join(outDir, file.key);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(file.path, target);
      }
    },
  };
}

/** Ends the build's output with one line on the app: its screens, tracks and warnings. */
export function appSummaryPlugin(summary: () => string): Plugin {
  let logger: ResolvedConfig['logger'] | undefined;
  return {
    name: 'calm-waves:app-summary',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      logger = config.logger;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        logger?.info(`\nBuilt ${summary()}`);
      },
    },
  };
}

/** The ids of the modules made from the app in `appDir`, which a change of the app makes stale. */
export function appModuleIds(appDir: string): string[] {
  return [resolvedDefinitionId, resolvedDefinitionFileId, resolvedFontsId, join(appDir, fontsCssName)];
}
