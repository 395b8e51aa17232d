import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  adModes,
  appBar,
  back,
  expectPlaying,
  morningDew,
  openPlayer,
  openSecondDashboard,
  playPause,
  secondTitle,
  slowTide,
  start,
  trackMedia,
  watchErrors,
} from '../support';
import { writeLongTrack } from '../longTrack';

// A track that cannot be had, in each way the network can fail it: the user is told by the
// error snack bar, the controls go on answering, the same track plays once the fault is gone, and
// another player plays. A download that stalls has not failed: the ring turns while it is on its
// way, Pause stops the attempt, and it plays once the network answers (its own tests below).
//
// After a 200 answer with an empty or garbage body, Chromium keeps what it learned about that
// address for the life of the page: the engine sets the source again and plays, but the browser
// sends no new request, on some runs. Those two cases accept a retry that plays or one that says
// it failed.

const trackBytes = readFileSync(
  `apps/calm-waves/assets/downloaded_assets/audioplayer_1630683683_aa9d70e2a9/${morningDew.track}`,
);
const trackError = 'An error has occurred while trying to play audio tack';

const audio = (body: Buffer | string) => ({ status: 200, contentType: 'audio/mpeg', body });

/** Faults that end the download: each must end in the failure notice, not in a loading ring. */
const faults: [string, (route: Route) => Promise<void> | void, { recovers: boolean }][] = [
  ['a missing file', (route) => route.fulfill({ status: 404, body: '' }), { recovers: true }],
  ['an empty body', (route) => route.fulfill(audio('')), { recovers: false }],
  [
    'a garbage body',
    (route) => route.fulfill(audio(Buffer.alloc(64 * 1024, 'garbage '))),
    { recovers: false },
  ],
  ['a dropped connection', (route) => route.abort('connectionreset'), { recovers: true }],
  [
    'a file cut short',
    (route) => route.fulfill(audio(trackBytes.subarray(0, 10 * 1024))),
    { recovers: true },
  ],
];

for (const [name, fault, { recovers }] of faults) {
  test(`${name}: the user is told, the controls answer, and playing goes on`, async ({ page }) => {
    const errors = watchErrors(page);
    await adModes(page, { interstitial: 'nofill' });
    await trackMedia(page);
    const pattern = `**/${morningDew.track}`;
    await page.route(pattern, fault);
    await start(page);
    await openSecondDashboard(page);
    let screen = await openPlayer(page, morningDew);

    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    // The notice itself: a ring that keeps turning would tell the user nothing.
    await expect(page.getByRole('alert').filter({ hasText: trackError })).toBeVisible({ timeout: 10_000 });

    // Still loading shows Pause: it must stop the attempt.
    if ((await playPause(screen).getAttribute('aria-label')) === 'Pause') {
      await playPause(screen).click();
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 5000 });
    }

    await page.unroute(pattern);
    const failure = page.getByRole('alert').filter({ hasText: trackError });
    if (recovers) {
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expectPlaying(page, morningDew);
    } else {
      // The first notice goes first, so that a second one is the retry's own.
      await expect(failure).toBeHidden({ timeout: 10_000 });
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      // Either it plays, or it says again that it cannot; for a moment both may show.
      await expect(
        screen.getByRole('button', { name: 'Pause', exact: true }).or(failure).first(),
      ).toBeVisible({
        timeout: 5000,
      });
    }
    if ((await playPause(screen).getAttribute('aria-label')) === 'Pause') await playPause(screen).click();
    await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 5000 });

    await back(page);
    await expect(appBar(page)).toContainText(secondTitle);
    screen = await openPlayer(page, slowTide);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, slowTide);
    expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);
    expect(errors).toEqual([]);
  });
}

/**
 * A server that takes the track's request and sends nothing: no failure, only silence. What the
 * user does about it, and how playing goes on once the network answers (`answer`).
 */
const silences: [string, (page: Page, screen: Locator, answer: () => Promise<void>) => Promise<void>][] = [
  [
    'the ring turns, Pause stops the attempt, and Play plays once the network answers',
    async (page, screen, answer) => {
      await expect(screen.locator('.MuiCircularProgress-indeterminate').first()).toBeVisible({
        timeout: 5000,
      });
      await playPause(screen).click();
      await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 5000 });
      await answer();
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expectPlaying(page, morningDew);
    },
  ],
  [
    'left alone, the player and the notification say after a few seconds that it waits for the network, and it plays once the network answers',
    async (page, screen, answer) => {
      const note = screen.getByTestId('network-note');
      await expect(note).toHaveText('Waiting for the network…');
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
        .toBe('Waiting for the network…');
      // The control still says what was asked for: Pause.
      await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await answer();
      // The next attempt gets the track: it plays from where it was, and the note goes.
      await expectPlaying(page, morningDew);
      await expect(note).toHaveText('');
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
        .toBe('Lumen Fields');
    },
  ],
];

for (const [name, run] of silences) {
  test(`a server that sends nothing: ${name}`, async ({ page }) => {
    const errors = watchErrors(page);
    await adModes(page, { interstitial: 'nofill' });
    await trackMedia(page);
    const pattern = `**/${morningDew.track}`;
    await page.route(pattern, () => {});
    await start(page);
    await openSecondDashboard(page);
    const screen = await openPlayer(page, morningDew);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await run(page, screen, () => page.unroute(pattern));
    expect(errors).toEqual([]);
  });
}

test('a fault that stays: back still works and another player plays', async ({ page }) => {
  const errors = watchErrors(page);
  await adModes(page, { interstitial: 'nofill' });
  await trackMedia(page);
  await page.route(`**/${morningDew.track}`, () => {});
  await start(page);
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.locator('.MuiCircularProgress-indeterminate').first()).toBeVisible({ timeout: 5000 });
  await back(page);
  await expect(appBar(page)).toContainText(secondTitle);
  screen = await openPlayer(page, slowTide);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, slowTide);
  expect(errors).toEqual([]);
});

/**
 * A server of one long track by byte ranges, sending a little faster than the track plays (so only
 * a few seconds are ever buffered ahead). The test can cut its connections (and reset new ones), or
 * have it stop sending on every request under way or made meanwhile; after `restore` only new
 * requests are answered.
 */
async function tricklingTrackServer(body: Buffer, bytesPerSecond: number) {
  let state: 'up' | 'cut' | 'silent' = 'up';
  const starts: number[] = [];
  const frozen = new Set<() => void>();
  const server = createServer((req, res) => {
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    const from = range ? Number(range[1]) : 0;
    const to = range?.[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    starts.push(from);
    let silent = state === 'silent';
    frozen.add(() => (silent = true));
    if (silent) return;
    res.writeHead(range ? 206 : 200, {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Length': to - from + 1,
      ...(range ? { 'Content-Range': `bytes ${from}-${to}/${body.length}` } : {}),
    });
    let at = from;
    const send = () => {
      if (silent) return;
      const end = Math.min(at + Math.ceil(bytesPerSecond / 10), to + 1);
      res.write(body.subarray(at, end));
      at = end;
      if (at > to) res.end();
    };
    send();
    const timer = setInterval(() => (at > to ? clearInterval(timer) : send()), 100);
    res.on('close', () => clearInterval(timer));
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    // While cut, a connection is reset as soon as it is made.
    if (state === 'cut') return void socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/track.mp3`,
    /** Where each request asked to start, in bytes, in order (the first of a load asks from 0). */
    starts,
    fail(how: 'cut' | 'silent') {
      state = how;
      if (how === 'cut') for (const socket of sockets) socket.destroy();
      else for (const freeze of frozen) freeze();
    },
    restore() {
      state = 'up';
      frozen.clear();
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

const midTrackFaults = [
  ['the connection is cut', 'cut'],
  ['the server stops sending', 'silent'],
] as const;

for (const [name, how] of midTrackFaults) {
  test(`in the middle of a track ${name}: the player says it waits for the network, and goes on from the same place once it is back`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const folder = await mkdtemp(join(tmpdir(), 'e2e-cut-track-'));
    // Five minutes at 48 kbit/s, streamed at 10 kB/s: a few seconds ahead of what is heard.
    await writeLongTrack(join(folder, 'track.mp3'), 5, 48);
    const track = await tricklingTrackServer(await readFile(join(folder, 'track.mp3')), 10_000);
    try {
      const errors = watchErrors(page);
      await adModes(page, { interstitial: 'nofill' });
      await trackMedia(page);
      await page.route(`**/${morningDew.track}`, (route) => route.continue({ url: track.url }));
      await start(page);
      await openSecondDashboard(page);
      const screen = await openPlayer(page, morningDew);
      await screen.getByRole('button', { name: 'Play', exact: true }).click();
      await expectPlaying(page, morningDew);
      const position = () => page.evaluate(() => window.__media.at(-1)?.currentTime ?? 0);
      await expect.poll(position, { timeout: 30_000 }).toBeGreaterThan(3);

      track.fail(how);
      const note = screen.getByTestId('network-note');
      await expect(note).toHaveText('Waiting for the network…', { timeout: 40_000 });
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
        .toBe('Waiting for the network…');
      // What was asked for still shows: Pause, and the place it reached stays.
      await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      const stoppedAt = await position();
      expect(stoppedAt).toBeGreaterThan(3);
      const askedBefore = track.starts.length;

      track.restore();
      await expect(note).toHaveText('', { timeout: 60_000 });
      // Asked for again once it was back, and on from where it stopped, not from the start.
      expect(track.starts.length).toBeGreaterThan(askedBefore);
      expect(await position()).toBeGreaterThan(stoppedAt - 1);
      await expect.poll(position, { timeout: 20_000 }).toBeGreaterThan(stoppedAt + 1);
      await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
        .toBe('Lumen Fields');
      expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await track.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
}
