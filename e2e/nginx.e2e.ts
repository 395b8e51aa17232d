/*
 * Builds the app, serves the result with a real nginx, and holds its answers against the rules and
 * the behaviour of the Node server. The beforeAll hook fills the folder, the build and the process
 * that the tests share, and returns once the port answers; afterAll stops the process before it
 * deletes the folder. The first tests ask nginx alone about headers, caching, types and ranges.
 * One test then puts the same cases to nginx and to a Node server over the same build, and the
 * last runs the app in a browser, first online and then offline.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { cacheControlFor } from '../server/caching.mjs';
import { missingSecurityHeaders, parityCases } from '../server/parityCases.mjs';
import { createAppServer } from '../server/serve.mjs';
import { raw, rawBytes } from '../server/testing.mjs';

// The app as static files behind a standard web server: a build whose settings point at the
// stand-ins on the Node server, served by a real nginx with the server block the build wrote.
// Runs as the "nginx" project of the browser-test config, on its own port.

const nodeOrigin = process.env.E2E_NODE_ORIGIN ?? 'http://localhost:4174';
/**
 * The origin has to spell out its port: for a URL without one, `port` is empty and the number
 * becomes 0.
 */
const nginxPort = Number(new URL(process.env.E2E_NGINX_ORIGIN ?? 'http://localhost:4212').port);
/**
 * Kept without a leading slash, so it can be joined to `dist` as a file and prefixed with `/` as
 * an address.
 */
const track = 'downloaded_assets/audioplayer_1630685048_715406c70c/file_1634916987245.mp3';

// The tests share one nginx on a fixed port; serial mode keeps them in one worker, in order.
test.describe.configure({ mode: 'serial' });

/** nginx on PATH, else where Debian puts it (outside a normal user's PATH). */
const nginx = ['nginx', '/usr/sbin/nginx'].find((command) => !spawnSync(command, ['-v']).error);
// CI installs nginx; elsewhere the file says why it did nothing rather than failing.
test.skip(nginx === undefined && !process.env.CI, 'nginx is not installed (apt-get install nginx)');

/**
 * Filled step by step in beforeAll. The afterAll hook checks the folder and the process before
 * using them, so a setup that stopped halfway is still cleaned up.
 */
let folder = '';
let dist = '';
let server: ChildProcess | undefined;

test.beforeAll(async () => {
  // The hook holds a whole production build and up to 15 seconds of waiting for nginx.
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), 'calm-waves-nginx-'));
  dist = join(folder, 'dist');
  // The build reads its settings from the environment, as on a deploying machine.
  const names = ['VITE_SETTINGS_SERVER', 'VITE_AD_SERVER'] as const;
  // Remembered so that the finally block can put them back even when the build throws; later code
  // in this process reads the same environment.
  const saved = names.map((name) => process.env[name]);
  for (const name of names) process.env[name] = nodeOrigin;
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true },
    });
  } finally {
    names.forEach((name, i) => {
      // A name that was unset must be deleted, since assigning undefined to `process.env` stores
      // the text "undefined".
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  }
  // What a careless deploy leaves beside the app, and links, which neither server follows.
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  // These extras have to come after the build: `emptyOutDir` would clear earlier ones, and
  // `static` has to exist already because this call makes only the last folder.
  mkdirSync(join(dist, 'static', '.hidden'));
  // The word written here is a marker that the parity test looks for in response texts, to notice
  // when a hidden file was served.
  writeFileSync(join(dist, 'static', '.hidden', 'x.js'), 'SECRET');
  writeFileSync(join(dist, 'sw.js.map'), '{"SECRET": 1}');
  // Both targets exist inside the build, so a refusal comes from the link itself and not from a
  // missing file.
  symlinkSync(join(dist, 'icons', 'icon-192.png'), join(dist, 'linked.png'));
  symlinkSync(join(dist, 'icons'), join(dist, 'linked-dir'));
  // The build leaves this file beside `dist`, not in it. Only the first `listen` line holding a
  // bare port is changed, with its indentation kept: `  listen 80;` becomes `  listen 4212;` with
  // the default origin.
  const site = readFileSync(join(folder, 'deploy', 'nginx.conf'), 'utf8').replace(
    /^(\s*)listen \d+;/m,
    `$1listen ${nginxPort};`,
  );
  writeFileSync(join(folder, 'site.conf'), site);
  // nginx gets temporary folders of its own here, since its default ones may not be writable for a
  // normal user. The names must match the list in the configuration below, where `body` becomes
  // `client_body_temp_path`.
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(folder, temp));
  // Started as root, nginx would hand its worker to an unprivileged user, who cannot enter a
  // folder made by mkdtemp, as that is open to its owner only.
  const asRoot = process.getuid?.() === 0;
  // `daemon off` keeps nginx in the spawned process, so the exit code and the signal used later
  // belong to nginx itself and not to a launcher that has already ended.
  writeFileSync(
    join(folder, 'nginx.conf'),
    `daemon off;
worker_processes 1;
${asRoot ? 'user root;' : ''}
pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
events { worker_connections 512; }
http {
  access_log off;
${['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((temp) => `  ${temp === 'body' ? 'client_body' : temp}_temp_path ${folder}/${temp};`).join('\n')}
  include ${folder}/site.conf;
}
`,
  );
  server = spawn(nginx ?? 'nginx', ['-p', folder, '-c', join(folder, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Collected only to explain a failed start in the error thrown below.
  let stderr = '';
  server.stderr?.on('data', (chunk) => (stderr += chunk));
  const deadline = Date.now() + 15_000;
  // Any HTTP answer ends the wait, even an error status, because fetch rejects only when no
  // response comes. Attempts are 100 ms apart.
  for (;;) {
    try {
      await fetch(`http://127.0.0.1:${nginxPort}/`);
      break;
    } catch {
      // A process that has exited will never answer, so that case fails at once instead of using
      // up the 15 seconds.
      if (Date.now() > deadline || server.exitCode !== null)
        throw new Error(`nginx did not start:\n${stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
});

test.afterAll(async () => {
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. SIGQUIT
    // asks nginx to shut down gracefully, and its pid file lies in the folder removed afterwards.
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGQUIT');
    await exited;
  }
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The hashed entry script, as the page names it. */
function entryScript(): string {
  // The result has no leading slash, as in `static/index-Ab12.js`, so it serves both as a file
  // below `dist` and as an address.
  const match = /src="\/(static\/index-[\w-]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (!match) throw new Error('the build names no entry script');
  return match[1];
}

test('every answer carries the headers the Node server sends, errors included', async ({ request }) => {
  // One path for each kind of answer. nginx drops inherited `add_header` lines in a block that has
  // its own, and leaves them off error answers unless they say `always`, so one good path proves
  // nothing about the others.
  for (const path of ['/', '/some/app/route', `/${entryScript()}`, `/${track}`, '/missing.png', '/.env']) {
    const headers = (await request.get(path)).headers();
    expect(headers['content-security-policy'], path).toContain(
      `connect-src 'self' ${new URL(nodeOrigin).origin}`,
    );
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(headers['cross-origin-opener-policy'], path).toBe('same-origin');
    expect(headers['x-frame-options'], path).toBe('DENY');
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['permissions-policy'], path).toContain('camera=()');
  }
});

test('every file of the build is cached as the Node server caches it', async ({ request }) => {
  // Symbolic links are not `isFile()` here, so the planted ones drop out. Cutting `dist` and its
  // separator turns an entry into an address such as `/icons/icon-192.png`. Dot paths, source maps
  // and `_headers` are left out because they answer 404, as the next test checks.
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${join(entry.parentPath, entry.name).slice(dist.length + 1)}`)
    .filter(
      (path) => !path.split('/').some((part) => part.startsWith('.')) && !/\.map$|^\/_headers$/.test(path),
    );
  // Without a lower bound, an empty listing would pass the loop with nothing checked.
  expect(files.length).toBeGreaterThan(20);
  for (const path of files) {
    const response = await request.head(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['cache-control'], path).toBe(cacheControlFor(path));
  }
});

test('types, caching, compression and the fallback to the page', async ({ request }) => {
  // Unknown paths part ways: an app route falls back to the page with 200, while a missing file
  // below `/static` stays a 404 that may not be stored, so html never arrives in place of a
  // script.
  const cases: ReadonlyArray<readonly [path: string, status: number, type: string, cache: string]> = [
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/some/app/route', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    [`/${entryScript()}`, 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/icons/icon-192.png', 200, 'image/png', 'public, max-age=86400, stale-while-revalidate=2592000'],
    [`/${track}`, 200, 'audio/mpeg', 'public, max-age=3600'],
    ['/static/missing-00000000.js', 404, 'text/plain; charset=utf-8', 'no-store'],
    ['/.env', 404, 'text/plain; charset=utf-8', 'no-store'],
    ['/sw.js.map', 404, 'text/plain; charset=utf-8', 'no-store'],
    ['/_headers', 404, 'text/plain; charset=utf-8', 'no-store'],
  ];
  for (const [path, status, type, cache] of cases) {
    const response = await request.get(path, { headers: { 'accept-encoding': 'gzip' } });
    expect(response.status(), path).toBe(status);
    expect(response.headers()['content-type'], path).toBe(type);
    expect(response.headers()['cache-control'], path).toBe(cache);
  }
  const script = await request.get(`/${entryScript()}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(script.headers()['content-encoding']).toBe('gzip');
  // Playwright hands over the body already decompressed, so it can be compared with the file on
  // disk.
  expect((await script.body()).equals(readFileSync(join(dist, entryScript())))).toBe(true);
});

test('ranges, If-Range and If-Modified-Since', async ({ request }) => {
  const file = readFileSync(join(dist, track));
  const whole = await request.get(`/${track}`);
  const { etag, 'last-modified': lastModified } = whole.headers();
  // No validator, the current etag and the current date must each give the same partial answer.
  const validators: Record<string, string>[] = [{}, { 'if-range': etag }, { 'if-range': lastModified }];
  for (const headers of validators) {
    const response = await request.get(`/${track}`, { headers: { range: 'bytes=1000-1999', ...headers } });
    expect(response.status(), JSON.stringify(headers)).toBe(206);
    expect(response.headers()['content-range']).toBe(`bytes 1000-1999/${file.length}`);
    // A range includes its last byte and `subarray` excludes its end, so 1000-1999 is 1000 bytes,
    // up to index 2000.
    expect((await response.body()).equals(file.subarray(1000, 2000))).toBe(true);
  }
  // A validator that no longer matches voids the range, and the whole file comes with 200.
  const stale = await request.get(`/${track}`, { headers: { range: 'bytes=0-9', 'if-range': '"old"' } });
  expect(stale.status()).toBe(200);
  // The last byte is at `length - 1`, so a range starting at `length` has nothing to give.
  expect((await request.get(`/${track}`, { headers: { range: `bytes=${file.length}-` } })).status()).toBe(
    416,
  );
  expect((await request.get(`/${track}`, { headers: { 'if-modified-since': lastModified } })).status()).toBe(
    304,
  );
  expect((await request.get(`/${track}`, { headers: { 'if-none-match': etag } })).status()).toBe(304);
});

test('nginx and the Node server answer alike: hidden paths, preconditions, ranges, links, malformed requests', async () => {
  // The Node server over the same build, with the same settings.
  const node = createAppServer({
    root: dist,
    env: { VITE_SETTINGS_SERVER: nodeOrigin, VITE_AD_SERVER: nodeOrigin },
    log: () => undefined,
  });
  // Port 0 lets the system pick a free one, which is read back from `address()`.
  await new Promise<void>((resolve) => node.listen(0, '127.0.0.1', resolve));
  const servers = { nginx: nginxPort, node: (node.address() as AddressInfo).port };
  const file = readFileSync(join(dist, track));
  const cases = parityCases({
    track: `/${track}`,
    picture: '/icons/icon-192.png',
    link: '/linked.png',
    linkedFolder: '/linked-dir/icon-192.png',
  });
  try {
    const differences: string[] = [];
    for (const [name, port] of Object.entries(servers)) {
      const plain = await raw(port, `/${track}`);
      // Conditional cases are built from the validators of the server being asked, since the two
      // need not form their etags alike.
      const own = { etag: String(plain.headers.etag), lastModified: String(plain.headers['last-modified']) };
      for (const c of cases) {
        // Cases with `bytes` go out exactly as written, for requests that a normal client would
        // not send. A failed connection becomes a result with an `error`, so the remaining cases
        // still run.
        const res = await (
          c.bytes ? rawBytes(port, c.bytes) : raw(port, c.path ?? '/', { headers: c.headers?.(own) })
        ).catch((error: Error) => ({ status: 0, headers: {}, error: error.message }));
        if ('error' in res) {
          differences.push(`${name}: ${c.name}: ${res.error}`);
          continue;
        }
        // Gathers everything wrong with one answer; a 200 where 404 was due reads "status 200, not
        // 404".
        const wrong = [
          ...(res.status === c.status ? [] : [`status ${res.status}, not ${c.status}`]),
          ...missingSecurityHeaders(res.headers).map((header) => `no ${header}`),
          ...(c.wholeFile && 'body' in res && !res.body.equals(file) ? ['not the whole file'] : []),
          ...('text' in res && res.text.includes('SECRET') ? ['a hidden file'] : []),
        ];
        if (wrong.length > 0) differences.push(`${name}: ${c.name}: ${wrong.join(', ')}`);
      }
    }
    // Compared once at the end, so a failure lists the differences of both servers together.
    expect(differences).toEqual([]);
  } finally {
    // Connections kept alive would hold back the callback of `close`, so they are ended first.
    node.closeAllConnections();
    await new Promise((resolve) => node.close(resolve));
  }
});

async function home(page: Page): Promise<void> {
  await expect(page.locator('[data-navigator] header').first()).toContainText('Tap to start relaxing');
}

test.describe('in the browser', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app runs, asks the stand-ins on the Node server, and runs offline once installed', async ({
    page,
    context,
  }) => {
    const violations: string[] = [];
    // Listens from before the first load; the list is checked only at the end, so it covers the
    // offline part too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // Runs before the page's own scripts on every load, the offline reload included.
    await page.addInitScript(() =>
      localStorage.setItem(
        'standin.adMode',
        JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'nofill' }),
      ),
    );
    // Waiting starts before the goto, so a quick answer is not missed.
    const pinged = page.waitForResponse((response) => response.url().startsWith(`${nodeOrigin}/v3/ping/`));
    await page.goto('/');
    await home(page);
    expect((await pinged).status()).toBe(200);
    // Until a service worker controls the page, an offline reload would find nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

    await context.setOffline(true);
    await page.reload();
    await home(page);
    // Covered pages stay in the document with buttons of the same names. The locator is resolved
    // anew at each use, so it follows whichever page is on top.
    const top = page.locator('[data-navigator] > div:not([data-covered])');
    await top.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
    await top.getByRole('button', { name: 'Slow Tide Harbor Lights', exact: true }).click();
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(top.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 10_000 });
    await context.setOffline(false);
    expect(violations).toEqual([]);
  });
});
