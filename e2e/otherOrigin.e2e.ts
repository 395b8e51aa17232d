/*
 * Builds a copy of an app whose first track in one player has been moved to a second local server,
 * then checks the policy the build writes and plays that track in a browser. The setup hook does
 * the work in a fixed order: edit the copied definition, start the media server, build, then serve
 * the result. It leaves its results in module variables: the build's log lines, the media server's
 * request log and the app's address. One test reads only the build's output; the other drives the
 * page and compares what the browser did with what the media server was asked for.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { buildApp } from '../scripts/apps/buildApp';
import { createAppServer } from '../server/serve.mjs';
import { createStaticHandler } from '../server/static.mjs';

// A track on a host of its own: an app whose definition names a second origin (a small server on
// another local port) builds with a page policy that allows it, and the track plays from there.

const port = Number(process.env.E2E_PORT ?? 4174);
// The second origin: a port of this test run's own.
const mediaPort = port + 2;
const title = 'Morning Dew Lumen Fields';

let folder = '';
let app: Server | undefined;
let media: Server | undefined;
let origin = '';
const asked: string[] = [];
const announced: string[] = [];

// Both tests rely on one setup. In separate workers each would build again and bind the same fixed
// media port.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), 'other-origin-'));
  cpSync('apps/calm-waves', join(folder, 'app'), { recursive: true });
  const file = join(folder, 'app', 'definition.json');
  const definition = JSON.parse(readFileSync(file, 'utf8')) as {
    activities: {
      title: string;
      subtitle?: string;
      playlist?: { tracks: { sourceType: string; location: string }[] };
    }[];
  };
  // The button's name is the title and, where there is one, the subtitle.
  const player = definition.activities.find(
    (activity) => [activity.title, activity.subtitle ?? ''].join(' ').trim() === title,
  );
  const track = player?.playlist?.tracks[0];
  // Stops here if the title no longer matches or the playlist is empty, before an unchanged app is
  // built.
  if (!track) throw new Error(`no player "${title}" with a track`);
  // The same bytes, served from the other origin.
  mkdirSync(join(folder, 'media', 'far'), { recursive: true });
  // Must run before the location is overwritten below: here it is still a path under the app's
  // assets.
  cpSync(join('apps/calm-waves/assets', track.location), join(folder, 'media', 'far', 'track.mp3'));
  track.sourceType = 'network';
  track.location = `http://127.0.0.1:${mediaPort}/far/track.mp3`;
  writeFileSync(file, JSON.stringify(definition, null, 2));

  const serveMedia = createStaticHandler({ root: join(folder, 'media') });
  media = createServer((req, res) => {
    asked.push(`${req.method} ${req.url}`);
    res.setHeader('access-control-allow-origin', '*');
    void serveMedia(req, res);
  });
  await new Promise<void>((resolve) => media!.listen(mediaPort, '127.0.0.1', resolve));

  const log = console.log;
  // Keeps a copy of each line the build logs while still printing it; the finally block restores
  // the real function even if the build throws.
  console.log = (...args: unknown[]) => {
    announced.push(args.map(String).join(' '));
    log(...args);
  };
  try {
    await buildApp(join(folder, 'app'), join(folder, 'dist'));
  } finally {
    console.log = log;
  }
  app = createAppServer({ root: join(folder, 'dist'), env: {}, log: () => undefined });
  // Port 0 lets the system pick a free port, so the origin can be read only once the server
  // listens. The media port differs: it has to be known before the build.
  await new Promise<void>((resolve) => app!.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  for (const server of [app, media]) {
    // close() calls back only when open connections have ended, so one the browser keeps alive
    // would hold up the teardown.
    server?.closeAllConnections();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  }
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test('the build allows exactly the track host, and says so', () => {
  const line = announced.find((text) => text.startsWith('[page policy]'));
  expect(line).toBe(`[page policy] other hosts allowed: tracks http://127.0.0.1:${mediaPort}; pictures none`);
  // The semicolon right after the port shows that no further host follows in the directive.
  for (const file of [join(folder, 'dist', '_headers'), join(folder, 'deploy', 'nginx.conf')])
    expect(readFileSync(file, 'utf8'), file).toContain(
      `media-src 'self' blob: http://127.0.0.1:${mediaPort};`,
    );
});

test('a track on another origin plays under the page policy', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Runs before the page's own scripts, so even the earliest play() call is recorded.
  await page.addInitScript(() => {
    // Every media element asked to play, wherever it was made.
    const played: HTMLMediaElement[] = [];
    Object.assign(window, { __played: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
    // Repeats each violation as a console message, which the listener above collects by its
    // wording.
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.effectiveDirective} ${event.blockedURI}`),
    );
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'nofill', banner: 'nofill', interstitial: 'nofill' }),
    );
  });
  const response = await page.goto(`${origin}/`);
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain(`media-src 'self' blob: http://127.0.0.1:${mediaPort};`);
  expect(policy).toContain(`http://127.0.0.1:${mediaPort}`);
  const top = page.locator('[data-navigator] > div:not([data-covered])');
  await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
  await top.getByRole('button', { name: title, exact: true }).click();
  await top.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(top.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  // Sound, not only a control: the element playing the far track moves on.
  const position = () =>
    page.evaluate(() =>
      Math.max(
        0,
        ...(window as unknown as { __played: HTMLMediaElement[] }).__played
          .filter((element) => element.currentSrc.includes('/far/track.mp3') && !element.paused)
          .map((element) => element.currentTime),
      ),
    );
  // The position reads 0 while no unpaused element has the far track as its source, so the poll
  // keeps waiting.
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(asked.some((line) => line.startsWith('GET /far/track.mp3'))).toBe(true);
  expect(violations).toEqual([]);
});
