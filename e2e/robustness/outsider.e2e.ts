import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { freePort } from '../../server/testing.mjs';

// `npm start` as an outsider meets it: its own process on a copy of the build where a careless
// deploy left secrets, maps and links, asked what no browser would ask, its log read back.

test.describe.configure({ mode: 'serial' });

let folder = '';
let root = '';
let port = 0;
let server: ChildProcess | undefined;
let log = '';

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'calm-waves-outsider-'));
  root = join(folder, 'dist');
  cpSync(join(process.cwd(), 'dist'), root, { recursive: true });
  writeFileSync(join(folder, 'secret.txt'), 'TOP SECRET');
  writeFileSync(join(root, '.env'), 'TOP SECRET');
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), 'TOP SECRET');
  writeFileSync(join(root, 'static', 'index-00000000.js.map'), '{"sourcesContent":["TOP SECRET"]}');
  symlinkSync(join(folder, 'secret.txt'), join(root, 'linked.txt'));
  symlinkSync(folder, join(root, 'up'));
  port = await freePort();
  server = spawn(process.execPath, ['server/serve.mjs', '--port', String(port), '--root', root], {
    env: { ...process.env, STANDIN_CONTROLS: '', STANDIN_STATE_DIR: folder },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (chunk) => (log += chunk));
  server.stderr?.on('data', (chunk) => (log += chunk));
  await expect.poll(() => log, { timeout: 30_000 }).toContain(`:${port}`);
});

test.afterAll(() => {
  server?.kill('SIGTERM');
  if (folder) rmSync(folder, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly text: string;
}

/** A request with its target exactly as written. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('latin1');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Bytes no HTTP client would send; the status line of the answer. */
function rawStatus(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(answer.split(' ')[1])));
  });
}

test('nothing outside the app is served: dotfiles, maps, links out, traversal', async () => {
  for (const path of [
    '/.env',
    '/.git/config',
    '/static/index-00000000.js.map',
    '/sw.js.map',
    '/linked.txt',
    '/up/secret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/_headers',
  ]) {
    const answer = await get(path);
    expect(answer.status, path).toBe(404);
    expect(answer.text, path).not.toContain('TOP SECRET');
  }
  // No script names a map.
  const script = /src="(\/static\/index-[\w-]+\.js)"/.exec(
    readFileSync(join(root, 'index.html'), 'utf8'),
  )?.[1];
  expect((await get(script ?? '/missing')).text).not.toContain('sourceMappingURL');
});

test('the control endpoints are not there', async () => {
  for (const path of ['/__standin/pings', '/__standin/settings', '/__standin/ads']) {
    const answer = await get(path);
    expect(answer.headers['content-type'], path).not.toContain('application/json');
    expect(answer.text, path).not.toContain('"pings"');
  }
});

test('malformed requests get a 400 and leave no stack in the log; the log cannot be forged', async () => {
  log = '';
  expect((await get('http://[')).status).toBe(400);
  expect((await get('http://[::1')).status).toBe(400);
  expect(await rawStatus('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n')).toBe(400);
  expect(
    await rawStatus('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nTransfer-Encoding: chunked\r\n\r\n'),
  ).toBe(400);
  const forged = encodeURIComponent('x\n[settings] ping forged\u001b[2J\r');
  expect((await get(`/v3/ping/?_v=3&a=${forged}&l=1&f=0&_cb=1`)).status).toBe(200);
  await expect.poll(() => log).toContain('[settings] ping');
  expect(log).not.toMatch(/\n\s+at /);
  expect(log).not.toContain('\u001b');
  expect(log.split('\n').filter((line) => line.startsWith('[settings] ping forged'))).toEqual([]);
  expect(log).toContain('a=x\\x0a[settings] ping forged\\x1b[2J\\x0d');
});

test('every answer carries the headers; validators give 304 and ranges 206', async () => {
  const track = 'downloaded_assets/audioplayer_1630685048_715406c70c/file_1634916987245.mp3';
  const whole = await get(`/${track}`);
  const lastModified = String(whole.headers['last-modified']);
  const etag = String(whole.headers.etag);
  const answers = [
    whole,
    await get('/'),
    await get('/missing.png'),
    await get('/.env'),
    await get('http://['),
    await get(`/${track}`, { 'if-modified-since': lastModified }),
    await get(`/${track}`, { range: 'bytes=0-99', 'if-range': etag }),
    await get(`/${track}`, { range: 'bytes=0-99', 'if-range': lastModified }),
  ];
  expect(answers.map((answer) => answer.status)).toEqual([200, 200, 404, 404, 400, 304, 206, 206]);
  for (const answer of answers) {
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(String(answer.headers['permissions-policy'])).toContain('microphone=()');
    expect(String(answer.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  }
});
