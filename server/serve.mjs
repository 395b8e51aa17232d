// Production server behind `npm start` and the browser tests: the built app from dist/ with
// security headers, and the local stand-ins of the settings and ad servers.
//   node server/serve.mjs [--port N] [--root DIR] [--test-controls]   (port default 4173, or $PORT)
// --test-controls (or STANDIN_CONTROLS=1) mounts the stand-ins' control endpoints for a test run.
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { controlsWanted, createStandIns, escapeControls, standInsWanted } from './standins.mjs';
import { securityHeaders } from './headers.mjs';
import { createStaticHandler } from './static.mjs';

export { contentSecurityPolicy } from './headers.mjs';

/** How long a client may take over its request head, its whole request, and between requests. */
export const defaultTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 };

/**
 * Sockets the server may hold open at once: most of the process's file handles, so that a flood
 * of idle connections cannot take the last one a real request needs.
 */
export function defaultMaxConnections() {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((text) => text.startsWith('Max open files'));
    const soft = Number(line?.split(/\s+/)[3]);
    if (Number.isFinite(soft) && soft > 0) return Math.max(64, Math.floor(soft * 0.8) - 64);
  } catch {
    // no such file outside Linux
  }
  return 4096;
}

/**
 * Near the cap, a new connection is let in by dropping the oldest one that is not in the middle
 * of a request: a socket still sending its head slowly, or idle between requests. A flood of
 * slow sockets then costs its own oldest members, never the requests being answered.
 * @param {import('node:http').Server} server
 * @param {number} cap
 */
function capConnections(server, cap) {
  /** Open sockets in arrival order, each with whether it has a request in flight. */
  const open = new Map();
  server.on('connection', (socket) => {
    if (open.size >= cap) {
      for (const [other, busy] of open) {
        if (busy) continue;
        open.delete(other);
        other.destroy();
        break;
      }
    }
    open.set(socket, false);
    socket.once('close', () => open.delete(socket));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    if (!open.has(socket)) return;
    open.set(socket, true);
    res.once('close', () => {
      if (open.has(socket)) open.set(socket, false);
    });
  });
  return { open: () => open.size };
}

/** An error for the log: its message made safe, and where in our code it happened. */
function describeError(error) {
  if (!(error instanceof Error)) return escapeControls(String(error));
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  return [escapeControls(`${error.name}: ${error.message}`), ...frames.map(escapeControls)].join('\n');
}

/**
 * @param {{
 *   root?: string,
 *   env?: Record<string, string | undefined>,
 *   standIns?: ReturnType<typeof createStandIns>,
 *   controls?: boolean,
 *   log?: (line: string) => void,
 *   timeouts?: Partial<typeof defaultTimeouts>,
 *   maxConnections?: number,
 * }} [options]
 */
export function createAppServer(options = {}) {
  const root = resolve(options.root ?? join(process.cwd(), 'dist'));
  const env = options.env ?? process.env;
  const log = options.log ?? ((line) => console.error(line));
  const standIns =
    options.standIns ??
    createStandIns({ log: options.log, controls: options.controls ?? false, ...standInsWanted(env) });
  const serveStatic = createStaticHandler({ root, warm: true });
  const security = securityHeaders(env);
  const timeouts = { ...defaultTimeouts, ...options.timeouts };

  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      // Node refuses a head limit longer than the whole request's.
      requestTimeout: Math.max(timeouts.requestMs, timeouts.headersMs),
      keepAliveTimeout: timeouts.keepAliveMs,
      // How often the two request limits are looked at; the default, 30 s, would let a slow
      // head live well past its limit.
      connectionsCheckingInterval: Math.max(250, Math.min(1000, timeouts.headersMs / 4)),
    },
    async (req, res) => {
      for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
      let url;
      try {
        // An unparseable target ("http://[") is the client's fault, not the server's.
        url = new URL(req.url ?? '/', 'http://localhost');
      } catch {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        return void res.end('Bad Request');
      }
      try {
        if (await standIns.handle(req, res, url)) return;
        await serveStatic(req, res, url);
      } catch (error) {
        log(
          `[serve] ${escapeControls(req.method ?? '')} ${escapeControls(req.url ?? '')}: ${describeError(error)}`,
        );
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('Internal Server Error');
        } else res.destroy();
      }
    },
  );
  // Node's own answers to a request it cannot parse or that took too long carry the same headers.
  server.on('clientError', (error, socket) => {
    if (!socket.writable || /** @type {{ _httpMessage?: unknown }} */ (socket)._httpMessage) {
      socket.destroy();
      return;
    }
    const code = /** @type {{ code?: string }} */ (error).code;
    const [status, text] =
      code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout']
          : [400, 'Bad Request'];
    const head = Object.entries({ ...security, 'content-type': 'text/plain; charset=utf-8' })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(
      `HTTP/1.1 ${status} ${text}\r\n${head}content-length: ${text.length}\r\nconnection: close\r\n\r\n${text}`,
    );
  });
  capConnections(server, options.maxConnections ?? defaultMaxConnections());
  return server;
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
  const server = createAppServer({
    root,
    env: await buildEnv(),
    controls: controlsWanted(process.env, args),
    // A test shortens the head's limit to see slow sockets dropped.
    timeouts: { headersMs: Number(process.env.SERVER_HEADERS_TIMEOUT_MS) || defaultTimeouts.headersMs },
  });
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
