/*
 * Runs the app in a phone-sized page and judges its accessibility in two ways. The first half goes
 * through a table of screens: each entry drives the page from the home dashboard to one state,
 * then axe-core scans it and serious or critical findings fail the test. The second half works
 * through whole tasks by key presses, checking after the main steps where the focus has landed.
 * Both halves rely on the shared setup, which fixes the ad modes and waits for the home title
 * before a test begins.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, adModes, appBar, topPage } from './support';

// Every screen and overlay of the built app under axe-core, and the keyboard paths through them.
const homeTitle = 'Tap to start relaxing';
const secondTitle = 'Calm Waves Sounds';
/**
 * The accessible name of the whole tile, matched exactly. The opened player shows only "Slow Tide"
 * as its track title, so the two texts are checked separately.
 */
const player = 'Slow Tide Harbor Lights';

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  // The modes are set before the page loads, because they are read from an init script's storage
  // entry. With interstitials unfilled, no ad comes between a click on a tile and the player.
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  await page.goto('/');
  await expect(appBar(page)).toContainText(homeTitle);
});

/** The serious and critical findings, one line each, so a failure names the rule, the element and why. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Transitions settle first: axe reads colours, and a fading element has none of its own yet.
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. A rule broken by three elements gives three lines.
  // The first line of axe's failure summary is only a heading, so the second, the first actual
  // reason, is taken; without one the text after the last colon is empty.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}

async function openSecondDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: secondTitle }).click();
  await expect(appBar(page)).toContainText(secondTitle);
}

/**
 * Must start from the home dashboard, since it goes through the second one to reach the tile.
 */
async function openPlayer(page: Page): Promise<void> {
  await openSecondDashboard(page);
  await topPage(page).getByRole('button', { name: player, exact: true }).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Slow Tide');
}

/**
 * The name completes the test's title and the function brings the page from home to that state.
 * Every entry but the first ends by waiting for something only the new state shows, so axe does
 * not scan the screen before it; home was already awaited in the setup.
 */
const screens: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['the home dashboard', async () => {}],
  ['the second dashboard', openSecondDashboard],
  [
    'the open drawer',
    async (page) => {
      await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
    },
  ],
  ['a player', openPlayer],
  [
    'the speed menu',
    async (page) => {
      await openPlayer(page);
      await topPage(page).getByRole('button', { name: 'Change playback speed', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: '2x' })).toBeVisible();
    },
  ],
  [
    'the about page',
    async (page) => {
      await appBar(page).getByRole('button', { name: 'About' }).click();
      // This text is fixed here, so it has to change together with the version the about page
      // shows.
      await expect(topPage(page).getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
    },
  ],
  [
    'the open search',
    async (page) => {
      await openSecondDashboard(page);
      await appBar(page).getByRole('button', { name: 'Search' }).click();
      await appBar(page).getByRole('textbox', { name: 'Search' }).fill('tide');
      await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
    },
  ],
];

test.describe('axe-core finds nothing serious', () => {
  for (const [name, open] of screens) {
    test(`on ${name}`, async ({ page }) => {
      await open(page);
      // Comparing the list itself with an empty one, not its length, makes a failure print the
      // findings.
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

/** Tabs forward until `target` has the focus; fails when it is not reached in a round of the page. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab. A failed
  // lookup counts as not focused yet. The fortieth press is judged by the assertion after the
  // loop, which also supplies the failure message.
  for (let step = 0; step < 40; step++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Whether the focus lies inside `container`. */
function focusWithin(container: Locator): Promise<boolean> {
  // An element contains itself, so focus on the container counts too. When nothing is focused the
  // active element is the body, which gives false for a container inside it.
  return container.evaluate((element) => element.contains(document.activeElement));
}

test.describe('the keyboard alone', () => {
  test('opens a player, plays, picks a speed, saves an alarm and comes back', async ({ page }) => {
    // The app bar comes first in the focus order, then the page under it.
    await page.keyboard.press('Tab');
    await expect(appBar(page).getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
    await tabTo(page, topPage(page).getByRole('button', { name: secondTitle }));
    await page.keyboard.press('Enter');
    await expect(appBar(page)).toContainText(secondTitle);
    // The focus is read once, without retrying, so this has to come after the wait for the new
    // title.
    expect(await focusWithin(topPage(page))).toBe(true);

    // A locator is resolved anew at each use, so this one still finds the tile after the player
    // has been closed.
    const tile = topPage(page).getByRole('button', { name: player, exact: true });
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    const screen = topPage(page);
    await expect(screen.getByTestId('track-title')).toHaveText('Slow Tide');
    expect(await focusWithin(screen)).toBe(true);

    await tabTo(page, screen.getByRole('button', { name: 'Play', exact: true }));
    await page.keyboard.press('Space');
    // The same control has to keep the focus while its name changes from Play to Pause.
    await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeFocused();
    await tabTo(page, screen.getByRole('slider', { name: 'Seek' }));

    // A menu takes the focus to its items and gives it back to its button.
    const speed = screen.getByRole('button', { name: 'Change playback speed', exact: true });
    await tabTo(page, speed);
    await page.keyboard.press('Enter');
    const twice = page.getByRole('menuitem', { name: '2x' });
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    expect(await page.getByRole('menu').evaluate((menu) => menu.contains(document.activeElement))).toBe(true);
    // If "2x" is three rows below the focused item, three presses are made. If ten do not reach
    // it, Enter picks another speed and the check of the button's text fails.
    for (
      let step = 0;
      step < 10 && !(await twice.evaluate((item) => item === document.activeElement));
      step++
    ) {
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('Enter');
    await expect(speed).toHaveText('2.0x');
    await expect(speed).toBeFocused();

    // The snack bar says its message without taking the focus from where the menu left it.
    const setAs = screen.getByRole('button', { name: 'Set as...', exact: true });
    await tabTo(page, setAs);
    await page.keyboard.press('Enter');
    const alarm = page.getByRole('menuitem', { name: 'Set as alarm' });
    for (
      let step = 0;
      step < 5 && !(await alarm.evaluate((item) => item === document.activeElement));
      step++
    ) {
      await page.keyboard.press('ArrowDown');
    }
    // Listening starts before Enter is pressed; a download that began sooner would be missed.
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await download;
    await expect(page.getByRole('alert')).toHaveText('Alarm saved to your downloads');
    await expect(setAs).toBeFocused();

    await page.keyboard.press('Escape');
    await tabTo(page, screen.getByRole('button', { name: 'Back', exact: true }));
    await page.keyboard.press('Enter');
    await expect(appBar(page)).toContainText(secondTitle);
    // Back where the player was opened from.
    await expect(tile).toBeFocused();
  });

  test('the drawer takes the focus, Escape closes it and gives the focus back', async ({ page }) => {
    const opener = appBar(page).getByRole('button', { name: 'Open navigation menu' });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    // Polled, because the drawer can be visible before the focus has moved into it.
    await expect.poll(() => focusWithin(drawer)).toBe(true);
    // The focus stays in the open drawer.
    for (let step = 0; step < 20; step++) await page.keyboard.press('Tab');
    expect(await focusWithin(drawer)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // The next Enter reopens the drawer only because the focus is back on this button.
    await expect(opener).toBeFocused();

    // A row opens its page; coming back finds the focus on the control that opened the drawer.
    await page.keyboard.press('Enter');
    await tabTo(page, drawer.getByRole('button', { name: 'About' }));
    await page.keyboard.press('Enter');
    await expect(appBar(page)).toContainText('About');
    expect(await focusWithin(topPage(page))).toBe(true);
    await tabTo(page, appBar(page).getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(appBar(page)).toContainText(homeTitle);
    await expect(opener).toBeFocused();
  });

  test('an interstitial holds the focus until it is closed, then the player has it', async ({ page }) => {
    // Init scripts run in the order added: this one overrides the no-fill mode of the others.
    await page.addInitScript(() =>
      localStorage.setItem(
        'standin.adMode',
        JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'fill' }),
      ),
    );
    // The wait is set up before the reload so that the message cannot slip by, and its fifteen
    // seconds run from here.
    const loaded = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Facebook Interstitial Ad: AdResult.loaded'),
      timeout: 15_000,
    });
    // The setup has already loaded the page without interstitials; init scripts run only on a
    // load, so the new mode needs this one.
    await page.reload();
    await expect(appBar(page)).toContainText(homeTitle);
    // The first qualifying navigation loads one, the second shows it.
    await tabTo(page, topPage(page).getByRole('button', { name: secondTitle }));
    await page.keyboard.press('Enter');
    await expect(appBar(page)).toContainText(secondTitle);
    // The second navigation can show the ad only once it has loaded.
    await loaded;
    await tabTo(page, topPage(page).getByRole('button', { name: player, exact: true }));
    await page.keyboard.press('Enter');

    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    const close = ad.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused({ timeout: 15_000 });
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so a focus that leaves the ad and returns is caught as well.
      expect(await focusWithin(ad)).toBe(true);
    }
    // The presses above may have left the focus on another control of the ad.
    await tabTo(page, close);
    await page.keyboard.press('Enter');
    await expect(ad).toBeHidden();
    await expect(topPage(page).getByTestId('track-title')).toHaveText('Slow Tide');
    expect(await focusWithin(topPage(page))).toBe(true);
  });
});
