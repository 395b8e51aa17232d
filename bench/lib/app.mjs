// Driving the app the way a user does, by the accessible names of its controls.
import { describeError } from './report.mjs';

/** The home dashboard's one button: its name is the title of the dashboard it opens. */
export const homeButtonName = 'Calm Waves Sounds';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Runs one step of a scenario; a failure names the step it happened in. */
export async function step(name, body) {
  try {
    return await body();
  } catch (error) {
    throw new Error(`${name}: ${describeError(error)}`);
  }
}

/** @param {import('playwright-core').Page} page */
export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Loads `url` and waits until the probe has seen the home button usable. */
export async function openHome(page, url, { timeout = 90_000 } = {}) {
  await page.goto(url, { waitUntil: 'commit', timeout });
  await page.waitForFunction(() => window.__bench?.interactive != null, null, { timeout, polling: 200 });
}

/** Waits for the page's load event (pictures, fonts), then a quiet moment. */
export async function settle(page, { quietMs = 1000, timeout = 60_000 } = {}) {
  await page.waitForLoadState('load', { timeout }).catch(() => {});
  await sleep(quietMs);
}

/** An interstitial can only come when the stand-in fills one; close it should it appear. */
export async function closeAdIfShown(page) {
  const close = button(page, 'Close ad');
  if (await close.isVisible().catch(() => false)) await close.tap().catch(() => {});
}

/** The names of the player buttons built on the dashboard on top, in grid order. */
export function playerTileNames(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-dashboard-grid] [data-tile="activityButton"] [aria-label]')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .map((element) => element.getAttribute('aria-label'))
      .filter(Boolean),
  );
}

/**
 * From the home dashboard to the dashboard its button `tile` opens (the second dashboard by
 * default); returns the player button names there.
 */
export async function openSecondDashboard(
  page,
  { timeout = 60_000, alreadyTapped = false, tile = homeButtonName } = {},
) {
  if (!alreadyTapped) {
    await closeAdIfShown(page);
    await button(page, tile).tap({ timeout });
  }
  await closeAdIfShown(page);
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        '[data-dashboard-grid]:not([inert] *):not([aria-hidden="true"] *) [data-tile="activityButton"] [aria-label]',
      ).length > 0,
    null,
    { timeout, polling: 100 },
  );
  return playerTileNames(page);
}

/** From a dashboard to the player named `tile`; waits for its Play (or Pause) control. */
export async function openPlayer(page, tile, { timeout = 60_000, alreadyTapped = false } = {}) {
  if (!alreadyTapped) {
    await closeAdIfShown(page);
    await button(page, tile).tap({ timeout });
  }
  await closeAdIfShown(page);
  await page
    .getByRole('button', { name: /^(Play|Pause)$/ })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/**
 * Taps `locator` and measures the interaction: the longest Event Timing entry of the tap
 * (from the input to the next frame painted), or the probe's own frame-after-tap time when
 * every entry was shorter than the observer's 16 ms threshold.
 * @returns {Promise<{ ms: number, source: 'event-timing' | 'frame-after-tap', frameMs: number }>}
 */
export async function measureTap(page, locator, { timeout = 30_000 } = {}) {
  const before = await page.evaluate(() => ({ taps: window.__bench.taps.length, at: performance.now() }));
  await locator.tap({ timeout });
  await page.waitForFunction((count) => window.__bench.taps.length > count, before.taps, {
    timeout,
    polling: 50,
  });
  // Event Timing entries are delivered some time after the frame they end with.
  await sleep(500);
  return page.evaluate(({ taps, at }) => {
    const bench = window.__bench;
    const tap = bench.taps[taps];
    const frameMs = tap.painted - tap.start;
    const mine = bench.events.filter((entry) => entry.interactionId > 0 && entry.startTime >= at - 1);
    const firstId = mine[0]?.interactionId;
    const entries = mine.filter((entry) => entry.interactionId === firstId);
    if (entries.length === 0) return { ms: frameMs, source: 'frame-after-tap', frameMs };
    return { ms: Math.max(...entries.map((entry) => entry.duration)), source: 'event-timing', frameMs };
  }, before);
}

/**
 * Taps `locator` and measures both ends of what the user waits for: the next frame after the
 * tap (as `measureTap`), and the frame that first shows what the tap is for (`until`, one of the
 * probe's watch kinds), with the long tasks that ran from the tap until that frame.
 * @param {{ kind: 'button' | 'tile' | 'drawer' | 'menu', name?: string, except?: string }} until
 */
export async function measureTapOnScreen(page, locator, until, { timeout = 60_000 } = {}) {
  const before = await page.evaluate(
    (spec) => ({ taps: window.__bench.taps.length, watch: window.__bench.watch(spec) }),
    until,
  );
  const frame = await measureTap(page, locator, { timeout });
  await page.waitForFunction((i) => window.__bench.watches[i].shown !== null, before.watch, {
    timeout,
    polling: 50,
  });
  const shown = await page.evaluate(({ taps, watch }) => {
    const bench = window.__bench;
    const start = bench.taps[taps].start;
    const end = bench.watches[watch].shown;
    const long = bench.longTasks.filter(
      (task) => task.startTime + task.duration > start && task.startTime < end,
    );
    return {
      ms: end - start,
      longTasks: long.length,
      longest: long.reduce((most, task) => Math.max(most, task.duration), 0),
    };
  }, before);
  return { frame, shown };
}
