// B8: a normal client beside 5,000 connections that never finish their request head. The app's
// production server on the built app, in a process whose file-handle limit is raised; the slow
// sockets in another. Per run: the median time of a plain GET of the page on a fresh connection
// with the sockets held open, over the same figure for the idle server just before (the floor).
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort } from '../../server/testing.mjs';
import { ms1, row, times } from '../lib/report.mjs';

const sockets = 5000;
const samples = 51;
const goal = 'median ≤ 3 × idle';

function raisedLimit(command, cwd, env = {}) {
  return spawn('sh', ['-c', `ulimit -n 65536 2>/dev/null || ulimit -n "$(ulimit -Hn)"; exec ${command}`], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function line(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`no ${pattern} within ${timeoutMs} ms: ${text.slice(-300)}`)),
      timeoutMs,
    );
    child.stdout.on('data', function onData(chunk) {
      text += chunk;
      const match = text
        .split('\n')
        .map((l) => pattern.exec(l))
        .find(Boolean);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      resolve(match);
    });
  });
}

function get(port) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - started)
          : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.end();
  });
}

async function median(port) {
  const values = [];
  for (let i = 0; i < samples; i++) values.push(await get(port));
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

export async function slowSockets(session) {
  const runs = [];
  for (let run = 0; run < session.options.runs; run++) {
    const port = await freePort();
    const server = raisedLimit(
      `${JSON.stringify(process.execPath)} server/serve.mjs --port ${port} --root ${JSON.stringify(session.appDist())}`,
      session.repoRoot,
      { STANDIN_STATE_DIR: mkdtempSync(join(tmpdir(), 'bench-standin-')) },
    );
    let clients;
    try {
      await line(server, new RegExp(`:${port}`), 30_000);
      server.stdout.resume();
      // Past the start-up compression of the build, and warmed up.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await median(port);
      const idle = await median(port);
      clients = raisedLimit(
        `${JSON.stringify(process.execPath)} server/slowSockets.mjs ${port} ${sockets}`,
        session.repoRoot,
      );
      let closed = 0;
      clients.stdout.on('data', (chunk) => {
        for (const [, count] of String(chunk).matchAll(/^closed (\d+)$/gm)) closed = Number(count);
      });
      const opened = Number((await line(clients, /^open (\d+)$/, 30_000))[1]);
      const loaded = await median(port);
      // The load was there while it was measured: every socket open, none dropped yet.
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (opened !== sockets || closed !== 0)
        throw new Error(`${opened} sockets opened, ${closed} closed early`);
      runs.push({ idle, loaded, ratio: loaded / idle });
      session.progress(`B8 run ${run + 1}: ${ms1(idle)} idle, ${ms1(loaded)} beside ${sockets} slow sockets`);
    } finally {
      clients?.kill('SIGKILL');
      server.kill('SIGTERM');
    }
  }
  const mid = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const ratio = mid('ratio');
  return [
    row('B8.slow-sockets', `page GET beside ${sockets.toLocaleString('en-US')} slow-header sockets`, {
      value: ratio,
      unit: '×',
      figure: `${ms1(mid('loaded'))} vs ${ms1(mid('idle'))} idle (${times(ratio)})`,
      goal,
      limit: 3,
      details: runs,
    }),
  ];
}
