import { expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';
import type { StringTable } from '../src/core/strings';

// What the robustness browser tests share: finding the app's screens by their accessible names,
// watching the page for uncaught errors, and seeing which media elements are sounding.

export const homeTitle = 'Tap to start relaxing';
export const secondTitle = 'Calm Waves Sounds';
/** The built-in app's player titles, in registry order. */
export const playerTitles = [
  'Morning Dew Lumen Fields',
  'Slow Tide Harbor Lights',
  'Forest Hush Lumen Fields',
  'Amber Dusk Quiet Orbit',
  'Still Water Harbor Lights',
  'Night Garden Quiet Orbit',
  'Soft Rain Paper Moons',
  'Cloud Drift Paper Moons',
  'Warm Hearth Velvet Hours',
  'Starlit Bay (night edition)',
];

export interface PlayerInfo {
  readonly tile: string;
  readonly title: string;
  readonly track: string;
}

export const morningDew: PlayerInfo = {
  tile: 'Morning Dew Lumen Fields',
  title: 'Morning Dew',
  track: 'file_1634916842611.mp3',
};
export const slowTide: PlayerInfo = {
  tile: 'Slow Tide Harbor Lights',
  title: 'Slow Tide',
  track: 'file_1634916987245.mp3',
};
export const warmHearth: PlayerInfo = {
  tile: 'Warm Hearth Velvet Hours',
  title: 'Warm Hearth',
  track: 'file_1634917520674.mp3',
};

declare global {
  interface Window {
    /** Every media element the page created, in order. */
    __media: HTMLMediaElement[];
    /** The most media elements found sounding at one moment. */
    __maxPlaying: number;
  }
}

type Format = 'banner' | 'interstitial' | 'native';
type Mode = 'fill' | 'nofill' | 'fail' | 'slow' | 'garbage';

/** Steers the demo ad network from the page, per format, before the app starts. */
export async function adModes(page: Page, modes: Partial<Record<Format, Mode>>): Promise<void> {
  await page.addInitScript((value) => {
    try {
      localStorage.setItem('standin.adMode', value);
    } catch {
      // a test that breaks storage steers the ads through its session instead
    }
  }, JSON.stringify(modes));
}

/** The states of the page's service workers, for a failure to say how far an install or takeover came. */
export function workerStates(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return JSON.stringify({
      installing: registration?.installing?.state,
      waiting: registration?.waiting?.state,
      active: registration?.active?.state,
      controller: navigator.serviceWorker.controller?.state,
    });
  });
}

/** Waits for the service worker to control the page; a failure says how far its install came. */
export async function untilControlled(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`The service worker does not control the page: ${await workerStates(page)}`, {
      cause: error,
    });
  }
}

/** A stand-in session of the test's own, so parallel tests never see each other's modes. */
export async function standInSession(
  context: BrowserContext,
  baseURL: string,
  info: TestInfo,
): Promise<string> {
  const session = `robustness-${info.testId}-${info.retry}-${Date.now()}`;
  await context.addCookies([{ name: 'standin-session', value: session, url: baseURL }]);
  return session;
}

/**
 * Counts the page's media elements, also the detached ones the audio engine makes, and the most
 * that were sounding at once.
 */
export async function trackMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__media = [];
    window.__maxPlaying = 0;
    const count = (): void => {
      const playing = window.__media.filter((element) => !element.paused).length;
      window.__maxPlaying = Math.max(window.__maxPlaying, playing);
    };
    const watch = (element: HTMLMediaElement): void => {
      window.__media.push(element);
      for (const type of ['play', 'playing', 'pause', 'timeupdate']) element.addEventListener(type, count);
    };
    const create = document.createElement.bind(document);
    document.createElement = ((name: string, options?: ElementCreationOptions) => {
      const element = create(name, options);
      if (element instanceof HTMLMediaElement) watch(element);
      return element;
    }) as typeof document.createElement;
    const NativeAudio = window.Audio;
    window.Audio = function Audio(src?: string) {
      const element = new NativeAudio(src);
      watch(element);
      return element;
    } as unknown as typeof window.Audio;
    window.Audio.prototype = NativeAudio.prototype;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this);
      count();
      return result;
    };
  });
}

/** Sources of the media elements sounding now. */
export function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__media.filter((element) => !element.paused).map((element) => element.src.split('/').pop() ?? ''),
  );
}

/** The track sounds and its position moves on. */
export async function expectPlaying(page: Page, player: PlayerInfo): Promise<void> {
  await expect.poll(() => sounding(page)).toEqual([player.track]);
  const position = () =>
    page.evaluate(() => window.__media.find((element) => !element.paused)?.currentTime ?? 0);
  const first = await position();
  await expect.poll(position).toBeGreaterThan(first + 0.2);
}

/**
 * Uncaught errors and console errors of the page. Failed loads are what the fault tests cause,
 * so the browser's own "Failed to load resource" lines are left out.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource')) return;
    errors.push(`console: ${message.text()}`);
  });
  return errors;
}

export function topPage(page: Page): Locator {
  return page.locator('[data-navigator] > div:not([data-covered])');
}

export function appBar(page: Page): Locator {
  return topPage(page).locator('header').first();
}

export function closeAdButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Close ad', exact: true });
}

export async function closeAdIfShown(page: Page): Promise<void> {
  const close = closeAdButton(page);
  if (await close.isVisible().catch(() => false)) await close.click();
}

export async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(appBar(page)).toContainText(homeTitle);
  // The build-time first frame shows the same app bar until the app has taken over; a key
  // pressed before that would act on the frame the app then replaces.
  await expect(page.locator('div[data-static-shell]')).toHaveCount(0);
}

export async function openSecondDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: secondTitle }).click();
  await closeAdIfShown(page);
  await expect(appBar(page)).toContainText(secondTitle);
}

/** The player's tile on the dashboard on top; the grid builds lazily, so it scrolls until there. */
export async function playerTile(page: Page, player: PlayerInfo): Promise<Locator> {
  const tile = topPage(page).getByRole('button', { name: player.tile, exact: true });
  const grid = topPage(page).locator('[data-dashboard-grid]');
  for (let step = 0; step < 40 && (await tile.count()) === 0; step++) {
    await grid.evaluate((element) => (element.scrollTop += element.clientHeight / 2));
  }
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

export async function openPlayer(page: Page, player: PlayerInfo): Promise<Locator> {
  await (await playerTile(page, player)).click();
  await closeAdIfShown(page);
  const screen = topPage(page);
  await expect(screen.getByTestId('track-title')).toHaveText(player.title);
  return screen;
}

export async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/** The play or pause control, whichever it shows. */
export function playPause(screen: Locator): Locator {
  return screen.getByRole('button', { name: /^(Play|Pause)$/ });
}

/** The grid's tiles in layout order, each by its kind and its name; the grid builds lazily, so this scrolls through it. */
export async function gridTiles(page: Page): Promise<{ kind: string; label: string }[]> {
  const grid = topPage(page).locator('[data-dashboard-grid]');
  const seen = new Map<number, { kind: string; label: string }>();
  for (let step = 0; step < 40; step++) {
    const found = await grid.evaluate((element) => {
      const tiles = [...element.querySelectorAll<HTMLElement>('[data-tile]')].map((tile) => ({
        top: Math.round(parseFloat(tile.style.top || getComputedStyle(tile).top)),
        kind: tile.dataset.tile ?? '?',
        label: tile.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '?',
      }));
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return { tiles, atEnd };
    });
    for (const { top, kind, label } of found.tiles) seen.set(top, { kind, label });
    if (found.atEnd) break;
  }
  await grid.evaluate((element) => (element.scrollTop = 0));
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, tile]) => tile);
}

/** The kinds of the grid's tiles in layout order. */
export async function gridKinds(page: Page): Promise<string[]> {
  return (await gridTiles(page)).map((tile) => tile.kind);
}

/** WCAG contrast ratio of two sRGB colours given as 0-255 channels. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = ([r, g, b]: readonly number[]) => {
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The bars on screen (shown, not faded out), frame by frame, from now until the bar saying
 * `message` has been seen and has gone (or 10 s have passed).
 */
export function barsUntilGone(page: Page, message: string): Promise<{ bars: number; message: boolean }[]> {
  return page.evaluate(async (text) => {
    const frames: { bars: number; message: boolean }[] = [];
    const until = performance.now() + 10_000;
    for (;;) {
      const bars = [...document.querySelectorAll('[role="alert"]')].filter((bar) =>
        bar.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      frames.push({ bars: bars.length, message: bars.some((bar) => bar.textContent?.includes(text)) });
      if (frames.length > 5 && !frames.at(-1)!.message && frames.some((frame) => frame.message)) break;
      if (performance.now() > until) break;
      await new Promise((next) => requestAnimationFrame(next));
    }
    return frames;
  }, message);
}

/** Resolves once the page has painted twice more: what a render begun before it has been drawn. */
export async function afterPaint(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Resolves once the page has been idle (the work it leaves for idle time, which was asked for
 * before this, has run) and has painted what that work drew.
 */
export async function afterIdle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));
  await afterPaint(page);
}

/** Resolves once no finite animation or transition is running: colours and places are final. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Gives `happening` `ms` to come, and fails if it came. Time passes on purpose: the faults this
 * is for (a press counted twice, a reload, a play that comes late) show only as something that
 * comes after a while, and nothing on the page announces that it will not come. `happening`
 * waits for the fault within the timeout it is given.
 */
export async function expectNothingWithin(
  ms: number,
  what: string,
  happening: (timeout: number) => Promise<unknown>,
): Promise<void> {
  const came = await happening(ms).then(
    () => true,
    () => false,
  );
  expect(came, `${what} within ${ms} ms`).toBe(false);
}

/** Waits `ms` and fails if the tab has left `at` (to another page, or out of the app) by then. */
export async function expectStaysAt(page: Page, at: string, ms: number): Promise<void> {
  await expectNothingWithin(ms, `the tab left ${at}`, (timeout) =>
    page.waitForURL((url) => url.href !== at, { timeout, waitUntil: 'commit' }),
  );
  expect(page.url()).toBe(at);
}

/** The page as drawn now, at CSS pixels, with animations brought to their end. */
export async function pagePixels(page: Page): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ animations: 'disabled', scale: 'css' }));
}

/** The share (0 to 1) of the pixels in `box` that differ between two pictures of the same page. */
export function changedShare(
  before: PNG,
  after: PNG,
  box: { x: number; y: number; width: number; height: number },
): number {
  let changed = 0;
  let total = 0;
  const right = Math.min(before.width, Math.floor(box.x + box.width));
  const bottom = Math.min(before.height, Math.floor(box.y + box.height));
  for (let y = Math.max(0, Math.ceil(box.y)); y < bottom; y++) {
    for (let x = Math.max(0, Math.ceil(box.x)); x < right; x++) {
      const i = (y * before.width + x) * 4;
      total++;
      const far =
        Math.abs(before.data[i] - after.data[i]) +
        Math.abs(before.data[i + 1] - after.data[i + 1]) +
        Math.abs(before.data[i + 2] - after.data[i + 2]);
      if (far > 48) changed++;
    }
  }
  return total === 0 ? 0 : changed / total;
}

/**
 * Holds the app's script back, as a slow first visit does, so the build-time first frame stands
 * alone; returns the step that lets it through.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * From the home screen: opens the drawer (where the bar has its button) and the about page, calls
 * `look` on each as it shows, and comes back home.
 */
export async function visitDrawerAndAbout(
  page: Page,
  words: StringTable,
  look: (screen: string) => Promise<void>,
): Promise<void> {
  const menu = appBar(page).getByRole('button', { name: words.openNavigationMenu });
  if (await menu.count()) {
    await menu.click();
    await expect(page.getByRole('navigation', { name: words.navigation })).toBeInViewport();
    await look('drawer');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: words.navigation })).toBeHidden();
  }
  await appBar(page).getByRole('button', { name: words.about, exact: true }).click();
  await expect(topPage(page).locator('[data-about-scroll]')).toBeVisible();
  await look('about');
  await topPage(page).getByRole('button', { name: words.back, exact: true }).click();
}
