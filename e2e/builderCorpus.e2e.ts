import { spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { CORPUS, corpusChecks, type CorpusDefinition } from '../scripts/builderCorpus.mjs';
import { createAppServer } from '../server/serve.mjs';
import { appBar, closeAdIfShown, topPage, trackMedia } from './support';

// A builder's corpus: apps unlike the repository's (a 40-minute track, a thousand players, right
// to left, dark themes, an empty dashboard, a track on a second origin, icons by name, long and
// unicode titles), each written, built as `APP=<folder> npm run build` builds it, served, and
// started in the browser, where none may raise a page error.

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'e2e-corpus-'));
const servers: Server[] = [];
const apps: { origin: string; corpus: ReturnType<typeof corpusChecks> }[] = [];

const listen = (server: Server) =>
  new Promise<string>((listening) =>
    server.listen(0, '127.0.0.1', () =>
      listening(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );

/** Runs `command` to its end; its output only when it fails. */
function run(args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, failed) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => (code === 0 ? done() : failed(new Error(`${args.join(' ')}:\n${output}`))));
  });
}

/** `jobs` run at most `width` at a time. */
async function inParallel(jobs: (() => Promise<void>)[], width: number): Promise<void> {
  const queue = [...jobs];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let job = queue.shift(); job; job = queue.shift()) await job();
    }),
  );
}

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeAll(async () => {
  test.setTimeout(600_000);
  // The second origin: the network track of each app that has one, with byte ranges and CORS.
  const second = createServer((request, response) => {
    const [, app, file] = /^\/(\d+)\/(network\.mp3)$/.exec(request.url ?? '') ?? [];
    if (!app) return void response.writeHead(404).end();
    const path = join(work, app, 'assets', file);
    const size = statSync(path).size;
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range?.[2] ? Number(range[2]) : size - 1;
    response.writeHead(range ? 206 : 200, {
      'access-control-allow-origin': '*',
      'accept-ranges': 'bytes',
      'content-type': 'audio/mpeg',
      'content-length': String(end - start + 1),
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    createReadStream(path, { start, end }).pipe(response);
  });
  servers.push(second);
  const secondOrigin = await listen(second);

  // Written and built side by side, as a builder's pipeline would.
  await inParallel(
    CORPUS.map(
      (_, index) => () =>
        run([
          join(root, 'scripts/builderCorpus.mjs'),
          '--app',
          String(index),
          '--out',
          join(work, String(index)),
          '--network-origin',
          `${secondOrigin}/${index}`,
        ]),
    ),
    3,
  );
  const written = CORPUS.map((_, index) =>
    corpusChecks(
      JSON.parse(readFileSync(join(work, String(index), 'definition.json'), 'utf8')) as CorpusDefinition,
    ),
  );
  // Vite's command line refuses a second build of one project unless told; the builds share
  // nothing but read-only sources and the icon fonts' cache, written whole. Each has a folder of
  // its own, as a build writes its source maps and server files beside its output.
  await inParallel(
    written.map(
      (_, index) => () =>
        run(
          [
            join(root, 'node_modules/vite/bin/vite.js'),
            'build',
            '--bypass-lock',
            '--logLevel',
            'error',
            '--outDir',
            join(work, `build-${index}`, 'dist'),
            '--emptyOutDir',
          ],
          {
            APP: join(work, String(index)),
          },
        ),
    ),
    3,
  );
  for (const [index, corpus] of written.entries()) {
    const server = createAppServer({ root: join(work, `build-${index}`, 'dist'), env: {}, log: () => {} });
    servers.push(server);
    apps.push({ origin: await listen(server), corpus });
  }
});

test.afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((closed) => server.close(closed))));
  rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async ({ context, page }) => {
  await context.addInitScript(() => {
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'nofill' }),
    );
  });
  await trackMedia(page);
});

async function openTile(page: Page, name: string): Promise<void> {
  const tile = topPage(page).getByRole('button', { name, exact: true });
  const grid = topPage(page).locator('[data-dashboard-grid]');
  for (let step = 0; step < 300 && (await tile.count()) === 0; step++) {
    await grid.evaluate((element) => (element.scrollTop += element.clientHeight * 0.9));
  }
  await tile.tap();
  await closeAdIfShown(page);
}

for (const [index, shape] of CORPUS.entries()) {
  test(`corpus app ${index} (${shape.players} players, ${shape.direction}, ${shape.dark ? 'dark' : 'light'}) starts and opens its screens without a page error`, async ({
    page,
  }) => {
    const { origin, corpus } = apps[index];
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await expect(page.locator('html')).toHaveAttribute('dir', shape.direction);
    await expect(appBar(page)).toContainText(corpus.homeTitle);

    const first = corpus.firstItem;
    await openTile(page, first.title);
    await expect(appBar(page)).toContainText(first.title);

    if (corpus.longPlayer) {
      // A 40-minute track: its whole length is known once it plays, without loading it first.
      await page.getByRole('button', { name: 'Play', exact: true }).tap();
      await expect
        .poll(() =>
          page.evaluate(() => window.__media.find((m) => !m.paused && m.currentTime > 0.2)?.duration ?? 0),
        )
        .toBeGreaterThan(39 * 60);
    }
    if (corpus.networkPlayer && corpus.networkPlayer.route !== first.route) {
      await page.goBack();
      await expect(appBar(page)).toContainText(corpus.homeTitle);
      await openTile(page, corpus.networkPlayer.title);
      await expect(appBar(page)).toContainText(corpus.networkPlayer.title);
    }
    expect(errors).toEqual([]);
  });
}
