import { expect, test } from '@playwright/test';
import {
  expectPlaying,
  morningDew,
  openPlayer,
  openSecondDashboard,
  standInSession,
  start,
  trackMedia,
  watchErrors,
} from './support';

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
  [
    'no Cache Storage',
    () => {
      delete (window as { caches?: CacheStorage }).caches;
    },
    () => !('caches' in window),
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
