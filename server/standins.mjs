// Local stand-ins for the two remote services the app talks to: the builder's settings server
// (the ping) and the demo ad network's creative server. Mounted by the Vite dev and preview
// servers (standInsPlugin) and by the production server (serve.mjs).
//
// The read-only answers (the ping, the creatives) are the embedded default of a fresh machine,
// each off once the build points its service elsewhere. The control endpoints (/__standin/*)
// change what every visitor is answered, so they exist only when a test run switches them on
// (STANDIN_CONTROLS=1 or --test-controls), and even then refuse what a browser says comes from
// another site: a form on any web page could otherwise post to them.
//
// Steering them, most specific first:
//   ads       1. `mode` query parameter of the creative request (the demo SDK adds it from
//                localStorage['standin.adMode'] in the page),
//             2. the session's modes (POST /__standin/ads with a session),
//             3. the global modes (POST /__standin/ads without a session),
//             4. ads.json in the state folder, 5. "fill".
//   settings  1. the session's answer, 2. the global answer (POST /__standin/settings),
//             3. remote-settings.json in the state folder, sent as it stands.
// A session is named by the query parameter `session` (on /__standin/* only), else the header
// `x-standin-session`, else the cookie `standin-session`. Browser tests that run in parallel each set
// their own session cookie, so they never see each other's modes, answers or pings.
import { readFile } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adFormats, creativeSvg, landingPage, nextCreative } from './creatives.mjs';
import { maxLoggedChars, maxRequestBodyBytes } from './limits.mjs';

export const adModes = ['fill', 'nofill', 'fail', 'slow', 'garbage'];
export const sessionCookie = 'standin-session';

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');
const defaultSettingsText =
  '{"isEnabled": true, "interstitialDelay": 30000, "splashDelayMin": 1, "splashDelayMax": 3}';
const maxBodyBytes = maxRequestBodyBytes;
/** The switch that mounts the control endpoints, for test runs only. */
export const controlsSwitch = 'STANDIN_CONTROLS';

/** Whether the environment (or a `--test-controls` argument) asks for the control endpoints. */
export function controlsWanted(env = process.env, args = process.argv.slice(2)) {
  return env[controlsSwitch] === '1' || args.includes('--test-controls');
}

/** The stand-ins a build needs: each remote service that is not pointed elsewhere. */
export function standInsWanted(env = {}) {
  const unset = (value) => value === undefined || String(value).trim() === '';
  return { settings: unset(env.VITE_SETTINGS_SERVER), ads: unset(env.VITE_AD_SERVER) };
}

/**
 * @param {{
 *   stateDir?: string,
 *   log?: (line: string) => void,
 *   slowMs?: number,
 *   maxPings?: number,
 *   maxSessions?: number,
 *   controls?: boolean,
 *   settings?: boolean,
 *   ads?: boolean,
 * }} [options]
 */
export function createStandIns(options = {}) {
  const stateDir = options.stateDir ?? process.env.STANDIN_STATE_DIR ?? dataDir;
  const log = options.log ?? ((line) => console.log(line));
  const slowMs = options.slowMs ?? Number(process.env.STANDIN_SLOW_MS ?? 10_000);
  const maxPings = options.maxPings ?? 200;
  const maxSessions = options.maxSessions ?? 1000;
  const controls = options.controls ?? false;
  const serveSettings = options.settings ?? true;
  const serveAds = options.ads ?? true;

  /** @typedef {{ settings?: { body: string, status: number }, ads: Record<string, string> }} Scope */
  /** @type {Scope} */
  let globalScope = { ads: {} };
  /** @type {Map<string, Scope>} */
  const sessions = new Map();
  /** @type {{ at: string, session: string | null, query: string, params: Record<string, string> }[]} */
  let pings = [];

  /** The file in the state folder, else the committed default beside this file. */
  async function readStateFile(name) {
    for (const dir of new Set([stateDir, dataDir])) {
      try {
        return await readFile(join(dir, name), 'utf8');
      } catch {
        // not there; try the default
      }
    }
    return undefined;
  }

  async function fileModes() {
    const text = await readStateFile('ads.json');
    if (text === undefined) return {};
    try {
      const value = JSON.parse(text);
      return value && typeof value === 'object' ? value : {};
    } catch {
      log('[ads] ads.json is not JSON; every format fills');
      return {};
    }
  }

  function scopeOf(session, create) {
    if (session === null) return globalScope;
    let scope = sessions.get(session);
    if (!scope && create) {
      // Every new name would otherwise keep its scope for the life of the process.
      while (sessions.size >= maxSessions) sessions.delete(sessions.keys().next().value);
      sessions.set(session, (scope = { ads: {} }));
    }
    return scope ?? { ads: {} };
  }

  async function effectiveModes(session) {
    const file = await fileModes();
    const scoped = session === null ? {} : scopeOf(session, false).ads;
    /** @type {Record<string, string>} */
    const modes = {};
    for (const format of adFormats) {
      const candidate = scoped[format] ?? globalScope.ads[format] ?? file[format];
      modes[format] = adModes.includes(candidate) ? candidate : 'fill';
    }
    return modes;
  }

  async function effectiveSettings(session) {
    const scoped = session === null ? undefined : scopeOf(session, false).settings;
    const chosen = scoped ?? globalScope.settings;
    if (chosen) return chosen;
    return { body: (await readStateFile('remote-settings.json')) ?? defaultSettingsText, status: 200 };
  }

  async function ping(req, res, url, session) {
    const params = Object.fromEntries(url.searchParams);
    // The query as one text, cut once: many parameters cannot lengthen the line either.
    log(`[settings] ping ${logText([...url.searchParams].map(([k, v]) => `${k}=${v}`).join(' '))}`);
    pings.push({ at: new Date().toISOString(), session, query: url.search, params });
    if (pings.length > maxPings) pings = pings.slice(-maxPings);
    const answer = await effectiveSettings(session);
    send(res, answer.status, answer.body, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
    });
  }

  async function creative(req, res, url, session, format) {
    const placement = url.searchParams.get('placement') ?? '';
    const asked = url.searchParams.get('mode');
    const mode = asked !== null && adModes.includes(asked) ? asked : (await effectiveModes(session))[format];
    log(`[ads] ${format} placement=${logText(placement, 100)} mode=${mode}`);
    const headers = { 'cache-control': 'no-store', 'access-control-allow-origin': '*' };
    const json = { ...headers, 'content-type': 'application/json; charset=utf-8' };
    switch (mode) {
      case 'nofill':
        return send(res, 204, '', headers);
      case 'fail':
        return send(res, 500, JSON.stringify({ error: 'stand-in failure' }), json);
      case 'garbage':
        return send(res, 200, '{"id": "garbage", "headline": "Trunc', json);
      case 'slow': {
        // Longer than the SDK's time limit, so the load fails by timing out.
        const timer = setTimeout(
          () => send(res, 200, JSON.stringify(nextCreative(format, placement)), json),
          slowMs,
        );
        res.on('close', () => clearTimeout(timer));
        return;
      }
      default:
        return send(res, 200, JSON.stringify(nextCreative(format, placement)), json);
    }
  }

  async function control(req, res, url, session) {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const json = (status, value) =>
      send(res, status, JSON.stringify(value), {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });

    if (path === '/__standin/pings') {
      const mine = (p) => session === null || p.session === session;
      if (method === 'GET') return json(200, { pings: pings.filter(mine) });
      if (method === 'DELETE') {
        pings = pings.filter((p) => !mine(p));
        return json(200, { pings: [] });
      }
    }
    if (path === '/__standin/ads') {
      if (method === 'GET') return json(200, await effectiveModes(session));
      if (method === 'POST') {
        // Read outside the parse, so a body over the limit gets the reader's own answer (413).
        const text = await readBody(req);
        let body;
        try {
          body = JSON.parse(text);
        } catch {
          return json(400, { error: 'body must be JSON: {"banner": "nofill", …}' });
        }
        const entries = body && typeof body === 'object' ? Object.entries(body) : [];
        const bad = entries.filter(
          ([format, mode]) => !adFormats.includes(format) || !adModes.includes(mode),
        );
        if (entries.length === 0 || bad.length > 0) {
          return json(400, { error: `formats: ${adFormats.join(', ')}; modes: ${adModes.join(', ')}` });
        }
        Object.assign(scopeOf(session, true).ads, Object.fromEntries(entries));
        return json(200, await effectiveModes(session));
      }
    }
    if (path === '/__standin/settings') {
      if (method === 'GET') return json(200, await effectiveSettings(session));
      if (method === 'POST') {
        const status = Number(url.searchParams.get('status') ?? 200);
        if (!Number.isInteger(status) || status < 200 || status > 599)
          return json(400, { error: 'bad status' });
        // Kept as sent, so a test can also make the server answer something that is not JSON.
        scopeOf(session, true).settings = { body: await readBody(req), status };
        return json(200, await effectiveSettings(session));
      }
    }
    if (path === '/__standin/reset' && method === 'POST') {
      if (session === null) {
        globalScope = { ads: {} };
        sessions.clear();
        pings = [];
      } else {
        sessions.delete(session);
        pings = pings.filter((p) => p.session !== session);
      }
      return json(200, { reset: session ?? 'all' });
    }
    return json(404, { error: 'unknown stand-in endpoint' });
  }

  /**
   * Answers the request if it is one of the stand-ins'; false lets the caller go on.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} [parsed] the request's target, when the caller has parsed it already
   */
  async function handle(req, res, parsed) {
    let url = parsed;
    try {
      url ??= new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return false;
    }
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const isControl = controls && path.startsWith('/__standin/');
    const session = sessionOf(req, isControl ? url : undefined);

    if (isControl) {
      if (fromAnotherSite(req)) {
        send(res, 403, JSON.stringify({ error: 'stand-in controls take requests from this site only' }), {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        });
        return true;
      }
      try {
        await control(req, res, url, session);
      } catch (error) {
        const status = /** @type {{ status?: number }} */ (error)?.status ?? 400;
        send(res, status, JSON.stringify({ error: String(error instanceof Error ? error.message : error) }), {
          'content-type': 'application/json; charset=utf-8',
          ...(status === 413 ? { connection: 'close' } : {}),
        });
      }
      return true;
    }
    if (method !== 'GET' && method !== 'HEAD') return false;
    if (serveSettings && (path === '/v3/ping/' || path === '/v3/ping')) {
      await ping(req, res, url, session);
      return true;
    }
    if (!serveAds) return false;
    const ad = /^\/ads\/v1\/(banner|interstitial|native)$/.exec(path);
    if (ad) {
      await creative(req, res, url, session, ad[1]);
      return true;
    }
    const image = /^\/ads\/v1\/images\/([a-z]+-\d+)\.svg$/.exec(path);
    const svg = image && creativeSvg(image[1]);
    if (svg) {
      send(res, 200, svg, {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
        'access-control-allow-origin': '*',
      });
      return true;
    }
    const landing = /^\/ads\/v1\/landing\/([a-z]+-\d+)$/.exec(path);
    const page = landing && landingPage(landing[1]);
    if (page) {
      send(res, 200, page, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      return true;
    }
    return false;
  }

  /** Connect-style middleware for Vite's dev and preview servers. */
  function middleware(req, res, next) {
    handle(req, res).then(
      (handled) => {
        if (!handled) next();
      },
      (error) => next(error),
    );
  }

  return { handle, middleware, sessionCount: () => sessions.size };
}

/**
 * Vite plugin mounting the stand-ins on the dev server and on `vite preview`, by the same rules as
 * the production server: only the services the build's settings leave to them, the controls only
 * under the test switch.
 */
export function standInsPlugin(options = {}) {
  let standIns;
  let env = {};
  const get = () =>
    (standIns ??= createStandIns({ ...standInsWanted(env), controls: controlsWanted(), ...options }));
  return {
    name: 'stand-ins',
    configResolved(config) {
      env = { ...config.env, ...process.env };
    },
    configureServer(server) {
      server.middlewares.use(get().middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(get().middleware);
    },
  };
}

/**
 * A browser names where a request comes from; one from another site (or an opaque origin) is a
 * page of someone else's. The test runner's own requests carry neither header.
 */
function fromAnotherSite(req) {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return false;
  const host = req.headers.host;
  if (!host) return true;
  try {
    return new URL(origin).host !== host;
  } catch {
    return true;
  }
}

/**
 * Text from a request made safe for a log line: no line breaks, terminal escapes or other
 * controls, and none of the marks that reorder the text shown around them (bidirectional
 * embeddings, overrides, isolates and direction marks), which could make a line read as another.
 */
export function escapeControls(text) {
  return String(text).replace(
    // eslint-disable-next-line no-control-regex -- finding control characters is the point
    /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g,
    (c) => {
      const code = c.charCodeAt(0);
      return code < 0x100
        ? `\\x${code.toString(16).padStart(2, '0')}`
        : `\\u${code.toString(16).padStart(4, '0')}`;
    },
  );
}

/**
 * Request text for a log line: escaped, and cut to `max` characters of the original with a note
 * of how much more there was, so one request cannot write a line of any length.
 */
export function logText(text, max = maxLoggedChars) {
  const whole = String(text);
  if (whole.length <= max) return escapeControls(whole);
  return `${escapeControls(whole.slice(0, max))}\u2026(+${whole.length - max} chars)`;
}

/** A session name is the test's own label; a long one would only cost memory. */
const maxSessionName = 200;

function sessionOf(req, controlUrl) {
  const name = sessionNameOf(req, controlUrl);
  return name === null ? null : name.slice(0, maxSessionName);
}

function sessionNameOf(req, controlUrl) {
  const query = controlUrl?.searchParams.get('session');
  if (query) return query;
  const header = req.headers['x-standin-session'];
  if (typeof header === 'string' && header !== '') return header;
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== sessionCookie || rest.length === 0) continue;
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      return rest.join('=');
    }
  }
  return null;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    const take = (chunk) => {
      size += chunk.length;
      if (size <= maxBodyBytes) return void chunks.push(chunk);
      // Nothing more is kept; the answer closes the connection, so the rest is never read.
      req.off('data', take);
      reject(Object.assign(new Error(`body larger than ${maxBodyBytes} bytes`), { status: 413 }));
    };
    req.on('data', take);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res, status, body, headers) {
  if (res.headersSent || res.destroyed) return;
  if (status === 204) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  res.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}
