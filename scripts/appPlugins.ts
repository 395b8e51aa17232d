// The build's side of an app definition: hands the checked definition (see appDefinition.ts) to
// the app as a file of its own (the first frame's render at build time takes it as a module), the
// app's fonts as a module, and the app's name, language and icons to the page's head.
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { Definition } from '../src/core/definition/schema.ts';
import { definitionFileText } from '../src/core/definition/packedDefinition.ts';
import { checkApp, defectReport } from './appDefinition.ts';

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
export function appDefinitionPlugin(appDir: string, alreadyChecked?: Definition): Plugin {
  const definitionFile = join(appDir, 'definition.json');
  const fontsCss = join(appDir, fontsCssName);
  let checked: Definition | undefined = alreadyChecked;
  let file: ReturnType<typeof definitionFileOf> | undefined;
  let building = false;
  let base = '/';
  let fileReferenced = false;
  const load = (warn: (message: string) => void): Definition => {
    if (checked) return checked;
    const result = checkApp(appDir);
    for (const warning of result.warnings) warn(`${definitionFile}: ${warning}`);
    if (!result.definition) throw new Error(defectReport(appDir, result.errors));
    checked = result.definition;
    file = undefined;
    return checked;
  };
  const fileOf = (warn: (message: string) => void) => (file ??= definitionFileOf(load(warn)));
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
export function appPagePlugin(definition: Definition, themeColor: string): Plugin {
  const attribute = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return {
    name: 'calm-waves:app-page',
    transformIndexHtml: (html) =>
      html
        .replace(
          /<html lang="[^"]*" dir="[^"]*">/,
          `<html lang="${attribute(definition.locale)}" dir="${definition.direction}">`,
        )
        .replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${themeColor}$2`)
        .replace(/(<meta name="description" content=")[^"]*(")/, `$1${attribute(definition.description)}$2`)
        .replace(
          /(<link rel="icon" type="image\/png" sizes="192x192" href=")[^"]*(")/,
          `$1/${attribute(definition.launcherIcons.any192)}$2`,
        )
        .replace(
          /(<link rel="apple-touch-icon" href=")[^"]*(")/,
          `$1/${attribute(definition.launcherIcons.any192)}$2`,
        )
        .replace(/<title>[^<]*<\/title>/, `<title>${attribute(definition.pageTitle)}</title>`),
  };
}
