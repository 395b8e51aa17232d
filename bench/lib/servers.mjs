// The two servers of a benchmark session: the app's own production server (server/serve.mjs,
// with the settings and ad stand-ins) as a child process, and a small static server for the
// comparison pages and the bench pages, compressing and caching by the same rules as the app's.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createStaticHandler } from '../../server/static.mjs';
import { freePort } from '../../server/testing.mjs';

/**
 * Serves each mount's folder below its prefix, and everything else from `fallbackRoot` (the
 * app's pictures, so the comparison page shows the same background as the app). A file a mount
 * does not have is looked for in `fallbackRoot` too: a bench page asks for the app's pictures
 * below its own base, as the app does below its own.
 * @param {{ mounts: { prefix: string, root: string }[], fallbackRoot: string }} options
 */
export async function startStaticServer({ mounts, fallbackRoot }) {
  const handlers = mounts.map(({ prefix, root }) => ({
    prefix,
    root: resolve(root),
    serve: createStaticHandler({ root, warm: true }),
  }));
  /** Whether the mount holds the file the request names (below its root, never outside it). */
  const holds = (mount, url) => {
    let path;
    try {
      path = decodeURIComponent(url.split('?')[0]);
    } catch {
      return true;
    }
    const file = resolve(mount.root, `.${path}`);
    return !file.startsWith(`${mount.root}/`) || path === '/' || existsSync(file);
  };
  const fallback = createStaticHandler({ root: fallbackRoot });
  const server = createServer(async (req, res) => {
    try {
      const url = req.url ?? '/';
      const mount = handlers.find(({ prefix }) => url.startsWith(prefix));
      if (mount) {
        req.url = `/${url.slice(mount.prefix.length)}`;
        await (holds(mount, req.url) ? mount.serve : fallback)(req, res);
      } else await fallback(req, res);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * `node server/serve.mjs --port P --root DIST`, with a state folder of its own so the stand-ins
 * never write into the repository.
 * @param {{ repoRoot: string, dist: string }} options
 */
export async function startAppServer({ repoRoot, dist }) {
  const port = await freePort();
  const stateDir = mkdtempSync(join(tmpdir(), 'bench-standin-'));
  const child = spawn(
    process.execPath,
    ['server/serve.mjs', '--port', String(port), '--root', resolve(dist)],
    {
      cwd: repoRoot,
      env: { ...process.env, STANDIN_STATE_DIR: stateDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Never leave the server behind, however the runner ends.
  const orphan = () => child.kill('SIGTERM');
  process.once('exit', orphan);
  child.once('exit', () => process.off('exit', orphan));
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  await new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`server/serve.mjs did not start within 30 s\n${stderr}`)),
      30_000,
    );
    let stdout = '';
    const onData = (chunk) => {
      stdout += chunk;
      if (stdout.includes(`:${port}`)) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server/serve.mjs exited with ${code}\n${stderr}`));
    });
  });
  // The stand-ins log every ping and ad request; keep the pipe drained, show nothing.
  child.stdout.resume();
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
