import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './serve.mjs';
import { createStandIns } from './standins.mjs';
import { listen, raw } from './testing.mjs';

let dir;
const big = Buffer.alloc(24 * 1024 * 1024, 7);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'connections-test-'));
  await mkdir(join(dir, 'dist'));
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'dist', 'big.bin'), big);
});

afterAll(() => rm(dir, { recursive: true, force: true }));

const server = (options) =>
  listen(
    createAppServer({
      root: join(dir, 'dist'),
      standIns: createStandIns({ stateDir: dir, log: () => {} }),
      log: () => {},
      ...options,
    }),
  );

/** A client that asks for the big file and then reads nothing, until it is told to. */
function nonReader(port) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET /big.bin HTTP/1.1\r\nHost: localhost:${port}\r\n\r\n`);
      resolve(socket);
    });
    socket.pause();
    socket.on('error', reject);
  });
}

/**
 * Reads what the client was sent until the connection closes: less than the whole file when the
 * server cut the answer. (A paused socket does not see its connection close until it reads.)
 */
function readToClose(socket) {
  return new Promise((resolve) => {
    let received = 0;
    socket.on('data', (chunk) => (received += chunk.length));
    socket.once('close', () => resolve(received));
    socket.resume();
  });
}

/** Reads until the whole file has come, however long that takes; the bytes received. */
function readAll(socket) {
  return new Promise((resolve, reject) => {
    let received = 0;
    socket.on('data', (chunk) => {
      received += chunk.length;
      if (received > big.length) resolve(received);
    });
    socket.once('close', () => reject(new Error(`closed after ${received} bytes`)));
    socket.resume();
  });
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until the server has filled what the socket buffers hold, so the answer waits on the client. */
const stalledOn = (socket) => new Promise((resolve) => setTimeout(resolve, 300, socket));

describe('answers to clients that do not read', () => {
  it('are cut once they have made no progress for the limit', async () => {
    const app = await server({ timeouts: { stallMs: 800 } });
    try {
      const sockets = await Promise.all([1, 2, 3].map(() => nonReader(app.port)));
      // Past the limit and the server's next look at its sockets.
      await wait(800 + 1500);
      for (const received of await Promise.all(sockets.map(readToClose)))
        expect(received).toBeLessThan(big.length);
    } finally {
      await app.close();
    }
  });

  it('are not cut while the client reads, however slowly', async () => {
    const app = await server({ timeouts: { stallMs: 600 } });
    try {
      const socket = await nonReader(app.port);
      let received = 0;
      socket.on('data', (chunk) => {
        received += chunk.length;
        socket.pause();
        // A little at a time, pausing for less than the limit between reads.
        setTimeout(() => socket.resume(), 150);
      });
      socket.resume();
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(socket.destroyed).toBe(false);
      expect(received).toBeGreaterThan(0);
      socket.destroy();
    } finally {
      await app.close();
    }
  });

  it('go first when the server is at its cap, before idle sockets, and a new client is answered', async () => {
    // Each reader costs two (its socket and the file it streams): eight of them fill the cap.
    const app = await server({ maxConnections: 17, timeouts: { stallMs: 60_000 } });
    try {
      const idle = await new Promise((resolve) => {
        const socket = connect(app.port, '127.0.0.1', () => resolve(socket));
      });
      const readers = [];
      for (let i = 0; i < 8; i++) readers.push(await stalledOn(await nonReader(app.port)));
      const res = await raw(app.port, '/index.html');
      expect(res.status).toBe(200);
      // The reader that has waited longest went to make room for the new client; the idle socket
      // and the other readers stay.
      expect(await readToClose(readers[0])).toBeLessThan(big.length);
      expect(await readAll(readers[1])).toBeGreaterThan(big.length);
      idle.resume();
      await wait(200);
      expect(idle.destroyed).toBe(false);
      for (const socket of [idle, ...readers]) socket.destroy();
    } finally {
      await app.close();
    }
  });
});
