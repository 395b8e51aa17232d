import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import {
  expectPlaying,
  morningDew,
  openPlayer,
  openSecondDashboard,
  standInSession,
  start,
  trackMedia,
  watchErrors,
} from '../support';

// Storage the browser refuses (private modes, blocked site data, old or locked-down browsers):
// the app starts, plays, and saves a track without it, only forgetting what it could not keep.

/** Each fault with a probe that tells, from inside the page, that the fault is in place. */
const storageFaults: [string, () => void, () => boolean][] = [
  [
    'local storage throwing on every read and write',
    () => {
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
        Object.defineProperty(Storage.prototype, name, { value: refuse, configurable: true });
      }
    },
    () => {
      try {
        localStorage.setItem('probe', '1');
        return false;
      } catch {
        return true;
      }
    },
  ],
  [
    'local storage refused outright',
    () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
    () => {
      try {
        return window.localStorage === undefined;
      } catch {
        return true;
      }
    },
  ],
  [
    'no private file system',
    () => {
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    },
    () => typeof navigator.storage.getDirectory !== 'function',
  ],
];

for (const [name, breakStorage, isBroken] of storageFaults) {
  test(`${name}: the app starts, plays and saves a track`, async ({ page, context, baseURL }, info) => {
    const errors = watchErrors(page);
    // Ad modes travel by the session, since the page's own storage is what is broken here.
    const session = await standInSession(context, baseURL ?? '', info);
    const steered = await page.request.post(`/__standin/ads?session=${encodeURIComponent(session)}`, {
      data: { interstitial: 'nofill' },
    });
    expect(steered.ok()).toBe(true);
    await page.addInitScript(breakStorage);
    await trackMedia(page);

    await start(page);
    expect(await page.evaluate(isBroken)).toBe(true);
    await openSecondDashboard(page);
    const screen = await openPlayer(page, morningDew);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, morningDew);

    await screen.getByRole('button', { name: 'Set as...', exact: true }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    expect((await download).suggestedFilename()).toBe('Morning Dew - Alarm.mp3');
    await expect(page.getByRole('alert')).toHaveText('Alarm saved to your downloads');
    expect(errors).toEqual([]);
  });
}

test.describe('no Cache Storage', () => {
  // The app's own tracks are assets, which never touch Cache Storage; a network track keeps its
  // download there. So the engine plays one on a page of its own, built here.
  const prefix = '/network-track-fixture/';
  const track = '/downloaded_assets/audioplayer_1630683683_aa9d70e2a9/file_1634916842611.mp3';
  let outDir = '';
  test.beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'e2e-network-track-'));
    const root = fileURLToPath(new URL('./fixtures', import.meta.url));
    await build({
      configFile: false,
      root,
      base: prefix,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'network-track.html') } },
    });
  });
  test.afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  for (const [name, missing] of [
    ['with Cache Storage, the second play, offline, comes from the device', false],
    ['without it, every play streams and nothing fails', true],
  ] as const) {
    test(`a network track: ${name}`, async ({ page, context }) => {
      const errors = watchErrors(page);
      await page.route(`**${prefix}**`, async (route) => {
        const path = new URL(route.request().url()).pathname.slice(prefix.length);
        const body = await readFile(join(outDir, path)).catch(() => undefined);
        await route.fulfill(
          body
            ? { body, contentType: path.endsWith('.js') ? 'text/javascript' : 'text/html' }
            : { status: 404 },
        );
      });
      if (missing) {
        // Counted, so the test shows the engine did look for it.
        await page.addInitScript(() => {
          (window as { cachesReads?: number }).cachesReads = 0;
          Object.defineProperty(window, 'caches', {
            configurable: true,
            get: () => {
              (window as { cachesReads?: number }).cachesReads! += 1;
              return undefined;
            },
          });
        });
      }
      await page.goto(`${prefix}network-track.html`);
      await expect(page).toHaveTitle('ready');
      const url = new URL(track, page.url()).href;
      const first = await page.evaluate((address) => window.playNetworkTrack(address, true), url);
      expect(first.src).toBe(url);
      expect(first.position).toBeGreaterThanOrEqual(300);
      expect(first.kept).toBe(!missing);
      // Online a kept track still plays its address (a service worker answers it from the copy).
      if (!missing) await context.setOffline(true);
      const second = await page.evaluate((address) => window.playNetworkTrack(address), url);
      expect(second.position).toBeGreaterThanOrEqual(300);
      if (missing) {
        expect(second.src).toBe(url);
        expect(await page.evaluate(() => (window as { cachesReads?: number }).cachesReads)).toBeGreaterThan(
          0,
        );
      } else {
        expect(second.src).toMatch(/^blob:/);
        await context.setOffline(false);
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a storage quota too small for the offline copy', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app works online and says once that it will not work offline', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    const cdp = await page.context().newCDPSession(page);
    // Far less than the app's own files: their install fails, as on a phone out of space.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseURL ?? '').origin,
      quotaSize: 200_000,
    });
    await page.addInitScript(() => {
      localStorage.setItem('standin.adMode', JSON.stringify({ interstitial: 'nofill' }));
    });
    await trackMedia(page);
    await start(page);
    const notice = page
      .getByRole('alert')
      .filter({ hasText: 'This app will not work offline on this device' });
    await expect(notice).toBeVisible({ timeout: 30_000 });
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active ?? null),
    ).toBeNull();
    await expect(notice).toBeHidden({ timeout: 10_000 });

    await openSecondDashboard(page);
    const screen = await openPlayer(page, morningDew);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, morningDew);
    // Said once: not again on the screens that follow.
    await expect(notice).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
