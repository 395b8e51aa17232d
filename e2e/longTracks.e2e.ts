import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { buildApp } from '../scripts/apps/buildApp';
import { createAppServer } from '../server/serve.mjs';
import { writeLongTrack } from './longTrack';
import {
  adModes,
  expectPlaying,
  morningDew,
  openPlayer,
  openSecondDashboard,
  slowTide,
  topPage,
  trackMedia,
  untilControlled,
  type PlayerInfo,
} from './support';

// An app with a 40-minute and a 2-hour track and two tracks on another origin, built here from a
// copy of the built-in app; the long files are made at test time and deleted afterwards.

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const repo = fileURLToPath(new URL('..', import.meta.url));
const farPort = Number(process.env.E2E_PORT ?? 4174) + 5;
const farOrigin = `http://localhost:${farPort}`;
const assets = 'downloaded_assets';
const files = {
  forty: `${assets}/audioplayer_1630683683_aa9d70e2a9/file_1634916842611.mp3`,
  twoHours: `${assets}/audioplayer_1630685048_715406c70c/file_1634916987245.mp3`,
};
const forestHush: PlayerInfo = { tile: 'Forest Hush Lumen Fields', title: 'Forest Hush', track: 'open.mp3' };
const amberDusk: PlayerInfo = { tile: 'Amber Dusk Quiet Orbit', title: 'Amber Dusk', track: 'closed.mp3' };

let folder = '';
let app: Server;
let far: Server;
let origin = '';
const sizes: Record<string, number> = {};
/** What each server sent: one record per request, once it has closed. */
interface Sent {
  readonly path: string;
  readonly range: string;
  bytes: number;
}
const sent: Sent[] = [];

function countBytes(server: Server): void {
  server.prependListener('request', (req, res: ServerResponse) => {
    const record: Sent = {
      path: new URL(req.url ?? '/', 'http://x').pathname,
      range: req.headers.range ?? '',
      bytes: 0,
    };
    sent.push(record);
    const add = (chunk: unknown) => {
      if (chunk && typeof chunk !== 'function') record.bytes += Buffer.byteLength(chunk as Buffer);
    };
    const { write, end } = res;
    res.write = function (this: ServerResponse, chunk: unknown, ...rest: unknown[]) {
      add(chunk);
      return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
    } as typeof res.write;
    res.end = function (this: ServerResponse, chunk?: unknown, ...rest: unknown[]) {
      add(chunk);
      return (end as (...args: unknown[]) => ServerResponse).call(this, chunk, ...rest);
    } as typeof res.end;
  });
}

/** A range the offline copy asks for as it fills (see AudioCache.ts). */
function keeperChunk(range: string): boolean {
  const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range) ?? [];
  return from !== undefined && Number(to) - Number(from) + 1 === 512 * 1024;
}

/** The other origin: two tracks with byte ranges, one that lets any origin read it (CORS), one not. */
function farServer(tracks: Record<string, Buffer>): Server {
  return createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const body = tracks[path];
    if (path === '/open.mp3') {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length');
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', 'Range');
      return void res.writeHead(204).end();
    }
    if (!body) return void res.writeHead(404).end();
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Content-Type', 'audio/mpeg');
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    if (!range) return void res.writeHead(200, { 'Content-Length': body.length }).end(body);
    const from = Number(range[1]);
    const to = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
    res.writeHead(206, {
      'Content-Range': `bytes ${from}-${to}/${body.length}`,
      'Content-Length': to - from + 1,
    });
    res.end(body.subarray(from, to + 1));
  });
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  folder = await mkdtemp(join(tmpdir(), 'e2e-long-tracks-'));
  const appDir = join(folder, 'app');
  cpSync(join(repo, 'apps/calm-waves'), appDir, { recursive: true });
  // At a bit rate of real tracks: the files are as large as those a builder ships.
  sizes.forty = await writeLongTrack(join(appDir, 'assets', files.forty), 40, 96);
  sizes.twoHours = await writeLongTrack(join(appDir, 'assets', files.twoHours), 120, 96);
  const farTrack = join(folder, 'far.mp3');
  await writeLongTrack(farTrack, 10);

  const definitionFile = join(appDir, 'definition.json');
  const definition = JSON.parse(readFileSync(definitionFile, 'utf8')) as {
    offlineTrackBudgetMB?: number;
    activities: { title: string; playlist?: { tracks: { sourceType: string; location: string }[] } }[];
  };
  // Room for the eight short tracks, not for the long ones.
  definition.offlineTrackBudgetMB = 8;
  for (const [title, path] of [
    ['Forest Hush', '/open.mp3'],
    ['Amber Dusk', '/closed.mp3'],
  ] as const) {
    const player = definition.activities.find((activity) => activity.title.startsWith(title));
    player!.playlist!.tracks[0] = {
      ...player!.playlist!.tracks[0]!,
      sourceType: 'network',
      location: `${farOrigin}${path}`,
    };
  }
  writeFileSync(definitionFile, JSON.stringify(definition));

  const outDir = join(folder, 'dist');
  await buildApp(appDir, outDir);

  app = createAppServer({ root: outDir, env: {}, log: () => {} });
  countBytes(app);
  await new Promise<void>((listening) => app.listen(0, '127.0.0.1', listening));
  origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  const farBody = readFileSync(farTrack);
  far = farServer({ '/open.mp3': farBody, '/closed.mp3': farBody });
  countBytes(far);
  await new Promise<void>((listening) => far.listen(farPort, 'localhost', listening));
});

test.afterAll(async () => {
  for (const server of [app, far]) {
    server?.closeAllConnections();
    await new Promise((closed) => (server ? server.close(closed) : closed(undefined)));
  }
  if (folder) await rm(folder, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await adModes(page, { native: 'nofill', banner: 'nofill', interstitial: 'nofill' });
  await trackMedia(page);
});

/** The sounding element's position and duration, in seconds. */
function playing(page: Page) {
  return page.evaluate(() => {
    const element = window.__media.find((candidate) => !candidate.paused);
    return { position: element?.currentTime ?? 0, duration: element?.duration ?? 0 };
  });
}

/** From a player back to the home screen. */
async function backHome(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).locator('header').first()).toContainText('Calm Waves Sounds');
  // The second dashboard leads with the drawer; the browser's back takes it off.
  await page.goBack();
  await expect(topPage(page).getByRole('button', { name: 'Calm Waves Sounds' })).toBeVisible();
}

/**
 * Opens the player from home and plays; resolves once its track sounds and moves on, from its
 * address or, `fromDevice`, from the copy the device kept.
 */
async function play(page: Page, player: PlayerInfo, fromDevice = false) {
  await openSecondDashboard(page);
  const screen = await openPlayer(page, player);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  if (fromDevice) await expectFromDevice(page);
  else await expectPlaying(page, player);
  return screen;
}

/** One track sounds, from the copy the device kept, and moves on. */
async function expectFromDevice(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__media.filter((e) => !e.paused).map((e) => e.src.slice(0, 5))))
    .toEqual(['blob:']);
  const first = (await playing(page)).position;
  await expect.poll(async () => (await playing(page)).position).toBeGreaterThan(first + 0.2);
}

/** Moves the sounding track to `secondsBeforeEnd` from its end and waits until it plays on from there. */
async function seekNearEnd(page: Page, secondsBeforeEnd: number): Promise<void> {
  const target = await page.evaluate((before) => {
    const element = window.__media.find((candidate) => !candidate.paused)!;
    element.currentTime = element.duration - before;
    return element.currentTime;
  }, secondsBeforeEnd);
  await expect.poll(async () => (await playing(page)).position).toBeGreaterThan(target + 0.5);
}

async function keptTracks(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await (await caches.open('audio-tracks-v1')).keys()).map((request) => request.url),
  );
}

test('over a link the browser reports as metered, long tracks play and seek near the end by byte ranges alone', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Data saver on, as the browser reports it.
    const connection = (navigator as Navigator & { connection?: object }).connection;
    if (connection) Object.defineProperty(Object.getPrototypeOf(connection), 'saveData', { get: () => true });
  });
  await page.goto(`${origin}/`);
  await untilControlled(page);
  for (const [player, file, minutes] of [
    [morningDew, files.forty, 40],
    [slowTide, files.twoHours, 120],
  ] as const) {
    await play(page, player);
    expect((await playing(page)).duration).toBeGreaterThan(minutes * 60 - 10);
    await seekNearEnd(page, 20);
    const size = file === files.forty ? sizes.forty! : sizes.twoHours!;
    const asked = sent.filter((record) => record.path === `/${file}`);
    // The seek asked for the end of the file; nothing asked for the whole file, nor filled the
    // offline copy (its chunks are of 512 KiB) beside playback.
    const starts = asked.map((record) => Number(/^bytes=(\d+)-/.exec(record.range)?.[1] ?? -1));
    expect(Math.max(...starts), file).toBeGreaterThan(size * 0.95);
    expect(
      asked.filter((record) => record.range === '' || keeperChunk(record.range)),
      file,
    ).toEqual([]);
    await backHome(page);
  }
  expect(await keptTracks(page)).toEqual([]);
});

test('a long track played is kept and plays offline; one never played says at once that it is not available', async ({
  page,
  context,
}) => {
  await page.goto(`${origin}/`);
  await untilControlled(page);
  const installed = await page.evaluate(async () =>
    (await (await caches.open('calm-waves-tracks-installed')).keys()).map(
      (request) => new URL(request.url).pathname,
    ),
  );
  // The short files are installed with the app; the long ones are left to be kept when played.
  expect(installed).toHaveLength(8);
  expect(installed.some((path) => path.includes('1634916842611') || path.includes('1634916987245'))).toBe(
    false,
  );

  await play(page, morningDew);
  await expect.poll(() => keptTracks(page), { timeout: 60_000 }).toEqual([`${origin}/${files.forty}`]);

  await context.setOffline(true);
  // A reload comes back to the player it was on.
  await page.reload();
  const screen = topPage(page);
  await expect(screen.locator('header').first()).toContainText(morningDew.title);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectFromDevice(page);
  await seekNearEnd(page, 20);
  await screen.getByRole('button', { name: 'Pause', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  const other = await openPlayer(page, slowTide);
  await other.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Connect to the internet to play it', {
    timeout: 5000,
  });
  await expect(other.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.__media.filter((element) => !element.paused).length)).toBe(0);
  await context.setOffline(false);
});

test('a track on another origin plays; kept for offline where that origin allows it (CORS), streamed where not', async ({
  page,
  context,
}) => {
  await page.goto(`${origin}/`);
  await untilControlled(page);
  await play(page, forestHush);
  await expect.poll(() => keptTracks(page), { timeout: 60_000 }).toContain(`${farOrigin}/open.mp3`);
  await backHome(page);
  await play(page, amberDusk);
  await seekNearEnd(page, 20);
  expect(await keptTracks(page)).not.toContain(`${farOrigin}/closed.mp3`);
  await backHome(page);

  await context.setOffline(true);
  await play(page, forestHush, true);
  await context.setOffline(false);
});
