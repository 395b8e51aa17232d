/*
 * Checks native cards, interstitials and banners, and their absence on an old Android version. A
 * test that needs certain answers stores an ad mode per format before the first load, then opens
 * the home page and moves on to the second dashboard and the players. Native cards are judged from
 * a scan that scrolls the whole grid and collects plain data about its tiles. Interstitial tests
 * wait for the app's log line, so that an ad is known to be ready before the navigation that
 * should or should not show it.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

// Ads on the built app against the local ad and settings stand-ins, at phone size.
const homeTitle = 'Tap to start relaxing';
const secondTitle = 'Calm Waves Sounds';
const firstPlayer = 'Morning Dew Lumen Fields';
const secondPlayer = 'Slow Tide Harbor Lights';
/**
 * Names Android 4.4.2 alongside a modern Chrome, so the app sees the old system while the real
 * browser engine still runs it.
 */
const kitKatUserAgent =
  'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';

type Format = 'banner' | 'interstitial' | 'native';
type Mode = 'fill' | 'nofill' | 'fail';

test.use({ viewport: { width: 412, height: 915 } });

/** Steers the demo network from the page, per format, before the app starts. */
async function adModes(page: Page, modes: Partial<Record<Format, Mode>>): Promise<void> {
  // The modes travel as an argument because the function runs in the browser and cannot see this
  // scope. Call this before `start`, or the app has already loaded without them.
  await page.addInitScript((value) => localStorage.setItem('standin.adMode', value), JSON.stringify(modes));
}

/** A stand-in session of the test's own, so its pings are told apart from parallel tests'. */
async function standInSession(context: BrowserContext, baseURL: string): Promise<string> {
  // The test id is the same on a retry, so the time is added to keep the attempts apart.
  const session = `ads-${test.info().testId}-${Date.now()}`;
  await context.addCookies([{ name: 'standin-session', value: session, url: baseURL }]);
  return session;
}

function topPage(page: Page): Locator {
  return page.locator('[data-navigator] > div:not([data-covered])');
}

function appBar(page: Page): Locator {
  return topPage(page).locator('header').first();
}

/**
 * Searched in the whole page, so a count of zero rules out an ad outside the top page too.
 */
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/** Resolves once an interstitial has loaded, as the app's own log line says. */
function interstitialLoaded(page: Page): Promise<unknown> {
  // Call it before the navigation that triggers the load and await it later; a line logged earlier
  // is not seen. The 15 seconds count from the call.
  return page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Facebook Interstitial Ad: AdResult.loaded'),
    timeout: 15_000,
  });
}

/**
 * Ad modes, cookies and request listeners have to be in place before this, since the app starts
 * here.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(appBar(page)).toContainText(homeTitle);
}

async function openSecondDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: secondTitle }).click();
  await expect(appBar(page)).toContainText(secondTitle);
}

/**
 * Plain data copied out of the browser, with positions and heights rounded to whole pixels.
 * `adState` is undefined when a tile holds no native ad view, which is how a cell without an ad is
 * recognised.
 */
interface GridTile {
  readonly kind: string;
  readonly label: string;
  readonly top: number;
  readonly height: number;
  /** Native cells: the state of the ad view and its headline. */
  readonly adState?: string;
  readonly headline?: string;
}

/** Every tile of the grid in layout order; the grid builds lazily, so this scrolls through it. */
async function gridTiles(page: Page): Promise<GridTile[]> {
  const grid = topPage(page).locator('[data-dashboard-grid]');
  // Keyed by top position, so a tile met in two overlapping steps counts once and keeps its latest
  // reading. This relies on one tile per row.
  const seen = new Map<number, GridTile>();
  for (let step = 0; step < 40; step++) {
    const found = await grid.evaluate((element) => {
      const tiles = [...element.querySelectorAll<HTMLElement>('[data-tile]')].map((tile) => {
        const ad = tile.querySelector<HTMLElement>('[data-ad-format="native"]');
        return {
          kind: tile.dataset.tile ?? '?',
          label: tile.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '',
          top: Math.round(parseFloat(tile.style.top || getComputedStyle(tile).top)),
          height: Math.round(tile.getBoundingClientRect().height),
          adState: ad?.dataset.adState,
          headline: ad?.innerText.trim(),
        };
      });
      // Taken before scrolling on, so it describes the position the tiles were read at and the
      // last stretch is not skipped. The one pixel allows for fractional offsets: with a height of
      // 2000 and a view of 800, an offset of 1199.5 gives 1999.5, which passes 1999.
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      // Half a view at a time, so neighbouring readings overlap and tiles built late at the edge
      // are met again.
      element.scrollTop += element.clientHeight / 2;
      return { tiles, atEnd };
    });
    for (const tile of found.tiles) seen.set(tile.top, tile);
    if (found.atEnd) break;
  }
  // Back to the top, so that a repeated scan, as under `poll`, starts from the first tile.
  await grid.evaluate((element) => (element.scrollTop = 0));
  return [...seen.values()].sort((a, b) => a.top - b.top);
}

test.describe('native ad cards', () => {
  test('the second dashboard loads and shows its four native ads', async ({ page }) => {
    await adModes(page, { interstitial: 'nofill' });
    await start(page);
    await openSecondDashboard(page);
    // Each try scans the whole grid again, and the scrolling is what gets the lower cards built.
    await expect
      .poll(
        async () => (await gridTiles(page)).filter((t) => t.kind === 'nativeAdTile').map((t) => t.adState),
        {
          timeout: 15_000,
        },
      )
      .toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
    const cards = (await gridTiles(page)).filter((t) => t.kind === 'nativeAdTile');
    for (const card of cards) expect(card.headline).not.toBe('');
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('failing native ads leave the grid and the player buttons close up', async ({ page }) => {
    await adModes(page, { native: 'fail', interstitial: 'nofill' });
    await start(page);
    await openSecondDashboard(page);
    // The ad tiles have to disappear altogether, not just stay empty, until only the ten buttons
    // are left.
    await expect
      .poll(async () => (await gridTiles(page)).map((t) => t.kind), { timeout: 15_000 })
      .toEqual(Array(10).fill('activityButton'));
    const tiles = await gridTiles(page);
    expect(tiles[0].top).toBe(0);
    // Every tile starts where the one before it ends: after a first tile of height 120, the second
    // must have its top at 120.
    for (let i = 1; i < tiles.length; i++) expect(tiles[i].top).toBe(tiles[i - 1].top + tiles[i - 1].height);
    await expect(topPage(page).getByText('Ad failed to load')).toHaveCount(0);
  });
});

test.describe('interstitials', () => {
  test('the second qualifying navigation shows one and opens the player only when it is closed', async ({
    page,
  }) => {
    await start(page);
    const loaded = interstitialLoaded(page);
    await openSecondDashboard(page); // the first qualifying navigation only loads
    await expect(closeAd(page)).toHaveCount(0);
    // Without this the next tap could come before an ad is ready, and the player would open
    // directly.
    await loaded;

    await topPage(page).getByRole('button', { name: firstPlayer }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    // The title is still the dashboard's while the ad is open, which shows that the navigation is
    // being held back.
    await expect(appBar(page)).toContainText(secondTitle);
    await closeAd(page).click();
    await expect(ad).toBeHidden();
    await expect(appBar(page)).toContainText(firstPlayer);

    // Within the delay of the last show the next navigation goes straight through.
    await page.goBack();
    await expect(appBar(page)).toContainText(secondTitle);
    await topPage(page).getByRole('button', { name: secondPlayer }).click();
    await expect(appBar(page)).toContainText(secondPlayer);
    // Checked once the player is open, when an ad in the way would already have shown.
    await expect(closeAd(page)).toHaveCount(0);
  });

  test('opening About never shows one, even with one loaded', async ({ page }) => {
    await start(page);
    const loaded = interstitialLoaded(page);
    await openSecondDashboard(page);
    // With an ad ready, its absence on About comes from the navigation and not from having nothing
    // to show.
    await loaded;

    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page).getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
    await expect(closeAd(page)).toHaveCount(0);

    // The loaded ad was kept for the next qualifying navigation.
    await page.goBack();
    await topPage(page).getByRole('button', { name: firstPlayer }).click();
    await expect(closeAd(page)).toBeVisible();
  });
});

test.describe('banners', () => {
  test('a player page shows a banner at its foot and the about page none', async ({ page }) => {
    await adModes(page, { interstitial: 'nofill' });
    await start(page);
    await openSecondDashboard(page);
    await topPage(page).getByRole('button', { name: firstPlayer }).click();
    await expect(appBar(page)).toContainText(firstPlayer);

    const banner = topPage(page).locator('[data-banner-slot="banner"] [data-ad-format="banner"]');
    await expect(banner).toHaveAttribute('data-ad-state', 'loaded', { timeout: 15_000 });
    const box = await banner.boundingBox();
    // Centred in the 412 pixel viewport: (412 - 320) / 2 puts the left edge at 46.
    expect(box).toMatchObject({ width: 320, height: 50, x: (412 - 320) / 2 });
    const viewport = page.viewportSize();
    // The lower edge meets the bottom of the viewport: a banner 50 high must start at 865 to end
    // at 915.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport?.height);

    await appBar(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page).getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
    await expect(topPage(page).locator('[data-banner-slot], [data-ad-format]')).toHaveCount(0);
  });
});

test.describe('on Android 4.4', () => {
  test.use({ userAgent: kitKatUserAgent });

  test('no ad shows anywhere while the settings ping is still made', async ({ page, context, baseURL }) => {
    const session = await standInSession(context, baseURL ?? '');
    const adRequests: string[] = [];
    // Registered before the app starts, so that requests made during start-up are recorded as
    // well.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/ads/')) adRequests.push(request.url());
    });
    await start(page);
    await openSecondDashboard(page);
    const tiles = await gridTiles(page);
    // The four ad cells keep their place in the grid, but none of them contains an ad view.
    expect(tiles.filter((t) => t.kind === 'nativeAdTile')).toHaveLength(4);
    expect(tiles.filter((t) => t.adState !== undefined)).toEqual([]);

    for (const player of [firstPlayer, secondPlayer]) {
      await topPage(page).getByRole('button', { name: player }).click();
      await expect(appBar(page)).toContainText(player);
      await expect(topPage(page).locator('[data-banner-slot="banner"]')).toHaveCount(0);
      await page.goBack();
      await expect(appBar(page)).toContainText(secondTitle);
    }
    await expect(closeAd(page)).toHaveCount(0);
    // Counts in the whole page, so covered pages are included, unlike the checks on the top page
    // above.
    expect(await page.locator('[data-ad-format]').count()).toBe(0);
    expect(adRequests).toEqual([]);

    const pings = await page.request.get(`/__standin/pings?session=${encodeURIComponent(session)}`);
    const { pings: made } = (await pings.json()) as { pings: { params: Record<string, string> }[] };
    // More than one ping is allowed; only the first is compared, and only in the three fields
    // named.
    expect(made.length).toBeGreaterThanOrEqual(1);
    expect(made[0].params).toMatchObject({ _v: '3', l: '1', f: '0' });
  });
});
