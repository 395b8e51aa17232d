// The app being built or served, and the dev server's live view of its folder: each change to the
// definition or to a file of the app's folder is checked at once. A good change becomes the app
// the server hands out and the page reloads with it; a defect is shown in the page's error overlay
// and in the terminal, every defect by its JSON path, while the page keeps the last good app.
import { relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import type { Definition } from '../src/core/definition/schema.ts';
import { checkAppFolder, type AppCheck } from './appCheck.ts';
import { defectReport } from './appDefinition.ts';
import type { AppFile } from './appFolder.ts';

/** The name of the error a folder with defects raises at the start: its message is the report. */
const appDefectsName = 'AppDefinitionDefects';

/** An app's folder, checked: the last good check, and the latest one. */
export class LiveApp {
  private good: AppCheck & { definition: Definition };
  private latest: AppCheck;
  private changes = 0;

  /** Checks `appDir` once; a defect throws every defect listed, without a stack trace. */
  constructor(readonly appDir: string) {
    const first = checkAppFolder(appDir);
    if (!first.definition) {
      const error = new Error(defectReport(appDir, first.errors));
      error.name = appDefectsName;
      // The report is the message; where in the build it was raised says nothing to a builder.
      error.stack = error.message;
      throw error;
    }
    this.good = { ...first, definition: first.definition };
    this.latest = first;
  }

  definition(): Definition {
    return this.good.definition;
  }

  files(): readonly AppFile[] {
    return this.good.files;
  }

  warnings(): readonly string[] {
    return this.good.warnings;
  }

  /** The latest check's defects (none once it is good). */
  errors(): readonly string[] {
    return this.latest.errors;
  }

  /** How many times a good check has changed the app. */
  generation(): number {
    return this.changes;
  }

  /**
   * Checks the folder again; a good result becomes the app. `changed` says whether the app differs
   * from the last good one (an editor's temporary file beside the definition changes nothing).
   */
  recheck(): AppCheck & { changed: boolean } {
    this.latest = checkAppFolder(this.appDir);
    if (!this.latest.definition) return { ...this.latest, changed: false };
    const changed = fingerprint(this.latest) !== fingerprint(this.good);
    if (changed) {
      this.good = { ...this.latest, definition: this.latest.definition };
      this.changes++;
    }
    return { ...this.latest, changed };
  }
}

/** What the app is made of: its definition, its files and their versions. */
function fingerprint(check: AppCheck): string {
  return JSON.stringify([check.definition, check.files.map((f) => [f.key, f.size, f.modified])]);
}

const pluginName = 'calm-waves:app-live';
const generationEvent = 'calm-waves:app-generation';

/**
 * The page's side, in dev only: a page asks for the app's generation once it has connected; one
 * loaded before a change whose reload it missed (it was loading itself then) reloads.
 */
const pageScript = (generation: number) => `
const loaded = ${generation};
if (import.meta.hot) {
  import.meta.hot.on(${JSON.stringify(generationEvent)}, (current) => {
    if (current !== loaded) location.reload();
  });
  import.meta.hot.send(${JSON.stringify(generationEvent)});
}
`;

/**
 * Watches the app's folder under the dev server. `modules` are the ids of the modules made from
 * the app, dropped from the server's cache when the app changes.
 */
export function appLivePlugin(app: LiveApp, modules: readonly string[]): Plugin {
  const folder = resolve(app.appDir);
  const inside = (file: string) => {
    const rel = relative(folder, resolve(file));
    return rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep) && !rel.startsWith('/');
  };
  let server: ViteDevServer | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shownDefects = '';

  const report = () => {
    if (!server) return;
    const result = app.recheck();
    const logger = server.config.logger;
    if (!result.definition) {
      const text = defectReport(app.appDir, result.errors);
      if (text !== shownDefects) logger.error(text, { timestamp: true });
      shownDefects = text;
      server.ws.send({
        type: 'error',
        err: { message: text, stack: '', plugin: pluginName, id: `${folder}/definition.json` },
      });
      return;
    }
    if (shownDefects === '' && !result.changed) return;
    shownDefects = '';
    for (const warning of result.warnings) logger.warn(`[app definition] ${warning}`, { timestamp: true });
    for (const id of modules) {
      for (const environment of Object.values(server.environments)) {
        const module = environment.moduleGraph.getModuleById(id);
        if (module) environment.moduleGraph.invalidateModule(module);
      }
    }
    logger.info(`app changed: reloading with "${result.definition.appName}"`, { timestamp: true });
    // A full reload: the page's head, fonts and first screen all follow the definition.
    server.ws.send({ type: 'full-reload', path: '*' });
  };

  const changed = (file: string) => {
    if (!inside(file)) return false;
    // One check for a burst of writes (an editor's save, a copied folder).
    clearTimeout(timer);
    timer = setTimeout(report, 30);
    return true;
  };

  return {
    name: pluginName,
    apply: 'serve',
    configureServer(devServer) {
      server = devServer;
      devServer.watcher.add(folder);
      devServer.watcher.on('add', changed);
      devServer.watcher.on('unlink', changed);
      devServer.watcher.on('addDir', changed);
      devServer.watcher.on('unlinkDir', changed);
      // A page that connects while the app is broken sees the overlay too.
      devServer.ws.on(generationEvent, (_data, client) => client.send(generationEvent, app.generation()));
      devServer.ws.on('connection', () => {
        if (shownDefects) {
          devServer.ws.send({
            type: 'error',
            err: { message: shownDefects, stack: '', plugin: pluginName, id: `${folder}/definition.json` },
          });
        }
      });
    },
    transformIndexHtml() {
      return [
        {
          tag: 'script',
          attrs: { type: 'module' },
          children: pageScript(app.generation()),
          injectTo: 'head',
        },
      ];
    },
    handleHotUpdate(context) {
      // The app's files are data: the check and the reload above answer for them.
      if (changed(context.file)) return [];
      return undefined;
    },
  };
}
