import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';
import { builtApp } from './builtApp';
import { appBar, expectStaysAt, openSecondDashboard, start, topPage } from './support';
import { hebrew } from '../src/core/strings/hebrew';

// The browser's own sideways swipe (back through history) is on, as it is in Chrome on a phone:
// a swipe from the leading edge must open the drawer, not leave the app.
test.use({
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--overscroll-history-navigation=1',
      '--enable-features=OverscrollHistoryNavigation',
    ],
  },
});

/** A one-finger drag through the browser's input pipeline, so its gesture handling sees it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 16;
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // A finger's pace, a move a frame: the browser's gesture handling tells a swipe by its speed.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe from the leading edge opens the drawer and stays in the app', async ({ page, baseURL }) => {
  // A page before the app in this tab's history, where the browser's swipe would go back to.
  await page.goto('/icons/icon-192.png');
  await start(page);
  // The drawer's code comes once the page is idle.
  await expect(page.locator('.MuiDrawer-root, [class*="SwipeArea"]').first()).toBeAttached();
  await drag(page, { x: 2, y: 500 }, { x: 330, y: 500 });
  await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeInViewport();
  await expectStaysAt(page, `${baseURL}/`, 1000);
});

test('a vertical swipe still scrolls the grid', async ({ page }) => {
  await start(page);
  await openSecondDashboard(page);
  const grid = topPage(page).locator('[data-dashboard-grid]');
  await drag(page, { x: 200, y: 700 }, { x: 200, y: 300 });
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
});

test.describe('in a right-to-left app', () => {
  test.describe.configure({ mode: 'serial' });
  const app = builtApp('apps/shaket');

  test('a swipe from the right, its leading edge, opens the drawer and stays in the app', async ({
    page,
  }) => {
    // Pages on both sides of the app in this tab's history: which way the browser's swipe goes
    // from the right edge depends on its own direction, not the page's.
    const origin = app.origin();
    await page.goto(`${origin}/icons/icon-192.png`);
    await page.goto(`${origin}/`);
    await expect(appBar(page)).toBeVisible();
    await page.goto(`${origin}/icons/icon-512.png`);
    await page.goBack();
    await expect(appBar(page)).toBeVisible();
    await expect(page.locator('.MuiDrawer-root, [class*="SwipeArea"]').first()).toBeAttached();
    await drag(page, { x: 410, y: 500 }, { x: 80, y: 500 });
    const paper = page.getByLabel(hebrew.navigationMenu, { exact: true });
    await expect(page.getByRole('navigation', { name: hebrew.navigation })).toBeInViewport();
    // Laid against the right edge, as the swipe drew it.
    await expect
      .poll(async () => {
        const box = await paper.boundingBox();
        return box ? Math.round(box.x + box.width) : 0;
      })
      .toBe(412);
    await expectStaysAt(page, `${origin}/`, 1000);
  });
});
