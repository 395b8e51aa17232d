// Development server: Vite with hot reload; the settings and ad stand-ins are mounted by the
// standInsPlugin in vite.config.ts.   node server/dev.mjs [--port N] [--host]
import { createServer } from 'vite';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? Number(args[portIndex + 1]) : undefined;

let server;
try {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { ...(port ? { port } : {}), ...(args.includes('--host') ? { host: true } : {}) },
  });
} catch (error) {
  // A definition with defects at start: there is no good app to serve yet, so the defects alone.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
await server.listen();
server.printUrls();
server.bindCLIShortcuts({ print: true });
