// Development server: Vite with hot reload; the settings and ad stand-ins are mounted by the
// standInsPlugin in vite.config.ts.   node server/dev.mjs [--port N] [--host]
import { createLogger, createServer } from 'vite';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? Number(args[portIndex + 1]) : undefined;

// Kept in step with scripts/appLive.ts: the error of an app folder with defects at the start.
const appDefectsName = 'AppDefinitionDefects';
const isAppDefects = (error) => error instanceof Error && error.name === appDefectsName;

// A definition with defects fails the loading of the config, which Vite reports as such before
// the defects; to a builder that line only says the runtime failed. The defects are said alone.
const logger = createLogger();
const logError = logger.error;
logger.error = (message, options) => {
  if (!isAppDefects(options?.error)) logError(message, options);
};

let server;
try {
  server = await createServer({
    configFile: 'vite.config.ts',
    customLogger: logger,
    server: { ...(port ? { port } : {}), ...(args.includes('--host') ? { host: true } : {}) },
  });
} catch (error) {
  // There is no good app to serve yet: the defects alone; any other failure with its trace.
  console.error(isAppDefects(error) ? error.message : error);
  process.exit(1);
}
await server.listen();
server.printUrls();
server.bindCLIShortcuts({ print: true });
