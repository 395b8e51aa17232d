import { expect, test, type Page } from '@playwright/test';
import { english, type StringTable } from '../src/core/strings';
import { hebrew } from '../src/core/strings/hebrew';
import { builtApp, type Definition } from './builtApp';
import { appBar, closeAdIfShown, topPage, trackMedia } from './support';

// The two other apps of the repository, each built as `APP=apps/<name> npm run build` builds it,
// served by the production server, and walked as a user would.

const activity = (definition: Definition, route: string) =>
  definition.activities.find((a) => a.route === route)!;

/** The activities a dashboard's items open, in order (a native card opens nothing). */
function itemTitles(definition: Definition, route: string): string[] {
  return (activity(definition, route).items ?? []).flatMap((item) => {
    // An item writes its tile in place, or names it where it is filed.
    const tile =
      item.tile ??
      (item.entryRoute === undefined
        ? undefined
        : activity(definition, item.entryRoute).tiles?.[item.tileKey!]);
    return tile?.kind === 'activityButton' && tile.target ? [activity(definition, tile.target).title] : [];
  });
}

async function openTile(page: Page, name: string): Promise<void> {
  const tile = topPage(page).getByRole('button', { name, exact: true });
  const grid = topPage(page).locator('[data-dashboard-grid]');
  for (let step = 0; step < 300 && (await tile.count()) === 0; step++) {
    await grid.evaluate((element) => (element.scrollTop += element.clientHeight * 0.9));
  }
  // The tap scrolls the tile into view, and finds it again if the app replaces the first frame's.
  await tile.tap();
  await closeAdIfShown(page);
}

async function playAndHear(page: Page, words: StringTable = english): Promise<void> {
  const screen = topPage(page);
  await screen.getByRole('button', { name: words.play, exact: true }).tap();
  await expect
    .poll(() => page.evaluate(() => window.__media.filter((m) => !m.paused && m.currentTime > 0.2).length))
    .toBe(1);
}

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ context, page }) => {
  await context.addInitScript(() => {
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'nofill' }),
    );
  });
  await trackMedia(page);
});

test.describe('the right-to-left app', () => {
  test.describe.configure({ mode: 'serial' });
  const app = builtApp('apps/shaket');

  test('starts in Hebrew, right to left, in its own fonts, and plays from both collections', async ({
    page,
  }) => {
    const definition = app.definition();
    await page.goto(`${app.origin()}/`);
    const home = activity(definition, definition.homeRoute);
    await expect(appBar(page)).toContainText(home.title);
    expect(
      await page.evaluate(() => [
        document.documentElement.lang,
        document.documentElement.dir,
        document.title,
      ]),
    ).toEqual(['he-IL', 'rtl', definition.pageTitle]);
    // The leading control sits on the right, as a right-to-left reader expects.
    const menu = appBar(page).getByRole('button', { name: hebrew.openNavigationMenu });
    const box = (await menu.boundingBox())!;
    expect(box.x).toBeGreaterThan(412 / 2);
    // The app's own fonts, self-hosted, draw its Hebrew texts.
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 20px Rubik', 'שקט'))).toBe(true);
    await expect
      .poll(() => page.evaluate(async () => (await document.fonts.load('300 16px Heebo', 'שקט')).length))
      .toBeGreaterThan(0);

    const collections = itemTitles(definition, definition.homeRoute);
    expect(collections).toHaveLength(2);
    for (const [index, collection] of collections.entries()) {
      await openTile(page, collection);
      await expect(appBar(page)).toContainText(collection);
      const dashboard = definition.activities.find((a) => a.title === collection && a.kind === 'dashboard')!;
      const players = itemTitles(definition, dashboard.route);
      expect(players).toHaveLength(12);
      // No native ads in this app: every tile is a player's button.
      await expect(topPage(page).locator('[data-tile="nativeAdTile"]')).toHaveCount(0);
      const chosen = players[index * 5 + 3];
      await openTile(page, chosen);
      await expect(appBar(page)).toContainText(chosen);
      await playAndHear(page, hebrew);
      await topPage(page).getByRole('button', { name: hebrew.back, exact: true }).tap();
      await expect(appBar(page)).toContainText(collection);
      await page.goBack();
      await expect(appBar(page)).toContainText(home.title);
    }

    // The drawer opens from the right and lists the 24 players.
    await appBar(page).getByRole('button', { name: hebrew.openNavigationMenu }).tap();
    const drawer = page.getByRole('navigation', { name: hebrew.navigation });
    await expect(drawer).toBeVisible();
    const paper = page.getByLabel(hebrew.navigationMenu, { exact: true });
    await expect
      .poll(async () =>
        Math.round(
          ((await paper.boundingBox()) ?? { x: 0, width: 0 }).x + ((await paper.boundingBox())?.width ?? 0),
        ),
      )
      .toBe(412);
    expect((await paper.boundingBox())!.x).toBeGreaterThan(0);
    const players = definition.activities.filter((a) => a.kind === 'audioPlayer');
    expect(players).toHaveLength(24);
    await drawer.getByRole('button', { name: players[23].title, exact: true }).tap();
    await expect(appBar(page)).toContainText(players[23].title);
  });
});

test.describe('the large app', () => {
  test.describe.configure({ mode: 'serial' });
  const app = builtApp('apps/large-library');

  test('opens the dashboard of a thousand players among native cards, one of a hundred, and searches them', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const definition = app.definition();
    const players = definition.activities.filter((a) => a.kind === 'audioPlayer');
    expect(players).toHaveLength(1000);
    expect(new Set(players.map((p) => p.title)).size).toBe(1000);
    await page.goto(`${app.origin()}/`);
    await expect(appBar(page)).toContainText(activity(definition, definition.homeRoute).title);
    const boards = itemTitles(definition, definition.homeRoute);
    expect(boards).toHaveLength(10);

    // The dashboard of all players: cards among the tiles, and a player far down the grid opens.
    await test.step('all players', () => openTile(page, boards[0]));
    await expect(appBar(page)).toContainText(boards[0]);
    await expect(topPage(page).locator('[data-tile="nativeAdTile"]').first()).toBeVisible();
    const far = players[137].title;
    await test.step('a player far down', () => openTile(page, far));
    await expect(appBar(page)).toContainText(far);
    await playAndHear(page);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(appBar(page)).toContainText(boards[0]);
    await page.goBack();

    // One of the nine dashboards of a hundred.
    await test.step('a dashboard of a hundred', () => openTile(page, boards[9]));
    await expect(appBar(page)).toContainText(boards[9]);
    const last = players[899].title;
    await test.step('its last player', () => openTile(page, last));
    await expect(appBar(page)).toContainText(last);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(appBar(page)).toContainText(boards[9]);

    // From home, search finds a player among the thousand by its title.
    await page.goBack();
    await expect(appBar(page)).toContainText(activity(definition, definition.homeRoute).title);
    // The app bar scrolls away with the grid; back at the top it is there.
    await topPage(page)
      .locator('[data-dashboard-grid]')
      .evaluate((element) => (element.scrollTop = 0));
    await appBar(page).getByRole('button', { name: 'Search' }).click();
    await appBar(page).getByRole('textbox', { name: 'Search' }).fill(players[642].title);
    const results = topPage(page).getByRole('list', { name: 'Search results' });
    const found = results.getByRole('button', { name: players[642].title, exact: true });
    // Only the rows near the view are drawn: the list is scrolled until the row comes, as a user does.
    await expect(results.getByRole('button').first()).toBeVisible();
    for (let step = 0; step < 300 && (await found.count()) === 0; step++) {
      await results.evaluate(
        (list) => (list.parentElement!.scrollTop += list.parentElement!.clientHeight * 0.9),
      );
    }
    await expect(found).toBeVisible();
    await found.click();
    await expect(appBar(page)).toContainText(players[642].title);
  });

  test.describe('under its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test("reads its definition off the main thread, and starts offline from the service worker's copy", async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      const definition = app.definition();
      const home = activity(definition, definition.homeRoute).title;
      // A worker of the page fetches the file; the page itself never does unless that worker fails.
      const pageFetchedDefinition = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/static\/definition-\w+\.json$/.test(new URL(entry.name).pathname)),
        );
      await page.goto(`${app.origin()}/`);
      await expect(appBar(page)).toContainText(home);
      expect(await pageFetchedDefinition()).toBe(false);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });

      const precached = await page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys())
            paths.push(new URL(request.url).pathname);
        }
        return paths;
      });
      expect(precached.filter((path) => /^\/static\/definition-\w+\.json$/.test(path))).toHaveLength(1);

      // Without the browser's own cache, offline, only the service worker has the file.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await context.setOffline(true);
      await page.reload();
      await expect(appBar(page)).toContainText(home);
      expect(await pageFetchedDefinition()).toBe(false);
      const board = itemTitles(definition, definition.homeRoute)[3];
      await openTile(page, board);
      await expect(appBar(page)).toContainText(board);
    });
  });
});
