import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createAppServer } from '../server/serve.mjs';
import { adModes, morningDew, openPlayer, openSecondDashboard, untilControlled } from './support';

// A new version's standing offer on a player covers none of its controls: the player's content
// gives way, and every control stays where a finger finds it, in portrait and in landscape.

test.use({ hasTouch: true, isMobile: true, serviceWorkers: 'allow' });
test.describe.configure({ mode: 'parallel' });

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The player's controls with their boxes, and whether a touch at the centre of each reaches it,
 * each scrolled into view first where the screen is too short to show them all.
 */
function controls(page: Page): Promise<{ name: string; box: Box; reached: boolean }[]> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-navigator] > div:not([data-covered])')!;
    return [...top.querySelectorAll<HTMLElement>('button, [role="slider"]')]
      .filter((control) => control.checkVisibility({ visibilityProperty: true }))
      .map((control) => {
        control.scrollIntoView({ block: 'nearest', behavior: 'instant' });
        const rect = control.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        // A slider's thumb is its own; so is a button's glyph.
        const owner =
          control.getAttribute('role') === 'slider' ? control.closest('.MuiSlider-root') : control;
        const disabled = control.matches(':disabled, [aria-disabled="true"]');
        return {
          name: control.getAttribute('aria-label') ?? control.textContent ?? '',
          box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
          // A disabled control takes no touch at all: only where it is drawn counts for it.
          reached: disabled || (hit !== null && (owner ?? control).contains(hit)),
        };
      });
  });
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test(`on a player at ${viewport.width}×${viewport.height} the offer covers no control`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // A server of the test's own over a copy of the build, so it can publish a new version.
    const root = mkdtempSync(join(tmpdir(), 'update-offer-'));
    cpSync(join(process.cwd(), 'dist'), root, { recursive: true });
    const server = createAppServer({ root, log: () => undefined });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    try {
      await page.setViewportSize(viewport);
      await adModes(page, { native: 'nofill', banner: 'nofill', interstitial: 'nofill' });
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await untilControlled(page);
      await openSecondDashboard(page);
      const screen = await openPlayer(page, morningDew);
      const before = await controls(page);
      expect(before.filter((control) => !control.reached).map((control) => control.name)).toEqual([]);

      appendFileSync(join(root, 'sw.js'), '\n// the next version\n');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const offer = page.getByRole('alert').filter({ hasText: 'A new version is available' });
      await expect(offer).toBeVisible({ timeout: 30_000 });
      // Measured once the offer has come in and the content has made room for it.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((motion) => motion.finished.catch(() => undefined))),
      );
      const bar = (await offer.boundingBox())!;
      const after = await controls(page);
      const offerButtons = new Set(['Reload', 'Later']);
      const player = after.filter((control) => !offerButtons.has(control.name));
      expect(player.map((control) => control.name)).toEqual(before.map((control) => control.name));
      expect(
        player.filter((control) => overlaps(control.box, bar)).map((control) => control.name),
        'controls under the offer',
      ).toEqual([]);
      expect(
        player.filter((control) => !control.reached).map((control) => control.name),
        'controls a touch does not reach',
      ).toEqual([]);
      // And they answer: the speed menu opens with the offer standing.
      await screen.getByRole('button', { name: 'Change playback speed' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(offer).toBeVisible();
      await offer.getByRole('button', { name: 'Later' }).click();
      await expect(offer).toBeHidden();
    } finally {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
      rmSync(root, { recursive: true, force: true });
    }
  });
}
