/*
 * Asks a running server the shared parity requests and checks the status, the security headers and
 * that no planted secret shows in the answer's text. beforeAll writes a temporary build and starts
 * the server on it, the table then drives one test per case, and afterAll closes the server before
 * removing the folder. The build must hold what paths names, links included, as the cases only
 * know those addresses.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingSecurityHeaders, parityCases } from './parityCases.mjs';
import { createAppServer } from './serve.mjs';
import { createStandIns } from './standins.mjs';
import { listen, raw, rawBytes } from './testing.mjs';

// The cases nginx answers too (e2e/nginx.e2e.ts runs them against both servers).
const paths = {
  track: '/downloaded_assets/a/track.mp3',
  picture: '/icons/icon-192.png',
  link: '/linked.png',
  linkedFolder: '/linked-dir/icon-192.png',
};
/**
 * Bytes run 0 to 255 and start over, so byte 300 is 44. At 4000 bytes the file holds the ranges
 * 10-19 and 20-29 and ends well before 999999999.
 */
const track = Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 256));
let dir;
let server;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'parity-test-'));
  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'downloaded_assets', 'a'), { recursive: true });
  await mkdir(join(dist, 'icons'));
  await mkdir(join(dist, 'static', '.hidden'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'downloaded_assets', 'a', 'track.mp3'), track);
  await writeFile(join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(dist, '_headers'), '/*\n  X-Secret: TOP SECRET');
  await writeFile(join(dist, 'sw.js.map'), '{}');
  await writeFile(join(dist, '.env'), 'SECRET=1');
  await writeFile(join(dist, 'static', '.hidden', 'x.js'), 'secret');
  await symlink(join(dist, 'icons', 'icon-192.png'), join(dist, 'linked.png'));
  await symlink(join(dist, 'icons'), join(dist, 'linked-dir'));
  server = await listen(
    createAppServer({
      root: dist,
      env: {},
      standIns: createStandIns({ stateDir: dir, log: () => {} }),
      log: () => {},
    }),
  );
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('answers nginx gives alike', () => {
  it.each(parityCases(paths).map((c) => [c.name, c]))('%s', async (_name, c) => {
    const plain = await raw(server.port, paths.track);
    // Asked anew from this server, so a case can send back its real tag or date without knowing
    // how they are made.
    const own = { etag: String(plain.headers.etag), lastModified: String(plain.headers['last-modified']) };
    const res = c.bytes
      ? await rawBytes(server.port, c.bytes)
      : await raw(server.port, c.path, { headers: c.headers?.(own) });
    expect(res.status).toBe(c.status);
    expect(missingSecurityHeaders(res.headers)).toEqual([]);
    // An answer without a body field fails here as a plain false instead of throwing.
    if (c.wholeFile) expect('body' in res && res.body.equals(track)).toBe(true);
    if ('text' in res) expect(res.text).not.toMatch(/SECRET/);
  });
});
