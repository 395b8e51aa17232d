import { expect, test, type Page } from '@playwright/test';
import {
  adModes,
  back,
  barsUntilGone,
  morningDew,
  openPlayer,
  openSecondDashboard,
  start,
  topPage,
  expectNothingWithin,
} from './support';

// The browser's offer to install, as Chrome makes it: a `beforeinstallprompt` event that the page
// may hold back and answer later. Here it is made by the test, with a prompt that records its call.

declare global {
  interface Window {
    __prompts: number;
  }
}

test.use({ hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  await page.addInitScript(() => {
    window.__prompts = 0;
  });
});

/** The browser says the app may be installed. Returns whether the page held its own bar back. */
function browserOffers(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        window.__prompts += 1;
      },
      userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });
}

const trackFailure = 'An error has occurred while trying to play audio';

const offer = (page: Page) => page.getByRole('alert').filter({ hasText: 'Install this app' });

test('offers installing once the browser allows it, and Install asks the browser', async ({ page }) => {
  await start(page);
  await expect(offer(page)).toHaveCount(0);
  expect(await browserOffers(page)).toBe(true);
  await expect(offer(page)).toBeVisible();
  // In the screen's column, above the content's foot.
  const bar = (await offer(page).boundingBox())!;
  const column = (await topPage(page).locator('[data-frame-column]').boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(column.y + column.height);
  await offer(page).getByRole('button', { name: 'Install' }).click();
  await expect.poll(() => page.evaluate(() => window.__prompts)).toBe(1);
  await expect(offer(page)).toHaveCount(0);
  // Answered: not offered again in this session.
  await browserOffers(page);
  await expectNothingWithin(300, 'the install offer', (timeout) =>
    expect(offer(page)).toBeVisible({ timeout }),
  );
  await expect(offer(page)).toHaveCount(0);
});

test('never lies over a player, and a dismissal holds for the session', async ({ page }) => {
  await start(page);
  await openSecondDashboard(page);
  await openPlayer(page, morningDew);
  await browserOffers(page);
  await expectNothingWithin(300, 'the install offer', (timeout) =>
    expect(offer(page)).toBeVisible({ timeout }),
  );
  await expect(offer(page)).toHaveCount(0);
  // Back on a dashboard, the offer shows.
  await back(page);
  await expect(offer(page)).toBeVisible();
  await offer(page).getByRole('button', { name: 'Not now' }).click();
  await expect(offer(page)).toHaveCount(0);
  // Counted before the reload, which starts the count afresh: "Not now" never prompts.
  expect(await page.evaluate(() => window.__prompts)).toBe(0);
  await page.reload();
  await expect(topPage(page).locator('header')).toBeVisible();
  await browserOffers(page);
  await expectNothingWithin(300, 'the install offer', (timeout) =>
    expect(offer(page)).toBeVisible({ timeout }),
  );
  await expect(offer(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__prompts)).toBe(0);
});

test('gives way to a message, one bar at a time, and comes back once the message has gone', async ({
  page,
}) => {
  await page.route(`**/${morningDew.track}`, (route) => route.fulfill({ status: 404, body: '' }));
  await start(page);
  await openSecondDashboard(page);
  expect(await browserOffers(page)).toBe(true);
  await expect(offer(page)).toBeVisible();
  const screen = await openPlayer(page, morningDew);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: trackFailure })).toBeVisible({ timeout: 10_000 });
  // Back on the dashboard, where the offer stands, while the message still shows: the bars on
  // screen, frame by frame, until the message has gone.
  await back(page);
  const seen = await barsUntilGone(page, trackFailure);
  expect(seen.some((frame) => frame.message)).toBe(true);
  expect(Math.max(...seen.map((frame) => frame.bars))).toBe(1);
  await expect(offer(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(1);
});
