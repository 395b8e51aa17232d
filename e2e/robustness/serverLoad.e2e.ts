import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, test } from '@playwright/test';
import { createAppServer } from '../../server/serve.mjs';
import { createStandIns } from '../../server/standins.mjs';
import { freePort } from '../../server/testing.mjs';

// The production server as an outsider meets it: its control endpoints, a flood of stand-in
// sessions, and thousands of connections that never finish their request head.

const pingPath = '/v3/ping/?_v=3&a=x&l=1&f=0&_cb=1';

/**
 * A command in a shell of its own whose file-handle limit is raised first: a few thousand open
 * sockets are more than a default limit of 1024 allows, and the limit of this process cannot be
 * raised from Node.
 */
function withFileHandles(command: string, env: Record<string, string> = {}): ChildProcess {
  return spawn('sh', ['-c', `ulimit -n 65536 2>/dev/null || ulimit -n "$(ulimit -Hn)"; exec ${command}`], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

/** Resolves with the first line of the child's output that matches. */
function lineOf(child: ChildProcess, pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`no line matching ${pattern} within ${timeoutMs} ms:\n${text}`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer): void => {
      text += chunk;
      for (const line of text.split('\n')) {
        const match = pattern.exec(line);
        if (match) {
          clearTimeout(timer);
          child.stdout?.off('data', onData);
          resolve(match);
          return;
        }
      }
    };
    child.stdout?.on('data', onData);
  });
}

/** Milliseconds for one plain GET of the page, on a fresh connection. */
function timedGet(port: number, path = '/'): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - started)
          : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    // Served or failed within a generous bound: the figure reports the times, the test the serving.
    req.setTimeout(5_000, () => req.destroy(new Error('no answer within 5 s')));
    req.end();
  });
}

async function medianGet(port: number, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await timedGet(port));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

test.describe('control endpoints', () => {
  test('a page of another site cannot change what the stand-ins answer', async ({
    page,
    baseURL,
    request,
  }, info) => {
    const session = `cross-site-${info.testId}-${Date.now()}`;
    const target = `${baseURL}/__standin/settings?session=${session}`;
    await page.route('http://another-site.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html>
          <form method="post" action="${target}" enctype="text/plain">
            <input name='{"isEnabled": false, "x": "' value='"}'>
          </form>
          <script>
            fetch(${JSON.stringify(target)}, { method: 'POST', mode: 'no-cors', body: '{"isEnabled": false}' })
              .finally(() => document.forms[0].submit());
          </script>`,
      }),
    );
    const posted = page.waitForResponse(
      (response) =>
        response.url() === target &&
        response.request().method() === 'POST' &&
        response.request().resourceType() === 'document',
    );
    await page.goto('http://another-site.test/');
    expect((await posted).status()).toBe(403);
    const answer = await request.get(`${baseURL}/__standin/settings?session=${session}`);
    expect(JSON.parse((await answer.json()).body).isEnabled).toBe(true);
  });

  test('do not exist on a server started without the test switch', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['server/serve.mjs', '--port', String(port)], {
      env: {
        ...process.env,
        STANDIN_CONTROLS: '',
        STANDIN_STATE_DIR: mkdtempSync(join(tmpdir(), 'standin-')),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      await lineOf(child, new RegExp(`:${port}`), 30_000);
      const base = `http://127.0.0.1:${port}`;
      for (const [method, path] of [
        ['POST', '/__standin/settings'],
        ['POST', '/__standin/ads'],
        ['POST', '/__standin/reset'],
        ['GET', '/__standin/pings'],
      ]) {
        const response = await fetch(`${base}${path}`, {
          method,
          body: method === 'POST' ? '{"isEnabled": false}' : undefined,
        });
        // A POST is refused as no file takes one; a GET is an address of the app, so the page.
        if (method === 'POST') expect(response.status, `${method} ${path}`).toBe(405);
        expect(response.headers.get('content-type') ?? '', path).not.toContain('application/json');
        expect(await response.text(), path).not.toContain('pings');
      }
      const ping = await fetch(`${base}${pingPath}`);
      expect(ping.status).toBe(200);
      expect((await ping.json()).isEnabled).toBe(true);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

test('a flood of stand-in sessions stays at the cap, and the heap with it', async () => {
  const info = test.info();
  // gc() for this process, to weigh the heap without the garbage.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heapMb = (): number => {
    gc();
    gc();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };
  const maxSessions = 1000;
  const standIns = createStandIns({
    controls: true,
    maxSessions,
    log: () => undefined,
    stateDir: mkdtempSync(join(tmpdir(), 'standin-')),
  });
  const server = createAppServer({ root: join(process.cwd(), 'dist'), standIns, log: () => undefined });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const post = (path: string, body: string): Promise<number> =>
    fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', body }).then(async (response) => {
      await response.arrayBuffer();
      return response.status;
    });
  try {
    // A first round fills the cap, so the figure compares a full store with a flooded one.
    const body = JSON.stringify({ isEnabled: false, padding: 'x'.repeat(8 * 1024) });
    for (let i = 0; i < maxSessions; i++) await post(`/__standin/settings?session=warm-${i}`, body);
    const before = heapMb();
    const flood = 6000;
    for (let i = 0; i < flood; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, j) => post(`/__standin/settings?session=flood-${i + j}`, body)),
      );
      expect(standIns.sessionCount()).toBeLessThanOrEqual(maxSessions);
    }
    expect(standIns.sessionCount()).toBe(maxSessions);
    const after = heapMb();
    const figure = `heap after GC: ${before.toFixed(1)} MB with ${maxSessions} sessions, ${after.toFixed(1)} MB after ${flood} more`;
    info.annotations.push({ type: 'figure', description: figure });
    console.log(`[figure] stand-in flood: ${figure}`);
    // The same count of sessions: what stays is noise, not a scope per name sent.
    expect(after - before).toBeLessThan(16);
    // A body over the cap is refused and kept nowhere.
    expect(await post('/__standin/settings?session=huge', 'x'.repeat(64 * 1024)).catch(() => 0)).not.toBe(
      200,
    );
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

test('5,000 connections that never finish their head: a normal client is answered, and they are dropped at the limit', async () => {
  const info = test.info();
  test.setTimeout(120_000);
  const port = await freePort();
  const headersMs = 6000;
  const server = withFileHandles(`${JSON.stringify(process.execPath)} server/serve.mjs --port ${port}`, {
    SERVER_HEADERS_TIMEOUT_MS: String(headersMs),
    STANDIN_STATE_DIR: mkdtempSync(join(tmpdir(), 'standin-')),
  });
  let clients: ChildProcess | undefined;
  try {
    await lineOf(server, new RegExp(`:${port}`), 30_000);
    server.stdout?.resume();
    // Once the server has compressed its files (it does so as it starts) and has warmed up.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await medianGet(port, 50);
    const quiet = await medianGet(port, 51);

    const count = 5000;
    clients = withFileHandles(`${JSON.stringify(process.execPath)} server/slowSockets.mjs ${port} ${count}`);
    const startedAt = performance.now();
    const opened = Number((await lineOf(clients, /^open (\d+)$/, 30_000))[1]);
    expect(opened).toBe(count);
    const loaded = await medianGet(port, 51);
    const closedAll = lineOf(clients, new RegExp(`^closed ${count}$`), headersMs + 20_000);
    // Still held while the limit has not passed.
    expect(performance.now() - startedAt).toBeLessThan(headersMs);
    await closedAll;
    const droppedAfter = performance.now() - startedAt;
    // At the limit, give or take the server's one-second look at its connections and the time
    // the sockets took to open: not at some later default.
    expect(droppedAfter).toBeGreaterThanOrEqual(headersMs - 1000);
    expect(droppedAfter).toBeLessThan(headersMs + 6000);

    const figure = `median page GET ${quiet.toFixed(2)} ms idle, ${loaded.toFixed(2)} ms beside ${count} slow sockets (${(loaded / quiet).toFixed(1)}×); all dropped ${(droppedAfter / 1000).toFixed(1)} s after opening (limit ${headersMs / 1000} s)`;
    info.annotations.push({ type: 'figure', description: figure });
    console.log(`[figure] slow-header sockets: ${figure}`);
    expect(await timedGet(port)).toBeGreaterThan(0);
  } finally {
    clients?.kill('SIGKILL');
    server.kill('SIGTERM');
  }
});

test('300 clients that never read a 30 MB file, under a low file-handle limit: a normal client is served, the readers are cut', async () => {
  const info = test.info();
  test.setTimeout(120_000);
  const port = await freePort();
  const root = mkdtempSync(join(tmpdir(), 'non-readers-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'track.mp3'), Buffer.alloc(30 * 1024 * 1024, 1));
  const stallMs = 8000;
  // The server's own limit is low: 300 readers and the files they stream would need every handle.
  const server = spawn(
    'sh',
    [
      '-c',
      `ulimit -n 600 && exec ${JSON.stringify(process.execPath)} server/serve.mjs --port ${port} --root ${root}`,
    ],
    {
      env: { ...process.env, SERVER_STALL_TIMEOUT_MS: String(stallMs), STANDIN_STATE_DIR: root },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  server.stdout?.on('data', (chunk) => (log += chunk));
  server.stderr?.on('data', (chunk) => (log += chunk));
  let readers: ChildProcess | undefined;
  try {
    await lineOf(server, new RegExp(`:${port}`), 30_000);
    const count = 300;
    readers = withFileHandles(
      `${JSON.stringify(process.execPath)} server/nonReaders.mjs ${port} ${count} /track.mp3`,
    );
    const askedAt = performance.now();
    await lineOf(readers, /^asked 300$/, 30_000);
    // While the readers hold on, and until the server has cut them: every page asked for is
    // served, each well within the bound.
    const times: number[] = [];
    while (performance.now() - askedAt < stallMs + 2000) {
      times.push(await timedGet(port, '/'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    times.sort((a, b) => a - b);
    // The limit counts from when an answer stops moving: filling what the kernel buffers for
    // 300 connections can take a while on a busy machine, so the look comes well after it.
    const lookAt = askedAt + stallMs + 15_000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, lookAt - performance.now())));
    const cutLine = lineOf(readers, /^cut (\d+) of (\d+)$/, 15_000);
    readers.stdin?.write('check\n');
    const [, cut, of] = await cutLine;
    const figure = `${times.length} page GETs beside ${count} non-readers: median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, slowest ${times[times.length - 1].toFixed(1)} ms; ${cut} of ${of} readers cut (limit ${stallMs / 1000} s)`;
    info.annotations.push({ type: 'figure', description: figure });
    console.log(`[figure] non-reading clients: ${figure}`);
    expect(Number(cut)).toBe(count);
    // Nothing but the address it listens on: no handle errors, no stacks, one line per nothing.
    expect(log.trim().split('\n')).toEqual([`http://localhost:${port}`]);
  } finally {
    readers?.kill('SIGKILL');
    server.kill('SIGTERM');
  }
});
