/*
 * Drives the app in a real browser and checks its first screen, its history entries and the ping
 * it sends while starting. The first test collects console lines and page errors from before the
 * first load, then compares the logged ping with the one the server holds for the same session
 * cookie. The later tests share helpers that walk from a blank page through home and a dashboard
 * to a player, then reload that address or open it in another tab and step back entry by entry.
 */
import { expect, test, type Page } from '@playwright/test';

// Start-up in a real browser: the home route, a pushed route and the browser's back, and the
// settings ping that start-up sends at once.
test('the app boots on the home route, follows the browser back, and pings the settings server', async ({
  page,
  context,
  baseURL,
}) => {
  // The test id and the time make the session unique, so the ping lookup further down finds this
  // run's pings and not those of a parallel or repeated run.
  const session = `boot-${test.info().testId}-${Date.now()}`;
  await context.addCookies([{ name: 'standin-session', value: session, url: baseURL ?? '' }]);
  await page.addInitScript(() =>
    localStorage.setItem('standin.adMode', JSON.stringify({ interstitial: 'nofill' })),
  );
  const lines: string[] = [];
  // Both listeners are attached before the first goto, because messages and errors raised during
  // start-up are not replayed to a late listener.
  page.on('console', (message) => lines.push(message.text()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  // A locator is resolved anew at each use, so this one follows whichever screen is uncovered
  // after a click or a step back.
  const top = page.locator('[data-navigator] > div:not([data-covered])');
  await expect(top.locator('header')).toContainText('Tap to start relaxing');

  await top.getByRole('button', { name: 'Calm Waves Sounds' }).click();
  await expect(top.locator('header')).toContainText('Calm Waves Sounds');
  await page.goBack();
  await expect(top.locator('header')).toContainText('Tap to start relaxing');

  // The line may be logged after the screens have settled, hence the poll; once it passes, the
  // non-null assertion below holds.
  await expect.poll(() => lines.find((line) => line.startsWith('Ping url -> '))).toBeTruthy();
  const sent = new URL(lines.find((line) => line.startsWith('Ping url -> '))!.slice('Ping url -> '.length));
  expect(sent.pathname).toBe('/v3/ping/');
  // The spread list is compared in order, so a reordered, repeated or additional parameter fails
  // here, while toMatchObject below checks only the values it names.
  expect([...sent.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(sent.searchParams)).toMatchObject({ _v: '3', l: '1', f: '0' });

  const answer = await page.request.get(`/__standin/pings?session=${encodeURIComponent(session)}`);
  const { pings } = (await answer.json()) as { pings: { params: Record<string, string> }[] };
  // If no ping was recorded for the session, pings[0]?.params is undefined and the match fails
  // instead of throwing on the property access.
  expect(pings[0]?.params).toMatchObject({ _v: '3', l: '1', f: '0', a: sent.searchParams.get('a') });
  expect(errors).toEqual([]);
});

test.describe('the screen the page opens on', () => {
  test.use({ serviceWorkers: 'block' });
  const top = (page: Page) => page.locator('[data-navigator] > div:not([data-covered])');
  const title = (page: Page) => top(page).locator('header');
  const player = { tile: 'Slow Tide Harbor Lights', title: 'Slow Tide' };

  test.beforeEach(async ({ page }) => {
    // The script belongs to this page alone, but localStorage is shared by the context's tabs on
    // one origin, so a second tab opened after the first has loaded finds the value too.
    await page.addInitScript(() =>
      localStorage.setItem('standin.adMode', JSON.stringify({ interstitial: 'nofill' })),
    );
  });

  async function openPlayerFromHome(page: Page): Promise<void> {
    // The blank page becomes the entry beneath the app, which gives the last step back a known
    // place to land.
    await page.goto('about:blank');
    await page.goto('/');
    await top(page).getByRole('button', { name: 'Calm Waves Sounds' }).click();
    await expect(title(page)).toContainText('Calm Waves Sounds');
    const tile = top(page).getByRole('button', { name: player.tile, exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect(top(page).getByTestId('track-title')).toHaveText(player.title);
  }

  /** Back once through the browser, and where the page is then. */
  async function back(page: Page): Promise<void> {
    // A rejected goBack is dropped here, so each caller has to assert where the page ended up.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  }

  test('a reload returns to the screen the user was on, paused, with the screens under it', async ({
    page,
  }) => {
    await openPlayerFromHome(page);
    // Playback is started first so that finding the player paused after the reload means
    // something.
    await top(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const address = page.url();
    // The route is ten digits, an underscore and ten lowercase hex digits:
    // audioplayer_0123456789_00ff00ff00 would pass, a nine-digit number would not.
    expect(address).toMatch(/#\/audioplayer_\d{10}_[0-9a-f]{10}$/);

    await page.reload();
    await expect(top(page).getByTestId('track-title')).toHaveText(player.title);
    expect(page.url()).toBe(address);
    // Playback does not resume by itself after a page load.
    await expect(top(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused))).toBe(
      false,
    );

    // One entry per screen: the dashboard, then home, then the page before the app.
    await back(page);
    await expect(title(page)).toContainText('Calm Waves Sounds');
    await back(page);
    await expect(title(page)).toContainText('Tap to start relaxing');
    await expect(page).toHaveURL(/\/$/);
    await back(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a link to a screen opens it over home, at its own address, one entry per screen', async ({
    page: first,
    context,
    baseURL,
  }) => {
    await openPlayerFromHome(first);
    const link = first.url();
    // A tab of its own, whose history holds the blank page and then the app.
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.goto(link);
    await expect(top(page).getByTestId('track-title')).toHaveText(player.title);
    expect(page.url()).toBe(link);
    // Three entries: the blank page, home, and the linked player on top of it.
    expect(await page.evaluate(() => history.length)).toBe(3);
    await back(page);
    await expect(title(page)).toContainText('Tap to start relaxing');
    expect(page.url()).toBe(`${baseURL}/`);
    await back(page);
    // Being back on the blank page also makes the next goto a full load, not a mere hash change
    // inside a running app.
    await expect(page).toHaveURL('about:blank');

    // A link to a route the app does not have opens home, at home's address.
    await page.goto(`${baseURL}/#/dashboard_0000000000_0000000000`);
    await expect(title(page)).toContainText('Tap to start relaxing');
    await expect(page).toHaveURL(`${baseURL}/`);
  });
});
