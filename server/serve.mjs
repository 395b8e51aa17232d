// Production server behind `npm start` and the browser tests: the built app from dist/ with
// security headers, and the local stand-ins of the settings and ad servers.
//   node server/serve.mjs [--port N] [--root DIR] [--test-controls]   (port default 4173, or $PORT)
// --test-controls (or STANDIN_CONTROLS=1) mounts the stand-ins' control endpoints for a test run.
import { createServer as createTcpServer } from 'node:net';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { controlsWanted, createStandIns, logText, standInsWanted } from './standins.mjs';
import { holdConnections } from './connections.mjs';
import { securityHeaders } from './headers.mjs';
import { readPageOrigins } from './pageOrigins.mjs';
import { createStaticHandler } from './static.mjs';

export { contentSecurityPolicy } from './headers.mjs';

import { defaultTimeouts } from './limits.mjs';

export { defaultTimeouts };

/**
 * What the open sockets may cost at once, in file handles (a socket one, a socket answering a
 * request two): most of the process's handles, so that neither a flood of idle connections nor
 * of clients that never read can take the last one a real request needs.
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

/** An error for the log: its message made safe, and where in our code it happened. */
function describeError(error) {
  if (!(error instanceof Error)) return logText(String(error));
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  // A message may quote the request; frames are our own code's, a bounded few.
  return [
    logText(`${error.name}: ${error.message}`),
    ...frames.slice(0, 12).map((line) => logText(line)),
  ].join('\n');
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
 *   ownHostOnly?: boolean,
 *   origins?: { media?: readonly string[], pictures?: readonly string[] },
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
  const security = securityHeaders(env, options.origins ?? readPageOrigins(root));
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const ownHostOnly = options.ownHostOnly ?? false;
  const plainError = (res, status, text) => {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end(text);
  };

  const server = createServer(
    {
      // Answered below, with the headers every answer carries.
      requireHostHeader: false,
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
      const host = req.headers.host;
      if (host === undefined && req.httpVersion === '1.1') return plainError(res, 400, 'Bad Request');
      // A server for tests answers only to its own name: a page of another site that has its name
      // resolve to this machine (DNS rebinding) must not reach the test controls.
      if (ownHostOnly && !isOwnHost(host, req.socket.localPort))
        return plainError(res, 421, 'Misdirected Request');
      let url;
      try {
        // An unparseable target ("http://[") is the client's fault, not the server's. A path is
        // read as a path even when it starts with two slashes ("//_headers"), as nginx reads it.
        const target = req.url ?? '/';
        url = target.startsWith('/')
          ? new URL(`http://localhost${target}`)
          : new URL(target, 'http://localhost');
      } catch {
        return plainError(res, 400, 'Bad Request');
      }
      try {
        if (await standIns.handle(req, res, url)) return;
        await serveStatic(req, res, url);
      } catch (error) {
        log(`[serve] ${logText(req.method ?? '', 20)} ${logText(req.url ?? '')}: ${describeError(error)}`);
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
  holdConnections(server, {
    cap: options.maxConnections ?? defaultMaxConnections(),
    stallMs: timeouts.stallMs,
  });
  return server;
}

/** Whether a Host header names this machine's loopback at the port the request came in on. */
export function isOwnHost(host, port) {
  if (typeof host !== 'string') return false;
  const name = host.toLowerCase();
  const names = ['localhost', '127.0.0.1', '[::1]'];
  return names.some((own) => name === `${own}:${port}` || (port === 80 && name === own));
}

/**
 * Listens on the loopback addresses only, IPv4 and (where the machine has it) IPv6, so that
 * "localhost" reaches it whichever the client resolves it to.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {(port: number) => void} ready
 */
export function listenOnLoopback(server, port, ready) {
  server.listen(port, '127.0.0.1', () => {
    const bound = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
    const v6 = createTcpServer((socket) => server.emit('connection', socket));
    // No IPv6 loopback on this machine: IPv4 alone.
    v6.on('error', () => ready(bound));
    v6.listen(bound, '::1', () => ready(bound));
    server.once('close', () => v6.listening && v6.close());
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
  const controls = controlsWanted(process.env, args);
  const server = createAppServer({
    root,
    env: await buildEnv(),
    controls,
    ownHostOnly: controls,
    // A test shortens the limits to see slow sockets dropped and stalled answers cut.
    timeouts: {
      headersMs: Number(process.env.SERVER_HEADERS_TIMEOUT_MS) || defaultTimeouts.headersMs,
      stallMs: Number(process.env.SERVER_STALL_TIMEOUT_MS) || defaultTimeouts.stallMs,
    },
  });
  server.on('error', (error) => {
    console.error(`Cannot listen on port ${port}: ${error.message}`);
    process.exit(1);
  });
  // Test controls change what every visitor is answered: this machine's own clients only.
  if (controls) listenOnLoopback(server, port, (bound) => console.log(`http://localhost:${bound}`));
  else server.listen(port, () => console.log(`http://localhost:${port}`));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      server.close();
      server.closeAllConnections?.();
      process.exit(0);
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
