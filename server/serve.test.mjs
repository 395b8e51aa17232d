/*
 * Checks the production server over real sockets: content types, ranges, compression, caching,
 * security headers, connection limits and path handling. beforeAll fills a temporary build folder
 * and starts one server on it, which most tests ask through get; the connection tests start
 * servers of their own with tighter limits. Files that must not be served contain TOP SECRET, so a
 * leak shows in the answer's text. The shared server's log lines gather in one array, which a test
 * has to empty before it checks that nothing was logged.
 */
import { mkdtemp, mkdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellTapsSource } from '../scripts/shellTaps.mjs';
import { contentSecurityPolicy, createAppServer } from './serve.mjs';
import { createStandIns } from './standins.mjs';
import { listen, raw } from './testing.mjs';

/**
 * HTTP dates carry whole seconds, so a date without milliseconds survives the trip through
 * toUTCString unchanged.
 */
const fileDate = new Date('2026-03-01T10:20:30Z');
/**
 * Each byte equals its own offset: the range 10-19 must come back as the values 10 to 19, and a
 * shift by one would show. The 256 bytes are the size the Content-Range checks name.
 */
const audio = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
/**
 * 400 repeats of five characters give over 2000 that compress well. The text is plain ASCII, so
 * slicing the string gives the same result as slicing the bytes.
 */
const script = `export const text = "${'calm '.repeat(400)}";\n`;
let dir;
let server;
/**
 * Filled by the log callback handed to the shared server; emptied in place, because that callback
 * holds this very array.
 */
const logged = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'serve-test-'));
  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'static'), { recursive: true });
  await mkdir(join(dist, 'downloaded_assets'), { recursive: true });
  // Lies beside dist, so a single step up from the served root would reach it.
  await writeFile(join(dir, 'secret.txt'), 'TOP SECRET');
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  // Same content as plain.js below; the hash-like end of the name alone is what earns this one the
  // immutable cache header.
  await writeFile(join(dist, 'static', 'index-Ab_9-xYz.js'), script);
  await writeFile(join(dist, 'static', 'plain.js'), script);
  await writeFile(join(dist, 'static', 'roboto-latin-400-Qw3rTy12.woff2'), 'wOF2');
  await writeFile(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(join(dist, 'downloaded_assets', 'rain.mp3'), audio);
  // What a careless deploy leaves in the folder, and links that lead out of it.
  await writeFile(join(dist, '.env'), 'VITE_SECRET=TOP SECRET');
  await mkdir(join(dist, '.git'), { recursive: true });
  await writeFile(join(dist, '.git', 'config'), 'TOP SECRET');
  await writeFile(join(dist, 'static', 'index-Ab_9-xYz.js.map'), '{"sourcesContent": ["TOP SECRET"]}');
  await writeFile(join(dist, 'sw.js.map'), '{"sourcesContent": ["TOP SECRET"]}');
  await writeFile(join(dist, '_headers'), '/*\n  X-Secret: TOP SECRET');
  // The first two links lead out of the root, to the secret file and to its folder; the third
  // stays inside, to show that links are refused wherever they point.
  await symlink(join(dir, 'secret.txt'), join(dist, 'linked.txt'));
  await symlink(dir, join(dist, 'linked-folder'));
  await symlink(join(dist, 'icon.svg'), join(dist, 'icon-link.svg'));
  // A fixed date, so If-Modified-Since can name it exactly.
  await utimes(join(dist, 'downloaded_assets', 'rain.mp3'), fileDate, fileDate);
  await writeFile(join(dist, 'downloaded_assets', 'sea.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  // The settings address has a path, /base, and the policy is later expected to name only its
  // origin.
  const app = createAppServer({
    root: dist,
    env: {
      VITE_SETTINGS_SERVER: 'https://settings.example.com/base',
      VITE_AD_SERVER: 'https://ads.example.net',
    },
    standIns: createStandIns({ stateDir: dir, log: () => {} }),
    log: (line) => logged.push(line),
  });
  server = await listen(app);
});

afterAll(async () => {
  // The server goes first, so nothing is still reading from the folder when it is removed.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const get = (path, headers) => raw(server.port, path, { headers });

describe('content types', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/downloaded_assets/rain.mp3', 'audio/mpeg'],
    ['/static/roboto-latin-400-Qw3rTy12.woff2', 'font/woff2'],
    ['/icon.svg', 'image/svg+xml'],
    ['/static/index-Ab_9-xYz.js', 'text/javascript; charset=utf-8'],
  ])('%s is %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });
});

describe('byte ranges', () => {
  // With 256 bytes the last offset is 255: an open range ends there, -6 means the last six (256 -
  // 6 = 250), and an end of 999 is cut back to 255.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=250-', 250, 255],
    ['bytes=-6', 250, 255],
    ['bytes=200-999', 200, 255],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const res = await get('/downloaded_assets/rain.mp3', { range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/256`);
    // Both ends of a range are included, hence the + 1: 10-19 is ten bytes. subarray leaves its
    // end out, so it needs the same + 1.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.body.equals(audio.subarray(start, end + 1))).toBe(true);
  });

  // 256 is the first offset past the end, 20-10 runs backwards, -0 asks for no bytes and abc is no
  // range at all; this server answers them alike.
  it.each(['bytes=256-', 'bytes=300-400', 'bytes=20-10', 'bytes=-0', 'bytes=abc'])(
    '%s answers 416 naming the size',
    async (range) => {
      const res = await get('/downloaded_assets/rain.mp3', { range });
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe('bytes */256');
    },
  );

  it('serves the whole file for several ranges, another unit, or a stale If-Range', async () => {
    // Three ways to lose the range: more than one of them, a unit other than bytes, and a tag that
    // no longer matches the file.
    for (const headers of [
      { range: 'bytes=0-1,5-6' },
      { range: 'items=0-1' },
      { range: 'bytes=0-1', 'if-range': '"old"' },
    ]) {
      const res = await get('/downloaded_assets/rain.mp3', headers);
      expect(res.status).toBe(200);
      expect(res.body.equals(audio)).toBe(true);
    }
  });

  it("ranges under If-Range with the file's own tag or date, never a compressed copy's tag", async () => {
    const plain = await get('/static/plain.js');
    const compressed = await get('/static/plain.js', { 'accept-encoding': 'br' });
    // Distinct tags are what let the server tell the two forms apart. With one shared tag, a
    // client holding part of the compressed copy could be sent plain bytes to join to it.
    expect(compressed.headers.etag).not.toBe(plain.headers.etag);
    // Only an exact match keeps the range. A compressed copy's tag, a weak form of the right tag
    // and a date other than the file's all fall back to 200 with the whole content.
    const cases = [
      [{ 'if-range': plain.headers.etag }, 206],
      [{ 'if-range': plain.headers['last-modified'] }, 206],
      [{ 'if-range': compressed.headers.etag, 'accept-encoding': 'br' }, 200],
      [{ 'if-range': `W/${plain.headers.etag}` }, 200],
      [{ 'if-range': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get('/static/plain.js', { range: 'bytes=0-5', ...headers });
      expect(res.status, JSON.stringify(headers)).toBe(status);
      if (status === 206) expect(res.text).toBe(script.slice(0, 6));
    }
  });

  it('ranges any file, text included, without compressing it', async () => {
    // Offsets count bytes of the plain file, so a range has to win over Accept-Encoding: bytes 0-5
    // must be the first six characters of the script.
    const res = await get('/static/plain.js', { range: 'bytes=0-5', 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe(script.slice(0, 6));
  });
});

describe('compression', () => {
  // The last row refuses br with q=0, so merely finding "br" in the header is not enough to choose
  // it.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('with Accept-Encoding %s sends %s', async (accept, encoding, decode) => {
    const res = await get('/static/plain.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the compressed body to a client that never asked for
    // it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(script);
    expect(res.body.length).toBeLessThan(script.length);
  });

  it('never compresses audio, nor for a client that accepts nothing', async () => {
    expect(
      (await get('/downloaded_assets/rain.mp3', { 'accept-encoding': 'br, gzip' })).headers[
        'content-encoding'
      ],
    ).toBeUndefined();
    expect((await get('/static/plain.js', { 'accept-encoding': 'identity' })).text).toBe(script);
  });
});

describe('caching', () => {
  // Hashed names may be kept for 31536000 s (365 days), since new content gets a new name.
  // Pictures are fresh for a day and usable stale for 30 more (2592000 s). Pages, app routes, the
  // service worker and the manifest are revalidated, so a new build is noticed.
  it.each([
    ['/static/index-Ab_9-xYz.js', 'public, max-age=31536000, immutable'],
    ['/static/roboto-latin-400-Qw3rTy12.woff2', 'public, max-age=31536000, immutable'],
    ['/static/plain.js', 'public, max-age=3600'],
    ['/downloaded_assets/rain.mp3', 'public, max-age=3600'],
    ['/downloaded_assets/sea.jpg', 'public, max-age=86400, stale-while-revalidate=2592000'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/audioplayer_1630685061_d309549003', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a matching validator', async () => {
    const first = await get('/downloaded_assets/rain.mp3');
    const again = await get('/downloaded_assets/rain.mp3', { 'if-none-match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The file counts as unchanged when the given date is its own or later; one second earlier means
  // it has changed since. A date that cannot be parsed is ignored, so the file is sent.
  it.each([
    [fileDate.toUTCString(), 304],
    [new Date(fileDate.getTime() + 1000).toUTCString(), 304],
    [new Date(fileDate.getTime() - 1000).toUTCString(), 200],
    ['not a date', 200],
  ])('If-Modified-Since %s answers %i', async (since, status) => {
    const res = await get('/downloaded_assets/rain.mp3', { 'if-modified-since': since });
    expect(res.status).toBe(status);
    expect(res.body.length).toBe(status === 304 ? 0 : audio.length);
    expect(res.headers['last-modified']).toBe(fileDate.toUTCString());
  });

  it('lets If-None-Match decide over If-Modified-Since', async () => {
    // The date alone would give 304, as the table above shows; the 200 proves that the tag which
    // does not match has the last word.
    const res = await get('/downloaded_assets/rain.mp3', {
      'if-none-match': '"another-version"',
      'if-modified-since': fileDate.toUTCString(),
    });
    expect(res.status).toBe(200);
  });
});

describe('security headers', () => {
  it('sends the policy with the configured remote origins on pages, files and stand-ins', async () => {
    for (const path of ['/', '/downloaded_assets/rain.mp3', '/v3/ping/?_v=3', '/nope.png']) {
      const res = await get(path);
      expect(res.headers['content-security-policy']).toContain(
        "connect-src 'self' https://settings.example.com https://ads.example.net;",
      );
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });

  it("are on every answer, errors and the parser's own refusals included", async () => {
    // The order matters: the list of statuses at the end of the test is compared position by
    // position. The last request has a header line without a colon, which Node's parser refuses
    // before the request handler runs, so its headers come from the clientError listener.
    const answers = [
      await get('/'),
      await get('/nope.png'),
      await get('/.env'),
      await get('http://['),
      await raw(server.port, '/', { method: 'DELETE' }),
      await rawBytes(server.port, 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
    ];
    for (const res of answers) {
      expect(res.headers['cross-origin-opener-policy'], String(res.status)).toBe('same-origin');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      const denied = res.headers['permissions-policy'].split(', ');
      for (const feature of ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()'])
        expect(denied).toContain(feature);
      // The app plays audio, full screen or not: nothing it uses is denied.
      expect(res.headers['permissions-policy']).not.toMatch(/autoplay|fullscreen|picture-in-picture/);
    }
    expect(answers.map((res) => res.status)).toEqual([200, 404, 404, 400, 405, 400]);
  });

  it('is the fixed policy when no remote origin is configured, ignoring addresses that are not http(s)', () => {
    // Compared as a whole string, so an origin slipping in from the javascript: address would fail
    // it, as would any change to a directive.
    expect(contentSecurityPolicy({ VITE_AD_SERVER: 'javascript:alert(1)' })).toBe(
      `default-src 'self'; script-src 'self' ${shellTapsSource}; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; ` +
        "media-src 'self' blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self' blob:; " +
        "frame-ancestors 'none'; base-uri 'self'; object-src 'none'",
    );
    expect(contentSecurityPolicy({ VITE_AD_SERVER: 'https://ads.example.net/x' })).toContain(
      "img-src 'self' data: blob: https://ads.example.net;",
    );
  });
});

/** Bytes sent as they are, for requests no HTTP client would send; the answer parsed roughly. */
function rawBytes(port, text) {
  // Resolves when the socket closes, not when the body is complete, so it suits only requests
  // after which the server hangs up. If the server closes without a word, the status is NaN. The
  // text it returns includes the head.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head] = answer.split('\r\n\r\n');
      const [status, ...lines] = head.split('\r\n');
      // Cut at the first colon only, so values holding colons stay whole, such as "img-src 'self'
      // data: blob:". Of a header sent twice, the last one is kept.
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(status.split(' ')[1]), headers, text: answer });
    });
  });
}

describe('connections', () => {
  /** `count` sockets that send half a request head and then nothing. */
  async function slowSockets(port, count) {
    // Waits until all have connected and written; the array keeps the order in which they were
    // opened, which the cap test relies on to tell oldest from newest.
    const sockets = await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise((resolve, reject) => {
            const socket = connect(port, '127.0.0.1', () => {
              // The blank line that ends a head is missing, so the server goes on waiting for the
              // rest.
              socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
              resolve(socket);
            });
            socket.on('error', reject);
          }),
      ),
    );
    // Read what comes, so the server's closing is seen.
    for (const socket of sockets) socket.on('error', () => {}).resume();
    return sockets;
  }
  // A socket already destroyed may have emitted close before anyone listened, and waiting for the
  // event would then hang the test.
  const closed = (socket) =>
    new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', resolve)));

  it('drops the oldest socket still sending its head to let a new one in once at the cap', async () => {
    const capped = await listen(
      createAppServer({
        root: join(dir, 'dist'),
        standIns: createStandIns({ stateDir: dir, log: () => {} }),
        log: () => {},
        maxConnections: 20,
      }),
    );
    try {
      // A waiting socket costs one handle, so 40 are twice the cap of 20 and the older ones have
      // to go, even before the real request asks for its place.
      const sockets = await slowSockets(capped.port, 40);
      const res = await raw(capped.port, '/index.html');
      expect(res.status).toBe(200);
      // The first ones went to make room; the newest are still held.
      await closed(sockets[0]);
      // About 20 can stay, less the one or two handles the real request takes. Looking at just the
      // last ten leaves room for that.
      expect(sockets.slice(-10).every((socket) => !socket.destroyed)).toBe(true);
      for (const socket of sockets) socket.destroy();
    } finally {
      await capped.close();
    }
  });

  it('drops a socket that has not sent its head within the limit', async () => {
    const quick = await listen(
      createAppServer({
        root: join(dir, 'dist'),
        standIns: createStandIns({ stateDir: dir, log: () => {} }),
        log: () => {},
        timeouts: { headersMs: 500 },
      }),
    );
    try {
      // Taken before the sockets connect, so the time measured also covers the server's whole
      // wait.
      const started = Date.now();
      const sockets = await slowSockets(quick.port, 5);
      await Promise.all(sockets.map(closed));
      const waited = Date.now() - started;
      // With a limit of 500 ms the server checks every 250 ms (a quarter of the limit, raised to
      // the minimum), so the drop is due at roughly 500 to 750 ms. The bounds leave slack for
      // timers below and a busy machine above.
      expect(waited).toBeGreaterThanOrEqual(450);
      expect(waited).toBeLessThan(5000);
    } finally {
      await quick.close();
    }
  });
});

describe('paths', () => {
  it('serves index.html for routes and 404 for missing files with an extension', async () => {
    // No extension, so it is taken for a route of the app and gets the page; the missing files
    // below have one and must not be answered with HTML.
    const route = await get('/dashboard_1630685061_d309549003');
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>app</title>');
    expect((await get('/static/missing-Ab_9-xYz.js')).status).toBe(404);
    expect((await get('/favicon.ico')).status).toBe(404);
  });

  // URL parsing itself folds ".." and "%2e%2e", turning /../secret.txt into /secret.txt, which
  // dist does not hold. An escaped slash (%2f) or backslash (%5c) is not folded there, so those
  // forms reach the file handler still escaped.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/static/%2e%2e/%2e%2e/secret.txt',
  ])('never leaves the build folder for %s', async (path) => {
    const res = await get(path);
    // Which refusal it is depends on where the path is stopped; what counts is that it is refused
    // and the secret stays out.
    expect([400, 403, 404]).toContain(res.status);
    expect(res.text).not.toContain('TOP SECRET');
  });

  // These reach the same few files by other spellings: %65 is "e" and %2e a dot, letters change
  // case, slashes are doubled or trailing. The answer is 404, the same as for a file that does not
  // exist.
  it.each([
    '/.env',
    '/.git/config',
    '/static/.%65nv',
    '/%2eenv',
    '/static/index-Ab_9-xYz.js.map',
    '/sw.js.map',
    '/SW.JS.MAP',
    '/_headers',
    '/_headers/',
    '//_headers',
    '/%2f_headers',
    '/sw.js.map/',
    '/.env/',
    '/linked.txt',
    '/linked-folder/secret.txt',
  ])('answers 404 for %s, which is no part of the app', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('TOP SECRET');
  });

  it('follows no link, even one that stays inside the folder, as nginx does', async () => {
    expect((await get('/icon-link.svg')).status).toBe(404);
    // The link's target is served under its own name, so the 404 above comes from the link and not
    // from the file.
    expect((await get('/icon.svg')).status).toBe(200);
  });

  it('looks again at a file served before once a link out of the folder takes its place', async () => {
    const file = join(dir, 'dist', 'swapped.txt');
    await writeFile(file, 'public');
    // Asked once while it is still a plain file, so anything the server remembers about the path
    // is in place before the swap.
    expect((await get('/swapped.txt')).text).toBe('public');
    // symlink fails when the path already exists, so the file has to go first.
    await rm(file);
    await symlink(join(dir, 'secret.txt'), file);
    const res = await get('/swapped.txt');
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('TOP SECRET');
  });

  // An unclosed bracket, an unclosed IPv6 address and a port above 65535: URL parsing throws for
  // each, and the server answers before reaching the part that logs errors.
  it.each(['http://[', 'http://[::1', 'http://a:99999/'])(
    'answers 400 to the malformed target %s and logs no stack',
    async (target) => {
      // Lines from earlier tests would otherwise fail the check for an empty log.
      logged.length = 0;
      const res = await get(target);
      expect(res.status).toBe(400);
      expect(logged).toEqual([]);
    },
  );

  it('refuses other methods and a NUL in the path', async () => {
    expect((await raw(server.port, '/index.html', { method: 'DELETE' })).status).toBe(405);
    // %00 decodes to a NUL, which no file name can hold; it is refused as a bad request, not
    // looked up and reported missing.
    expect((await get('/index.html%00.js')).status).toBe(400);
  });

  it('answers HEAD with the headers only', async () => {
    const res = await raw(server.port, '/downloaded_assets/rain.mp3', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length is that of the body a GET would bring, although none is sent.
    expect(res.headers['content-length']).toBe('256');
    expect(res.body.length).toBe(0);
  });
});
