// Development server: Vite with hot reload; the settings and ad stand-ins are mounted by the
// standInsPlugin in vite.config.ts.   node server/dev.mjs [--port N] [--host]
import { createServer } from 'vite';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? Number(args[portIndex + 1]) : undefined;

const server = await createServer({
  configFile: 'vite.config.ts',
  server: { ...(port ? { port } : {}), ...(args.includes('--host') ? { host: true } : {}) },
});
await server.listen();
server.printUrls();
server.bindCLIShortcuts({ print: true });
