import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  adModes,
  appBar,
  back,
  closeAdIfShown,
  homeTitle,
  morningDew,
  openPlayer,
  openSecondDashboard,
  playerTile,
  secondTitle,
  type PlayerInfo,
  start,
  topPage,
  contrast,
  afterIdle,
} from './support';

// The app as a first-time user meets it on a phone (portrait, small, landscape) and in a desktop
// window: layout, touch areas, messages, ads and loading feedback, as they are drawn.

test.use({ hasTouch: true, isMobile: true });

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

function expectInside(inner: Box, outer: Box, what: string): void {
  const slack = 0.5;
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - slack);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - slack);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + slack);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + slack);
}

/** The rendered pixels of a region of the page. */
async function pixels(page: Page, region: Box): Promise<number[][]> {
  const png = PNG.sync.read(await page.screenshot({ clip: region, animations: 'disabled' }));
  const out: number[][] = [];
  for (let i = 0; i < png.data.length; i += 4) out.push([png.data[i], png.data[i + 1], png.data[i + 2]]);
  return out;
}

/** The box once it has stopped moving (a sliding drawer, an arriving message). */
async function settledBox(locator: Locator): Promise<Box> {
  let last = '';
  let current: Box | undefined;
  await expect
    .poll(async () => {
      current = await box(locator);
      const text = JSON.stringify(current);
      const same = text === last;
      last = text;
      return same;
    })
    .toBe(true);
  return current!;
}

async function openDrawer(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const panel = page.getByRole('navigation', { name: 'Navigation' });
  await expect(panel).toBeInViewport();
  await settledBox(panel);
  return panel;
}

function column(page: Page): Locator {
  return topPage(page).locator('[data-frame-column]');
}

function bannerSlot(page: Page): Locator {
  return topPage(page).locator('[data-banner-slot="banner"]');
}

test.beforeEach(async ({ page }) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
});

test.describe('a window wider than a phone', () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 915, height: 412 },
  ]) {
    test(`lays the app out in a centred column at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await start(page);
      const window = { x: 0, y: 0, ...viewport };
      const home = await box(column(page));
      expect(home.width).toBeLessThanOrEqual(600);
      expect(home.width).toBeGreaterThanOrEqual(412);
      expect(home.x).toBeCloseTo((viewport.width - home.width) / 2, 0);
      expect(home.height).toBe(viewport.height);
      // The background still fills the window.
      const background = topPage(page).locator('[data-activity] > [aria-hidden]').first();
      expect(await box(background)).toEqual(window);
      // Its picture is laid in once the app is idle, and fades in when decoded.
      const picture = background.locator('[data-background-picture]');
      await expect(picture).toHaveAttribute('data-background-picture', 'shown');
      expect(await box(picture)).toEqual(window);
      expect(await picture.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
        'url(',
      );
      expectInside(await box(appBar(page)), home, 'app bar');
      const button = topPage(page).getByRole('button', { name: secondTitle, exact: true });
      // The grid scrolls in a low window; across, the button stays in the column.
      const tile = await box(button);
      expectInside({ ...tile, y: home.y, height: 0 }, home, 'home button');
      if (viewport.width === 1280) expectInside(await box(button), window, 'home button in the window');

      const panel = await openDrawer(page);
      expectInside(await box(panel), home, 'drawer');
      expectInside(await box(page.locator('.MuiBackdrop-root').first()), home, 'drawer backdrop');
      await page.keyboard.press('Escape');
      await expect(panel).not.toBeInViewport();

      await openSecondDashboard(page);
      const player = await openPlayer(page, morningDew);
      const frame = await box(column(page));
      expect(frame).toEqual(home);
      expectInside(await box(player.getByTestId('player-controls')), frame, 'player controls');
      expectInside(await box(bannerSlot(page)), frame, 'banner');
      expectInside(await box(appBar(page)), frame, 'player app bar');
    });
  }

  test('keeps a phone in portrait exactly as it was: the column is the whole screen', async ({ page }) => {
    await start(page);
    expect(await box(column(page))).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    const button = await box(topPage(page).getByRole('button', { name: secondTitle, exact: true }));
    expect(button).toEqual({ x: 16, y: 72, width: 380, height: 586 });
  });
});

test.describe('messages', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`lie above the banner, on a surface of their own, at ${viewport.width} px`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await start(page);
      await openSecondDashboard(page);
      const screen = await openPlayer(page, morningDew);
      await expect(bannerSlot(page).locator('[data-ad-state="loaded"]')).toBeVisible();
      await screen.getByRole('button', { name: 'Set as...', exact: true }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
      await download;
      const message = page.getByRole('alert');
      await expect(message).toHaveText('Alarm saved to your downloads');
      const bar = await settledBox(message);
      const banner = await box(bannerSlot(page));
      expect(bar.y + bar.height).toBeLessThanOrEqual(banner.y);
      expectInside(bar, await box(column(page)), 'message');
      // An opaque surface, and its text readable on it.
      const colours = await message.evaluate((element) => {
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, text: style.color };
      });
      const rgba = (text: string) => text.match(/[\d.]+/g)!.map(Number);
      const background = rgba(colours.background);
      expect(background[3] ?? 1).toBe(1);
      const text = rgba(colours.text);
      const alpha = text[3] ?? 1;
      const shown = text
        .slice(0, 3)
        .map((channel, index) => channel * alpha + background[index] * (1 - alpha));
      expect(contrast(shown, background)).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test.describe('native ad cards', () => {
  for (const width of [360, 412]) {
    test(`show their label, advertiser, headline and call to action within the cell at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
      await start(page);
      await openSecondDashboard(page);
      const loaded = topPage(page)
        .locator('[data-tile]')
        .filter({ has: page.locator('[data-ad-state="loaded"]') });
      await expect(loaded.first()).toBeVisible();
      // The first cell loaded so far, held on to: another cell above it may finish loading meanwhile.
      await loaded.first().evaluate((element) => element.setAttribute('data-checked-cell', ''));
      const cell = topPage(page).locator('[data-checked-cell]');
      await cell.first().scrollIntoViewIfNeeded();
      const cellBox = await box(cell.first());
      for (const part of [
        '[data-ad-label]',
        '[data-native-part="advertiser"]',
        '[data-native-part="headline"]',
        '[data-native-part="cta"]',
      ]) {
        const element = cell.first().locator(part);
        await expect(element, part).toBeVisible();
        expectInside(await box(element), cellBox, part);
      }
      const description = cell.first().locator('[data-native-part="description"]');
      expectInside(await box(description), cellBox, 'description');
    });
  }
});

/** Once what grows in (a menu) has grown: its boxes are measured at their size. */
function motionsDone(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((motion) => motion.effect?.getComputedTiming().iterations !== Infinity)
        .map((motion) => motion.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Controls on screen whose touch area is smaller than 48×48 px: for each, the points of a 48 px
 * square round its centre that a touch would not reach it at.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const misses: string[] = [];
    const selector = 'button, [role="button"], a[href], [role="menuitem"], .MuiSlider-thumb';
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility()) continue;
      const rect = control.getBoundingClientRect();
      const cx = rect.x + rect.width / 2;
      const cy = rect.y + rect.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      // Partly covered or scrolled out where it is drawn (a tile under the app bar, the last row
      // of a list): not a question of its size.
      const corners = [
        [rect.left + 1, rect.top + 1],
        [rect.right - 1, rect.top + 1],
        [rect.left + 1, rect.bottom - 1],
        [rect.right - 1, rect.bottom - 1],
      ];
      if (corners.some(([x, y]) => !control.contains(document.elementFromPoint(x, y)))) continue;
      for (const dx of [-23, -12, 0, 12, 23]) {
        for (const dy of [-23, -12, 0, 12, 23]) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          if (!control.contains(document.elementFromPoint(x, y))) {
            const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20);
            misses.push(`${name} at ${Math.round(dx)},${Math.round(dy)}`);
          }
        }
      }
    }
    return [...new Set(misses)];
  });
}

for (const width of [360, 412])
  test(`every control answers a touch within 48×48 px round it at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: width === 360 ? 740 : 915 });
    await start(page);
    expect(await smallTargets(page), 'home').toEqual([]);
    await openDrawer(page);
    expect(await smallTargets(page), 'drawer').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeHidden();
    await openSecondDashboard(page);
    expect(await smallTargets(page), 'second dashboard').toEqual([]);
    const screen = await openPlayer(page, morningDew);
    await expect(bannerSlot(page).locator('[data-ad-state="loaded"]')).toBeVisible();
    expect(await smallTargets(page), 'player').toEqual([]);
    await screen.getByRole('button', { name: 'Change playback speed' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await motionsDone(page);
    expect(await smallTargets(page), 'speed menu').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    await screen.getByRole('button', { name: 'Set as...', exact: true }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await motionsDone(page);
    expect(await smallTargets(page), 'set-as menu').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    await screen.getByRole('button', { name: 'About', exact: true }).click();
    await expect(appBar(page)).toContainText('About');
    expect(await smallTargets(page), 'about').toEqual([]);
  });

test('an interstitial answers a touch on its close control within 48×48 px round it', async ({ page }) => {
  await adModes(page, { interstitial: 'fill' });
  const loaded = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Facebook Interstitial Ad: AdResult.loaded'),
    timeout: 15_000,
  });
  await start(page);
  // The first qualifying navigation loads one, the second shows it.
  await topPage(page).getByRole('button', { name: secondTitle }).click();
  await expect(appBar(page)).toContainText(secondTitle);
  await loaded;
  await playerTile(page, morningDew).then((tile) => tile.click());
  const close = page.getByRole('button', { name: 'Close ad', exact: true });
  await expect(close).toBeVisible();
  const found = await box(close);
  expect(Math.min(found.width, found.height)).toBeGreaterThanOrEqual(48);
});

test.describe('loading', () => {
  /** The most contrast between the indicator's pixels and the surface it lies on. */
  async function indicatorContrast(page: Page, indicator: Locator, surface: number[]): Promise<number> {
    const region = await box(indicator);
    return Math.max(...(await pixels(page, region)).map((pixel) => contrast(pixel, surface)));
  }

  test('a native cell shows a visible indicator while its code and its ad load', async ({ page }) => {
    await adModes(page, { native: 'slow', banner: 'fill', interstitial: 'nofill' });
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/static/NativeAdTileView-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await start(page);
    await topPage(page).getByRole('button', { name: secondTitle, exact: true }).click();
    await closeAdIfShown(page);
    const indicator = topPage(page)
      .locator('[data-tile] [role="progressbar"][aria-label="Loading ad"]')
      .first();
    // While the card's code is still on its way.
    await expect(indicator).toBeVisible();
    expect(await indicatorContrast(page, indicator, [255, 255, 255])).toBeGreaterThanOrEqual(3);
    release();
    await expect(topPage(page).locator('[data-ad-format="native"]').first()).toBeAttached();
    // While the ad itself loads, in the card.
    await expect(indicator).toBeVisible();
    expect(await indicatorContrast(page, indicator, [255, 255, 255])).toBeGreaterThanOrEqual(3);
  });

  test('a screen whose code is on its way shows a visible indicator', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/static/PlayerScreen-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await start(page);
    await openSecondDashboard(page);
    const tile = topPage(page).getByRole('button', { name: morningDew.tile, exact: true });
    await tile.click();
    const indicator = page.getByRole('progressbar', { name: 'Loading', exact: true });
    await expect(indicator).toBeVisible();
    // Against the page colour it lies on, sampled just beside it.
    const ring = await box(indicator);
    const beside = await pixels(page, { x: ring.x - 12, y: ring.y, width: 4, height: 4 });
    expect(await indicatorContrast(page, indicator, beside[0])).toBeGreaterThanOrEqual(3);
    release();
    await expect(topPage(page).getByTestId('track-title')).toHaveText(morningDew.title);
  });
});

test('the screen under stays drawn until the next one can draw, also after an interstitial', async ({
  page,
}) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'fill' });
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/static/PlayerScreen-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await start(page);
  await topPage(page).getByRole('button', { name: secondTitle, exact: true }).click();
  await closeAdIfShown(page);
  await expect(appBar(page)).toContainText(secondTitle);
  const key = await topPage(page).getAttribute('data-route-key');
  const dashboard = page.locator(`[data-navigator] > [data-route-key="${key}"]`);
  // By its name, not its role: once covered, the page is hidden from assistive technology.
  const tile = dashboard.locator(`button[aria-label="${morningDew.tile}"]`);
  await tile.click();
  const close = page.getByRole('button', { name: 'Close ad', exact: true });
  const ring = page.getByRole('progressbar', { name: 'Loading', exact: true });
  // The interstitial, when one shows, comes before the player is pushed and so before its ring;
  // it can take a moment to show on a busy machine.
  await expect(ring.or(close).first()).toBeVisible();
  if (await close.isVisible()) await close.click();
  // The player's code is still on its way: its ring shows, over the dashboard, still drawn.
  await expect(ring).toBeVisible();
  expect(await tile.evaluate((element) => element.checkVisibility({ visibilityProperty: true }))).toBe(true);
  const shown = await pixels(page, await box(tile));
  expect(new Set(shown.map((pixel) => pixel.join(','))).size).toBeGreaterThan(50);
  release();
  await expect(topPage(page).getByTestId('track-title')).toHaveText(morningDew.title);
});

// The last player: its tile is built only once the grid is scrolled to it, so its picture has not
// been fetched ahead (the pictures of the tiles built when the dashboard is first touched are).
const starlitBay: PlayerInfo = {
  tile: 'Starlit Bay (night edition)',
  title: 'Starlit Bay',
  track: 'file_1634917597341.mp3',
};
const starlitBayPicture = 'audioplayer_1630706575_86b6b42a51/file_1630706668932.jpg';

test('a page whose picture is still on its way shows at once with its colour, and the picture fades in once it comes', async ({
  page,
}) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  // The last player's picture is held from the start: its tile, once built, fetches it ahead.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  let asked = false;
  await page.route(`**/downloaded_assets/${starlitBayPicture}`, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await start(page);
  await openSecondDashboard(page);
  // The player's code comes with the first player.
  await openPlayer(page, morningDew);
  await back(page);
  await expect(appBar(page)).toContainText(secondTitle);
  const key = await topPage(page).getAttribute('data-route-key');
  const tile = page.locator(
    `[data-navigator] > [data-route-key="${key}"] button[aria-label="${starlitBay.tile}"]`,
  );
  // Any page held back for its picture, however briefly, is marked so while it waits.
  await page.evaluate(() => {
    const held: string[] = [];
    Object.assign(window, { pagesHeld: held });
    new MutationObserver(() => {
      for (const page of document.querySelectorAll('[data-picture-pending]'))
        held.push(page.getAttribute('data-activity') ?? '');
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-picture-pending'],
    });
  });
  await (await playerTile(page, starlitBay)).click();
  // The player is drawn and seen at once, over its page colour; nothing waits for the picture.
  const title = topPage(page).getByTestId('track-title');
  await expect(title).toHaveText(starlitBay.title);
  expect(asked).toBe(true);
  await expect
    .poll(() => title.evaluate((element) => element.checkVisibility({ opacityProperty: true })))
    .toBe(true);
  await expect(tile).toBeHidden();
  const picture = topPage(page).locator('[data-background-picture]');
  await expect(picture).toHaveAttribute('data-background-picture', 'pending');
  await expect(picture).toHaveCSS('opacity', '0');
  expect(await page.evaluate(() => (window as unknown as { pagesHeld: string[] }).pagesHeld)).toEqual([]);
  // Under the picture meanwhile: the page's own colour, opaque.
  expect(
    await picture.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor),
  ).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  release();
  await expect(picture).toHaveAttribute('data-background-picture', 'shown');
  // Faded in, not switched on.
  expect(await picture.evaluate((element) => getComputedStyle(element).transitionProperty)).toBe('opacity');
  await expect(picture).toHaveCSS('opacity', '1');
});

const secondDashboardPicture = 'downloaded_assets/file_1634920096518.jpg';

test('the screen a button opens has its picture fetched from the first touch on, and shows without waiting for it', async ({
  page,
}) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  const asked: number[] = [];
  await page.route(`**/${secondDashboardPicture}`, async (route) => {
    asked.push(Date.now());
    await route.continue();
  });
  await start(page);
  // Given the page's idle time, when work left for later runs: still nothing asked for.
  await afterIdle(page);
  expect(asked, 'nobody has touched the app yet').toEqual([]);
  let fetched = false;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith(secondDashboardPicture)) fetched = true;
  });
  // A first touch that opens nothing: on the title, which lets touches through to the grid's top.
  const title = await box(appBar(page).getByRole('heading').first());
  await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
  await expect.poll(() => asked.length).toBe(1);
  await expect.poll(() => fetched).toBe(true);
  await expect(appBar(page)).toContainText(homeTitle);
  // Every page that ever waits for its picture is marked so, from the first frame it is drawn in;
  // one drawn ahead of its push, still hidden, is not on screen and waits for nothing.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { picturesWaitedFor: seen });
    new MutationObserver(() => {
      for (const held of document.querySelectorAll('[data-picture-pending]')) {
        if (held.checkVisibility()) seen.push(held.getAttribute('data-activity') ?? '');
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-picture-pending', 'style'],
    });
  });
  await openSecondDashboard(page);
  expect(
    await page.evaluate(() => (window as unknown as { picturesWaitedFor: string[] }).picturesWaitedFor),
  ).toEqual([]);
  expect(asked, 'fetched once, from the cache afterwards').toHaveLength(1);
});
