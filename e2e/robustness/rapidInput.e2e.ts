import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  adModes,
  appBar,
  back,
  expectPlaying,
  morningDew,
  openPlayer,
  openSecondDashboard,
  playPause,
  playerTile,
  secondTitle,
  slowTide,
  sounding,
  start,
  trackMedia,
  watchErrors,
} from './support';

// Fingers are faster than screens: a double tap opens one page, and play pressed in quick
// succession leaves one track sounding, with the button saying what is heard.

test.beforeEach(async ({ page }) => {
  await adModes(page, { interstitial: 'nofill' });
  await trackMedia(page);
});

function pageCount(page: Page): Promise<number> {
  return page.locator('[data-navigator] > [data-route-key]').count();
}

/** Two taps as close together as the input allows, at the control's centre. */
async function doubleTap(page: Page, target: Locator, how: 'double click' | 'two touches'): Promise<void> {
  if (how === 'double click') {
    await target.dblclick();
    return;
  }
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
}

const targets: [string, (page: Page) => Promise<Locator>, string][] = [
  ['a player tile', (page) => playerTile(page, morningDew), morningDew.tile],
  [
    'a drawer row',
    async (page) => {
      await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      const row = page
        .getByRole('navigation', { name: 'Navigation' })
        .getByRole('button', { name: slowTide.tile });
      // The closed panel waits off screen: aim only once it has slid all the way in.
      await expect(row).toBeInViewport({ ratio: 1 });
      await row.evaluate((element) =>
        Promise.all(
          (element.closest('.MuiDrawer-root') ?? element)
            .getAnimations({ subtree: true })
            .map((a) => a.finished),
        ),
      );
      return row;
    },
    slowTide.tile,
  ],
];

for (const [name, find, title] of targets) {
  for (const how of ['double click', 'two touches'] as const) {
    test(`${how} on ${name} opens one page`, async ({ page }) => {
      const errors = watchErrors(page);
      await start(page);
      await openSecondDashboard(page);
      const pages = await pageCount(page);
      const entries = await page.evaluate(() => window.history.length);
      await doubleTap(page, await find(page), how);
      await expect(appBar(page)).toContainText(title);
      // Give a second push the time it would need to show.
      await page.waitForTimeout(500);
      expect(await pageCount(page)).toBe(pages + 1);
      expect(await page.evaluate(() => window.history.length)).toBeLessThanOrEqual(entries + 1);
      await back(page);
      await expect(appBar(page)).toContainText(secondTitle);
      expect(await pageCount(page)).toBe(pages);
      expect(errors).toEqual([]);
    });
  }
}

test('play pressed on two players in quick succession leaves the second one sounding', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await back(page);
  screen = await openPlayer(page, slowTide);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, slowTide);
  await page.waitForTimeout(1000);
  expect(await sounding(page)).toEqual([slowTide.track]);
  expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);
  expect(errors).toEqual([]);
});

test('play and pause hammered: the button says what is heard', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await openSecondDashboard(page);
  const screen = await openPlayer(page, morningDew);
  const control = playPause(screen);
  const box = await control.boundingBox();
  if (!box) throw new Error('no play control on screen');
  for (let i = 0; i < 7; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Seven presses from paused end playing; whatever the order the presses were handled in,
  // the control and the sound agree once the player settles.
  await expect
    .poll(async () => {
      const label = await control.getAttribute('aria-label');
      const heard = (await sounding(page)).length;
      return label === 'Pause' ? heard === 1 : heard === 0;
    })
    .toBe(true);
  await page.waitForTimeout(1000);
  const label = await control.getAttribute('aria-label');
  expect((await sounding(page)).length).toBe(label === 'Pause' ? 1 : 0);
  expect(await page.evaluate(() => window.__maxPlaying)).toBeLessThanOrEqual(1);
  expect(errors).toEqual([]);
});
