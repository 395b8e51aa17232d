import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { builtApp } from './builtApp';
import { adModes, afterIdle, appBar, topPage } from './support';

// Once the user has touched a dashboard, the first other dashboard it opens is drawn ahead at
// idle; in an app of a thousand players that is a dashboard of a thousand tiles. A tap that comes
// meanwhile, on a slow phone, is carried out: it opens what it tapped, once, and the dashboard
// being drawn ahead opens whole afterwards.

test.describe.configure({ mode: 'serial' });
const app = builtApp('apps/large-library');

const homeTitle = 'Open a library';
const allSounds = 'All sounds';
const firstHundred = 'Sounds 1–100';
// Near the foot of "All sounds": its tile exists only if every item was resolved.
const lastPlayer = 'Still Dunes at Noon 2 Velvet Hours';

async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function openHome(page: Page): Promise<void> {
  // No interstitial between the screens: each tap opens its screen at once.
  await adModes(page, { interstitial: 'nofill' });
  await page.goto(`${app.origin()}/`);
  await expect(appBar(page)).toContainText(homeTitle);
  await expect(page.locator('div[data-static-shell]')).toHaveCount(0);
  await afterIdle(page);
}

/** A finger on `target` for `holdMs`, the user's pace, then lifted: the first touch of all. */
async function press(cdp: CDPSession, target: Locator, holdMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (holdMs > 0) await new Promise((done) => setTimeout(done, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function expectWholeAllSounds(page: Page): Promise<void> {
  await expect(appBar(page)).toContainText(allSounds);
  const grid = topPage(page).locator('[data-dashboard-grid]');
  await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(topPage(page).getByRole('button', { name: lastPlayer, exact: true })).toBeVisible();
}

/** Pages of a route in the navigator (drawn ahead or on the stack), by the title they show. */
function pagesShowing(page: Page, title: string): Promise<number> {
  return page.locator('[data-navigator] > [data-route-key] header').filter({ hasText: title }).count();
}

for (const holdMs of [0, 150, 400]) {
  test(`a first touch held ${holdMs} ms on another dashboard's button opens it, while the next one is drawn ahead`, async ({
    page,
  }) => {
    const cdp = await slowPhone(page);
    await openHome(page);
    const entries = await page.evaluate(() => history.length);
    await press(cdp, topPage(page).getByRole('button', { name: firstHundred, exact: true }), holdMs);
    await expect(appBar(page)).toContainText(firstHundred);
    await expect(topPage(page).locator('[data-tile="activityButton"]').first()).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expect(await pagesShowing(page, firstHundred)).toBe(1);
    // Back home, the dashboard whose drawing ahead the tap cut short opens with every tile.
    await page.goBack();
    await expect(appBar(page)).toContainText(homeTitle);
    await topPage(page).getByRole('button', { name: allSounds, exact: true }).click();
    await expectWholeAllSounds(page);
  });
}

for (const holdMs of [0, 150, 400]) {
  test(`a first touch held ${holdMs} ms on the dashboard being drawn ahead opens it once, whole`, async ({
    page,
  }) => {
    const cdp = await slowPhone(page);
    await openHome(page);
    const entries = await page.evaluate(() => history.length);
    await press(cdp, topPage(page).getByRole('button', { name: allSounds, exact: true }), holdMs);
    await expectWholeAllSounds(page);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expect(await pagesShowing(page, allSounds)).toBe(1);
  });
}
