/*
 * Drives the built app in a real browser to check that it can be installed, works from its service
 * worker's caches and moves to a new version only when asked. The first tests use the suite's
 * usual server: they read the manifest and icons, list the cached paths and try navigations under
 * the worker. The "new version" group serves a temporary copy of the build from its own server,
 * changes files in that copy, then calls update() on the registration so that the page meets a new
 * worker. Several tests set a __samePage marker on window: a document keeps it until it is
 * reloaded, so its presence or absence tells whether a reload took place. The last group blocks
 * service workers and makes one screen's code answer 404.
 */
import {
  appendFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { createAppServer } from '../server/serve.mjs';
import {
  adModes,
  back,
  barsUntilGone,
  morningDew,
  openPlayer,
  openSecondDashboard,
  untilControlled,
  workerStates,
  expectNothingWithin,
} from './support';

// The installable app: its manifest, its icons, the service worker and its offline copy, and
// how a new version is offered.
test.use({ serviceWorkers: 'allow' });

/**
 * The shape given to icon entries by a cast on the parsed JSON. Nothing validates it at run time,
 * so a missing field shows up only as a failed expectation below.
 */
interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

/**
 * The exact number of .mp3 files expected in the caches, and the lower bound for cached pictures.
 * Adding a track to the app means changing it here.
 */
const trackCount = 10;

test('the manifest is made from the definition and its icons decode at their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  // The request fixture talks to the server directly, outside the page, so the headers and bytes
  // checked here are the server's own and not a worker's cached answer.
  const response = await request.get(href as string);
  expect(response.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Calm Waves',
    short_name: 'Calm Waves',
    display: 'standalone',
    start_url: './',
    scope: './',
    // The see-through page colour over black, and the primary colour over that: what the app shows.
    background_color: '#797979',
    theme_color: '#939191',
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#939191');

  // toEqual compares the array in order, so reordering the icons in the manifest fails this as
  // surely as dropping one.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    // An icon's src is relative to the manifest's address, not the page's, so the manifest URL is
    // resolved first and the icon against that.
    const file = await request.get(new URL(icon.src, new URL(href as string, page.url())).href);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    const png = PNG.sync.read(await file.body());
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    // pngjs gives four bytes per pixel (red, green, blue, alpha), row after row. In a 192 wide
    // icon, pixel(1, 2) starts at byte (2 * 192 + 1) * 4 = 1540 and takes the bytes 1540 to 1543.
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    // A drawing, not a blank square.
    const colours = new Set<string>();
    // Every sixteenth pixel both ways is enough to tell a drawing from a blank: 12 x 12 = 144
    // samples for a 192 icon, 32 x 32 = 1024 for a 512 one.
    for (let y = 0; y < png.height; y += 16) {
      for (let x = 0; x < png.width; x += 16) colours.add(pixel(x, y).join(','));
    }
    expect(colours.size, icon.src).toBeGreaterThan(4);
    // A maskable icon is cropped to any shape by the launcher, so it has to fill its square.
    if (icon.purpose === 'maskable') {
      // Coordinates count from zero, so the far corners of a 512 icon are at 511; 512 would read
      // past the row or the image.
      for (const [x, y] of [
        [0, 0],
        [png.width - 1, 0],
        [0, png.height - 1],
        [png.width - 1, png.height - 1],
      ]) {
        // Index 3 is the alpha byte, and 255 is fully opaque: a see-through corner would show as a
        // notch in a launcher that crops little.
        expect(pixel(x, y)[3], `${icon.src} corner ${x},${y}`).toBe(255);
      }
    }
  }
});

test('after the first visit the service worker controls the page and holds the shell and the tracks', async ({
  page,
}) => {
  await page.goto('/');
  // A worker can control a page only after its install step has ended, so the caches are read
  // after this wait and not while they may still be filling.
  await untilControlled(page);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    // Walks all the origin's caches, whatever their names. Only the pathname is kept, so a query
    // string on a cache key does not matter, while a path held in two caches is listed twice and
    // upsets the exact counts below.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  const count = (pattern: RegExp) => cached.filter((path) => pattern.test(path)).length;
  expect(cached).toContain('/index.html');
  expect(count(/\.mp3$/)).toBe(trackCount);
  // Exactly one: none would leave the app unable to start offline, and two would mean that two
  // builds' entry files are cached together.
  expect(count(/\/static\/index-[\w-]+\.js$/)).toBe(1);
  expect(count(/\/static\/PlayerScreen-[\w-]+\.js$/)).toBe(1);
  expect(count(/\.woff2$/)).toBeGreaterThanOrEqual(4);
  expect(count(/^\/downloaded_assets\/.*\.(jpg|png)$/)).toBeGreaterThanOrEqual(trackCount);
  expect(count(/^\/icons\/.*\.png$/)).toBe(3);
});

test('under the worker, a navigation to a missing file gets the real 404, and only the app gets the page', async ({
  page,
}) => {
  await page.goto('/');
  await untilControlled(page);
  for (const path of [
    '/icons/missing-icon.png',
    '/static/missing-00000000.js',
    '/static/index-00000000.js.map',
    '/sw.js.map',
    '/downloaded_assets/missing.mp3',
  ]) {
    // goto resolves with the response for an error status too, so a 404 can be read here instead
    // of being caught.
    const response = await page.goto(path);
    expect(response?.status(), path).toBe(404);
    expect(response?.headers()['content-type'], path).not.toContain('text/html');
  }
  // The last path carries a query string: it must still count as the app's page.
  for (const path of ['/', '/index.html', '/?utm_source=home-screen']) {
    const response = await page.goto(path);
    expect(response?.status(), path).toBe(200);
    await expect(page.locator('[data-navigator] header').first(), path).toContainText(
      'Tap to start relaxing',
    );
  }
});

/**
 * Publishes a new version over `root` as a deploy does: every hashed file below static/ gets a new
 * name (and every file naming it is rewritten), the old ones are gone, and the page's revision in
 * the worker's list changes.
 */
function publishRenamedVersion(root: string): void {
  const folder = join(root, 'static');
  // Pairs of old and new names. The eight characters before the extension are the hash, and v2
  // goes right after them: index-AbCd1234.js becomes index-AbCd1234v2.js. Files without such a
  // hash keep their names.
  const renames = readdirSync(folder)
    .filter((name) => /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(name))
    .map((name) => [name, name.replace(/(-[A-Za-z0-9_-]{8})\.(js|css)$/, '$1v2.$2')] as const)
    .sort((a, b) => b[0].length - a[0].length);
  // Split and join replaces every occurrence literally, so the dots in file names need no
  // escaping. The extra step sees the text after the renames, and by default leaves it as it is.
  const rewrite = (path: string, extra: (text: string) => string = (text) => text): void => {
    let text = readFileSync(path, 'utf8');
    for (const [from, to] of renames) text = text.split(from).join(to);
    writeFileSync(path, extra(text));
  };
  // Contents are rewritten while the files still have their old names; the renaming comes last
  // because rewrite opens them by the names listed here.
  for (const name of readdirSync(folder)) if (/\.(js|css)$/.test(name)) rewrite(join(folder, name));
  rewrite(join(root, 'index.html'));
  // The new revision makes the worker treat index.html as changed. As the bytes of sw.js differ as
  // well, the browser's next update check installs it as a new worker.
  rewrite(join(root, 'sw.js'), (text) =>
    text.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1fedcba9876543210fedcba9876543210$2'),
  );
  for (const [from, to] of renames) renameSync(join(folder, from), join(folder, to));
}

test.describe('a new version', () => {
  // Shared by the group's tests. Changes made to the copy are not undone between them, so a test
  // must not rely on an untouched build: whatever is on disk when its page first loads is its
  // "old" version.
  let root: string;
  let server: ReturnType<typeof createAppServer>;
  let origin: string;

  // A server of its own over a copy of the build, so the test can publish a new version.
  test.beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'calm-waves-update-'));
    cpSync(join(process.cwd(), 'dist'), root, { recursive: true });
    server = createAppServer({ root, log: () => undefined });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.beforeEach(({ page }) =>
    adModes(page, { native: 'nofill', banner: 'nofill', interstitial: 'nofill' }),
  );

  test.afterAll(async () => {
    // close() waits for open connections to end, and a browser may keep some alive, so they are
    // dropped first.
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
    rmSync(root, { recursive: true, force: true });
  });

  test('a second tab goes on working, on its own version, after another tab takes the new one', async ({
    page,
    context,
  }) => {
    await page.goto(`${origin}/`);
    await untilControlled(page);
    // The second tab only looks at the home screen: none of its other screens' code is loaded yet.
    const second = await context.newPage();
    await second.goto(`${origin}/`);
    await untilControlled(second);
    await expect(second.locator('[data-navigator] header').first()).toContainText('Tap to start relaxing');
    // Set before the new version is published, so finding it at the end proves that this tab was
    // not reloaded at any point in between.
    await second.evaluate(() => ((window as Window & { __samePage?: boolean }).__samePage = true));

    publishRenamedVersion(root);
    // Nor does the browser's HTTP cache keep them for it, as on a phone short of space.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    // Asks the browser to check sw.js now instead of at a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText('A new version is available')).toBeVisible({ timeout: 30_000 });
    // The wait is set up before the click, otherwise a quick reload could fire its load event
    // before anyone listens.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await untilControlled(page);
    await expect(page.locator('[data-navigator] header').first()).toContainText('Tap to start relaxing');

    // The old version's chunks are off the server; the second tab still gets them.
    const top = second.locator('[data-navigator] > div:not([data-covered])');
    await top.getByRole('button', { name: 'About' }).click();
    await expect(second.getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
    await top.getByRole('button', { name: 'Back', exact: true }).click();
    await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
    await top.getByRole('button', { name: 'Slow Tide Harbor Lights', exact: true }).click();
    await expect(top.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(second.getByText('Something went wrong')).toHaveCount(0);
    // Nothing reloaded it by itself.
    expect(await second.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage)).toBe(true);
    await second.close();
  });

  test('installs in the background, is offered with a snack bar and takes over only when asked', async ({
    page,
  }) => {
    await page.goto(`${origin}/`);
    await untilControlled(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // Start a track: whatever happens next must not cut it off by itself.
    const top = page.locator('[data-navigator] > div:not([data-covered])');
    await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
    await top.getByRole('button', { name: 'Slow Tide Harbor Lights', exact: true }).click();
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(top.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.evaluate(() => ((window as Window & { __samePage?: boolean }).__samePage = true));

    // A trailing comment is enough: the browser compares the script's bytes, so this installs a
    // new worker that behaves just like the old one.
    appendFileSync(join(root, 'sw.js'), '\n// the next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const prompt = page.getByText('A new version is available');
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    // "installed" is the state of a worker that has finished installing but has not been
    // activated, so the old one is still in charge.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe('installed');
    // Offered, not forced: the page and the track are as they were.
    expect(await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage)).toBe(true);
    await expect(top.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);

    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Reload' }).click();
    // A bare timeout would say little, so the failure is thrown again with the states of the
    // workers, keeping the first error as its cause.
    await reloaded.catch(async (error: unknown) => {
      throw new Error(`No load after "Reload": ${await workerStates(page)}`, { cause: error });
    });
    await untilControlled(page);
    expect(
      await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage),
    ).toBeUndefined();
    // null rather than undefined: the registration exists and has no worker waiting, whereas a
    // missing registration would give undefined and fail.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
    await expect(page.getByText('A new version is available')).toBeHidden();
  });
  test('stays on offer over a passing message, one bar at a time, and goes before the install offer', async ({
    page,
  }) => {
    await page.goto(`${origin}/`);
    await untilControlled(page);
    await openSecondDashboard(page);
    const screen = await openPlayer(page, morningDew);
    appendFileSync(join(root, 'sw.js'), '\n// a version with a message on the way\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const update = page.getByRole('alert').filter({ hasText: 'A new version is available' });
    await expect(update).toBeVisible({ timeout: 30_000 });

    // A message while the offer stands: it shows for its while, alone, and the offer comes back.
    await screen.getByRole('button', { name: 'Set as...', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    const seen = await barsUntilGone(page, 'Alarm saved to your downloads');
    // Proves that the message was seen at all; without it the next check could pass on frames
    // showing nothing but the update bar.
    expect(seen.some((frame) => frame.message)).toBe(true);
    expect(Math.max(...seen.map((frame) => frame.bars))).toBe(1);
    await expect(update).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(1);

    // The browser offers installing too: the new version is offered first, installing once it is answered.
    await back(page);
    // The browser's own event cannot be summoned at will, so one is made by hand with the two
    // members that a page uses on it, prompt and userChoice.
    await page.evaluate(() => {
      const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => undefined,
        userChoice: Promise.resolve({ outcome: 'dismissed', platform: 'web' }),
      });
      window.dispatchEvent(event);
    });
    const install = page.getByRole('alert').filter({ hasText: 'Install this app' });
    await expect(update).toBeVisible();
    // The offer could appear a moment late, so its absence is watched for a while and not just
    // looked at once.
    await expectNothingWithin(300, 'the install offer beside the update', (timeout) =>
      expect(install).toBeVisible({ timeout }),
    );
    await expect(page.getByRole('alert')).toHaveCount(1);
    await update.getByRole('button', { name: 'Later' }).click();
    await expect(install).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(1);
  });
});

test.describe('a tab not under the worker', () => {
  // Overrides the setting at the top for this group, so the screen's code has to come from the
  // network, where the route below can withhold it.
  test.use({ serviceWorkers: 'block' });

  test("whose screen's code is gone offers a reload, and reloads only when asked, at home", async ({
    page,
  }) => {
    await adModes(page, { native: 'nofill', banner: 'nofill', interstitial: 'nofill' });
    await page.goto('/');
    await page.evaluate(() => ((window as Window & { __samePage?: boolean }).__samePage = true));
    // As after a deploy: the version this page runs is no longer on the server.
    await page.route(/\/static\/AboutScreen-[\w-]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    const top = page.locator('[data-navigator] > div:not([data-covered])');
    await top.getByRole('button', { name: 'About' }).click();
    const notice = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
    await expect(notice).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // Watches for a reload from here on; one that was over before this wait began would be caught
    // by the marker check that follows.
    await expectNothingWithin(500, 'a reload of its own', (timeout) =>
      page.waitForEvent('load', { timeout }),
    );
    expect(await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage)).toBe(true);

    // Lifted before the reload, so the reloaded page finds its code on the server again.
    await page.unroute(/\/static\/AboutScreen-[\w-]+\.js$/);
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    // The empty hash shows that the reload lands at home and not on the screen that failed to
    // load.
    expect(new URL(page.url()).hash).toBe('');
    await expect(page.locator('[data-navigator] header').first()).toContainText('Tap to start relaxing');
    expect(
      await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage),
    ).toBeUndefined();
  });
});
