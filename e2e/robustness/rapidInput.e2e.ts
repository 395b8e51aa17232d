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
  expectNothingWithin,
} from '../support';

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
      // A second push would show a while after the first: given the time it would need, none comes.
      await expectNothingWithin(500, 'a second page', (timeout) =>
        expect.poll(() => pageCount(page), { timeout }).toBeGreaterThan(pages + 1),
      );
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
  // A late start of the first track would come after the second is heard: given the time, none comes.
  await expectNothingWithin(1000, 'another track sounding', (timeout) =>
    expect.poll(() => sounding(page), { timeout }).not.toEqual([slowTide.track]),
  );
  expect(await sounding(page)).toEqual([slowTide.track]);
  expect(await page.evaluate(() => window.__maxPlaying)).toBe(1);
  expect(errors).toEqual([]);
});

declare global {
  interface Window {
    /** What each press hit, in order: the control's name, or "row" for a playlist row. */
    __presses: string[];
  }
}

/**
 * Records each press as the page received it, with what the control said before it acted: a
 * transport control acts as the finger lifts, so its word is read as the press begins; a
 * playlist row acts on its click.
 */
async function recordPresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__presses = [];
    const targetOf = (event: Event) => (event.target instanceof Element ? event.target : null);
    document.addEventListener(
      'pointerdown',
      (event) => {
        const target = targetOf(event);
        if (target?.closest('[role="region"][aria-label="Playlist"]')) return;
        const control = target?.closest('button');
        if (control && !control.disabled) window.__presses.push(control.getAttribute('aria-label') ?? '');
      },
      true,
    );
    document.addEventListener(
      'click',
      (event) => {
        const target = targetOf(event);
        if (!target?.closest('[role="region"][aria-label="Playlist"]')) return;
        // A row of an inactive player cannot be pressed; the tap falls on the list behind it.
        const row = target.closest('[role="button"]');
        if (row && !row.classList.contains('Mui-disabled')) window.__presses.push('row');
      },
      true,
    );
  });
}

/** The control's word, whether a track is heard and the Media Session's state, seen at one moment. */
function heardAndShown(page: Page): Promise<{ label: string; heard: number; session: string }> {
  return page.evaluate(() => ({
    label:
      document
        .querySelector('[data-navigator] > div:not([data-covered]) [data-testid="player-controls"]')
        ?.querySelector('button[aria-label="Play"], button[aria-label="Pause"]')
        ?.getAttribute('aria-label') ?? '',
    heard: window.__media.filter((element) => !element.paused).length,
    session: navigator.mediaSession.playbackState,
  }));
}

/** Once the player settles, the control, the sound and the Media Session all say what the last press asked. */
async function expectAgreeing(page: Page): Promise<void> {
  const presses = await page.evaluate(() => window.__presses);
  const last = [...presses].reverse().find((name) => name === 'Play' || name === 'Pause' || name === 'row');
  const wanted = last !== 'Pause';
  await expect
    .poll(() => heardAndShown(page))
    .toEqual({
      label: wanted ? 'Pause' : 'Play',
      heard: wanted ? 1 : 0,
      session: wanted ? 'playing' : 'paused',
    });
}

async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('play and pause hammered: the button says what is heard', async ({ page }) => {
  const errors = watchErrors(page);
  await recordPresses(page);
  await start(page);
  await openSecondDashboard(page);
  const screen = await openPlayer(page, morningDew);
  const control = playPause(screen);
  const box = await control.boundingBox();
  if (!box) throw new Error('no play control on screen');
  for (let i = 0; i < 7; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Seven presses from paused: the last one heard by the page decides, and all three follow it.
  await expectAgreeing(page);
  // A press acted on late would turn one of the three away from the others after a while.
  const agreed = await heardAndShown(page);
  await expectNothingWithin(1000, 'the control, the sound and the session parting', (timeout) =>
    expect.poll(() => heardAndShown(page), { timeout }).not.toEqual(agreed),
  );
  await expectAgreeing(page);
  expect(await page.evaluate(() => window.__maxPlaying)).toBeLessThanOrEqual(1);
  expect(errors).toEqual([]);
});

/** A small seeded generator, so a failing sequence can be replayed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

test('play, pause, next, a playlist row and another player pressed in random order at random speeds', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await recordPresses(page);
  await start(page);
  await openSecondDashboard(page);
  let screen = await openPlayer(page, morningDew);
  const random = seeded(0x5eed);
  for (let sequence = 0; sequence < 12; sequence++) {
    if (sequence === 6) {
      // Half way, another player's tile and its Play, while the first may still be sounding.
      await back(page);
      screen = await openPlayer(page, slowTide);
      await tapCentre(page, playPause(screen));
    }
    const playlistOpen =
      (await screen.getByRole('button', { name: 'Playlist' }).getAttribute('aria-expanded')) === 'true';
    if (!playlistOpen) await screen.getByRole('button', { name: 'Playlist' }).click();
    const row = screen.getByRole('region', { name: 'Playlist' }).getByRole('button').first();
    const taps = 3 + Math.floor(random() * 6);
    for (let i = 0; i < taps; i++) {
      const pick = random();
      const target =
        pick < 0.6 ? playPause(screen) : pick < 0.8 ? screen.getByRole('button', { name: 'Next' }) : row;
      // Next is disabled with one track: a tap on it must change nothing.
      await tapCentre(page, target);
      // The user's own pace between taps, none to a few frames: what the race depends on.
      const pause = Math.floor(random() * 4) * 60;
      if (pause > 0) await page.waitForTimeout(pause);
    }
    await expectAgreeing(page);
  }
  expect(await page.evaluate(() => window.__maxPlaying)).toBeLessThanOrEqual(1);
  expect(errors).toEqual([]);
});
