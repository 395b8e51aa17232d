import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { createAppServer } from '../server/serve.mjs';

// The installable app: its manifest, its icons, the service worker and its offline copy, and
// how a new version is offered.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

const trackCount = 10;

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

test('the manifest is made from the definition and its icons decode at their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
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

  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const file = await request.get(new URL(icon.src, new URL(href as string, page.url())).href);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    const png = PNG.sync.read(await file.body());
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    // A drawing, not a blank square.
    const colours = new Set<string>();
    for (let y = 0; y < png.height; y += 16) {
      for (let x = 0; x < png.width; x += 16) colours.add(pixel(x, y).join(','));
    }
    expect(colours.size, icon.src).toBeGreaterThan(4);
    // A maskable icon is cropped to any shape by the launcher, so it has to fill its square.
    if (icon.purpose === 'maskable') {
      for (const [x, y] of [
        [0, 0],
        [png.width - 1, 0],
        [0, png.height - 1],
        [png.width - 1, png.height - 1],
      ]) {
        expect(pixel(x, y)[3], `${icon.src} corner ${x},${y}`).toBe(255);
      }
    }
  }
});

test('after the first visit the service worker controls the page and holds the shell and the tracks', async ({
  page,
}) => {
  await page.goto('/');
  await controlled(page);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  const count = (pattern: RegExp) => cached.filter((path) => pattern.test(path)).length;
  expect(cached).toContain('/index.html');
  expect(count(/\.mp3$/)).toBe(trackCount);
  expect(count(/\/static\/index-[\w-]+\.js$/)).toBe(1);
  expect(count(/\/static\/PlayerScreen-[\w-]+\.js$/)).toBe(1);
  expect(count(/\.woff2$/)).toBeGreaterThanOrEqual(4);
  expect(count(/^\/downloaded_assets\/.*\.(jpg|png)$/)).toBeGreaterThanOrEqual(trackCount);
  expect(count(/^\/icons\/.*\.png$/)).toBe(3);
});

test.describe('a new version', () => {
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

  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
    rmSync(root, { recursive: true, force: true });
  });

  test('installs in the background, is offered with a snack bar and takes over only when asked', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'standin.adMode',
        JSON.stringify({ native: 'nofill', banner: 'nofill', interstitial: 'nofill' }),
      ),
    );
    await page.goto(`${origin}/`);
    await controlled(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // Start a track: whatever happens next must not cut it off by itself.
    const top = page.locator('[data-navigator] > div:not([data-covered])');
    await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
    await top.getByRole('button', { name: 'Slow Tide Harbor Lights', exact: true }).click();
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(top.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.evaluate(() => ((window as Window & { __samePage?: boolean }).__samePage = true));

    appendFileSync(join(root, 'sw.js'), '\n// the next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const prompt = page.getByText('A new version is available');
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe('installed');
    // Offered, not forced: the page and the track are as they were.
    expect(await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage)).toBe(true);
    await expect(top.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);

    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await controlled(page);
    expect(
      await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage),
    ).toBeUndefined();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
    await expect(page.getByText('A new version is available')).toBeHidden();
  });
});
