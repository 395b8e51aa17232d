// Production server behind `npm start` and the browser tests: the built app from dist/ with
// security headers, and the local stand-ins of the settings and ad servers.
//   node server/serve.mjs [--port N] [--root DIR]      (port default 4173, or $PORT)
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createStandIns } from './standins.mjs';
import { createStaticHandler } from './static.mjs';

/** The origin of an address, or undefined when it is empty or not an absolute http(s) address. */
function originOf(address) {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's Content-Security-Policy. The remote services the build was configured with are
 * added where the app reaches them: fetches for all three, pictures for the ad server's creatives.
 * @param {{ VITE_SETTINGS_SERVER?: string, VITE_AD_SERVER?: string, VITE_CRASH_REPORTING_DSN?: string }} env
 */
export function contentSecurityPolicy(env = {}) {
  const settings = originOf(env.VITE_SETTINGS_SERVER);
  const ads = originOf(env.VITE_AD_SERVER);
  const reports = originOf(env.VITE_CRASH_REPORTING_DSN);
  const list = (...sources) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ads)}`,
    `media-src 'self' blob:`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", settings, ads, reports)}`,
    `worker-src 'self' blob:`,
    `frame-ancestors 'none'`,
    `base-uri 'self'`,
    `object-src 'none'`,
  ].join('; ');
}

/**
 * @param {{
 *   root?: string,
 *   env?: Record<string, string | undefined>,
 *   standIns?: ReturnType<typeof createStandIns>,
 *   log?: (line: string) => void,
 * }} [options]
 */
export function createAppServer(options = {}) {
  const root = resolve(options.root ?? join(process.cwd(), 'dist'));
  const env = options.env ?? process.env;
  const standIns = options.standIns ?? createStandIns({ log: options.log });
  const serveStatic = createStaticHandler({ root, warm: true });
  const security = {
    'content-security-policy': contentSecurityPolicy(env),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };

  return createServer(async (req, res) => {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    try {
      if (await standIns.handle(req, res)) return;
      await serveStatic(req, res);
    } catch (error) {
      (options.log ?? console.error)(`[serve] ${req.method} ${req.url}: ${error?.stack ?? error}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error');
      } else res.destroy();
    }
  });
}

/** `--port N` or `--port=N`. */
export function argValue(args, name) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

/** The VITE_ variables the build saw: .env files as Vite reads them, overridden by the process. */
async function buildEnv() {
  try {
    const { loadEnv } = await import('vite');
    return { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
  } catch {
    return process.env;
  }
}

async function main() {
  const args = process.argv.slice(2);
  const port = Number(argValue(args, 'port') ?? process.env.PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${argValue(args, 'port')}`);
    process.exit(2);
  }
  const root = resolve(argValue(args, 'root') ?? 'dist');
  if (!existsSync(join(root, 'index.html')))
    console.warn(`${root}/index.html is missing: run npm run build first.`);
  const server = createAppServer({ root, env: await buildEnv() });
  server.on('error', (error) => {
    console.error(`Cannot listen on port ${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, () => console.log(`http://localhost:${port}`));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      server.close();
      server.closeAllConnections?.();
      process.exit(0);
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
