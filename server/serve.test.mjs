import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, createAppServer } from './serve.mjs';
import { createStandIns } from './standins.mjs';
import { listen, raw } from './testing.mjs';

const audio = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const script = `export const text = "${'calm '.repeat(400)}";\n`;
let dir;
let server;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'serve-test-'));
  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'static'), { recursive: true });
  await mkdir(join(dist, 'downloaded_assets'), { recursive: true });
  await writeFile(join(dir, 'secret.txt'), 'TOP SECRET');
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  await writeFile(join(dist, 'static', 'index-Ab_9-xYz.js'), script);
  await writeFile(join(dist, 'static', 'plain.js'), script);
  await writeFile(join(dist, 'static', 'roboto-latin-400-Qw3rTy12.woff2'), 'wOF2');
  await writeFile(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(join(dist, 'downloaded_assets', 'rain.mp3'), audio);
  const app = createAppServer({
    root: dist,
    env: {
      VITE_SETTINGS_SERVER: 'https://settings.example.com/base',
      VITE_AD_SERVER: 'https://ads.example.net',
    },
    standIns: createStandIns({ stateDir: dir, log: () => {} }),
    log: () => {},
  });
  server = await listen(app);
});

afterAll(async () => {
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
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=250-', 250, 255],
    ['bytes=-6', 250, 255],
    ['bytes=200-999', 200, 255],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const res = await get('/downloaded_assets/rain.mp3', { range });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/256`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.body.equals(audio.subarray(start, end + 1))).toBe(true);
  });

  it.each(['bytes=256-', 'bytes=300-400', 'bytes=20-10', 'bytes=-0', 'bytes=abc'])(
    '%s answers 416 naming the size',
    async (range) => {
      const res = await get('/downloaded_assets/rain.mp3', { range });
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe('bytes */256');
    },
  );

  it('serves the whole file for several ranges, another unit, or a stale If-Range', async () => {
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

  it('ranges any file, text included, without compressing it', async () => {
    const res = await get('/static/plain.js', { range: 'bytes=0-5', 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe(script.slice(0, 6));
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('with Accept-Encoding %s sends %s', async (accept, encoding, decode) => {
    const res = await get('/static/plain.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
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
  it.each([
    ['/static/index-Ab_9-xYz.js', 'public, max-age=31536000, immutable'],
    ['/static/roboto-latin-400-Qw3rTy12.woff2', 'public, max-age=31536000, immutable'],
    ['/static/plain.js', 'public, max-age=3600'],
    ['/downloaded_assets/rain.mp3', 'public, max-age=3600'],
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

  it('is the fixed policy when no remote origin is configured, ignoring addresses that are not http(s)', () => {
    expect(contentSecurityPolicy({ VITE_AD_SERVER: 'javascript:alert(1)' })).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "media-src 'self' blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self' blob:; " +
        "frame-ancestors 'none'; base-uri 'self'; object-src 'none'",
    );
    expect(contentSecurityPolicy({ VITE_AD_SERVER: 'https://ads.example.net/x' })).toContain(
      "img-src 'self' data: blob: https://ads.example.net;",
    );
  });
});

describe('paths', () => {
  it('serves index.html for routes and 404 for missing files with an extension', async () => {
    const route = await get('/dashboard_1630685061_d309549003');
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>app</title>');
    expect((await get('/static/missing-Ab_9-xYz.js')).status).toBe(404);
    expect((await get('/favicon.ico')).status).toBe(404);
  });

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
    expect([400, 403, 404]).toContain(res.status);
    expect(res.text).not.toContain('TOP SECRET');
  });

  it('refuses other methods and a NUL in the path', async () => {
    expect((await raw(server.port, '/index.html', { method: 'DELETE' })).status).toBe(405);
    expect((await get('/index.html%00.js')).status).toBe(400);
  });

  it('answers HEAD with the headers only', async () => {
    const res = await raw(server.port, '/downloaded_assets/rain.mp3', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('256');
    expect(res.body.length).toBe(0);
  });
});
