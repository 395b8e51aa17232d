import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, isOwnHost } from './serve.mjs';
import { createStandIns } from './standins.mjs';
import { freePort, listen } from './testing.mjs';

let dir;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'hosts-test-'));
  await mkdir(join(dir, 'dist'));
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
});

afterAll(() => rm(dir, { recursive: true, force: true }));

/** One request as written, on a socket of its own; the status line and headers of the answer. */
function exchange(port, text, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const socket = connect(port, host, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
      // The blank line ends the head, which is all the tests read. Destroying the socket here
      // leads to 'close', where the answer is parsed, so a kept-alive connection cannot hold up a
      // test.
      if (answer.includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('error', reject);
    // After an error the promise is already rejected and this `resolve` does nothing. A connection
    // closed without any answer resolves with a status of NaN, which fails the status checks.
    socket.on('close', () => {
      const [status, ...lines] = answer.split('\r\n\r\n')[0].split('\r\n');
      // Each line is cut at its first colon only, because values may hold colons too. Names are
      // lowercased for lookup, and a repeated header keeps its last value.
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(status.split(' ')[1]), headers });
    });
  });
}

const server = (options = {}) =>
  listen(
    createAppServer({
      root: join(dir, 'dist'),
      standIns: createStandIns({ stateDir: dir, log: () => {}, controls: true }),
      log: () => {},
      ...options,
    }),
  );

describe('the Host a request names', () => {
  it('answers a request without one with a 400 that carries every security header', async () => {
    const app = await server();
    try {
      const res = await exchange(app.port, 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n');
      expect(res.status).toBe(400);
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toBe('no-store');
      // HTTP/1.0 has no Host to require.
      expect((await exchange(app.port, 'GET / HTTP/1.0\r\n\r\n')).status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('is refused when the server answers to its own name only and it names another', async () => {
    const app = await server({ ownHostOnly: true });
    const ask = (host) => exchange(app.port, `GET /__standin/pings HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    try {
      for (const host of [
        `localhost:${app.port}`,
        `127.0.0.1:${app.port}`,
        `[::1]:${app.port}`,
        `LOCALHOST:${app.port}`,
      ])
        expect((await ask(host)).status, host).toBe(200);
      for (const host of [
        `evil.example:${app.port}`,
        'localhost',
        `localhost:${app.port + 1}`,
        `localhost.evil.example:${app.port}`,
        `127.0.0.2:${app.port}`,
        `192.0.2.1:${app.port}`,
      ]) {
        const res = await ask(host);
        expect(res.status, host).toBe(421);
        expect(res.headers['content-security-policy'], host).toContain("default-src 'self'");
      }
    } finally {
      await app.close();
    }
  });

  // A Host without a port counts as port 80, so `localhost` is own at 80, while `localhost:80` is
  // foreign to a server at 8080.
  it.each([
    ['localhost:8080', 8080, true],
    ['localhost', 80, true],
    ['[::1]:80', 80, true],
    ['localhost:80', 8080, false],
    [undefined, 8080, false],
    ['', 8080, false],
  ])('%s at port %d is its own: %s', (host, port, own) => expect(isOwnHost(host, port)).toBe(own));
});

describe('a server started with the test switch', () => {
  /** This machine's addresses other than loopback: a neighbour on the network would use them. */
  const outward = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);

  it.each([
    ['--test-controls', {}],
    ['', { STANDIN_CONTROLS: '1' }],
  ])('listens on loopback only (%s %o)', async (flag, env) => {
    const port = await freePort();
    // STANDIN_CONTROLS is set after `process.env`, so an inherited value cannot decide the flag's
    // case, and before `env`, so the second case can still switch it on.
    const child = spawn(
      process.execPath,
      ['server/serve.mjs', '--port', String(port), '--root', join(dir, 'dist'), ...(flag ? [flag] : [])],
      {
        env: { ...process.env, STANDIN_CONTROLS: '', ...env, STANDIN_STATE_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      // The port in the child's output is the sign that it is up; chunks are joined because the
      // text may arrive split. An early exit rejects at once instead of waiting for the test's
      // timeout.
      await new Promise((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          if (out.includes(`:${port}`)) resolve(undefined);
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const ok = await exchange(port, `GET /__standin/pings HTTP/1.1\r\nHost: localhost:${port}\r\n\r\n`);
      expect(ok.status).toBe(200);
      expect(ok.headers['content-type']).toBe('application/json; charset=utf-8');
      const foreign = await exchange(
        port,
        `GET /__standin/pings HTTP/1.1\r\nHost: rebound.example:${port}\r\n\r\n`,
      );
      expect(foreign.status).toBe(421);
      // The connection itself must be refused: even a 421 would show that the server listens on
      // that address. A machine without an outward IPv4 address has nothing to try here.
      for (const address of outward) {
        await expect(
          exchange(port, `GET / HTTP/1.1\r\nHost: ${address}:${port}\r\n\r\n`, address),
        ).rejects.toThrow(/ECONNREFUSED/);
      }
    } finally {
      child.kill('SIGTERM');
    }
  });
});
