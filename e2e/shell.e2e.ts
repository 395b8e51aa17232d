/*
 * Walks the app's navigation as a user would, going from the home dashboard to the second one, the
 * drawer, the about page, search and a player, and back again. Every test starts on a freshly
 * loaded home screen and finds things by accessible name through the shared helpers. Those look at
 * the uncovered page on top, so the same locator means another screen after each navigation. Most
 * steps therefore wait for the app bar to show the expected title before they go on.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  adModes,
  appBar,
  closeAdIfShown,
  gridTiles,
  homeTitle,
  openSecondDashboard,
  playerTitles,
  secondTitle,
  topPage,
} from './support';

// The shell on the built app: dashboards, drawer, search and the about page, at phone size.

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  // Native ads fill, so every ad cell stays in the grid; interstitials find no fill.
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
  // Comes after the ad modes, which are stored by an init script and reach only documents loaded
  // later.
  await page.goto('/');
  await expect(appBar(page)).toContainText(homeTitle);
});

/** The grid's tiles in layout order by name, native ad cards as "ad". */
async function gridNames(page: Page): Promise<string[]> {
  // Ad cards are reduced to one word, so the expected order does not depend on what an ad says.
  return (await gridTiles(page)).map((tile) => (tile.kind === 'nativeAdTile' ? 'ad' : tile.label));
}

test('the home dashboard shows its full-width button', async ({ page }) => {
  const button = topPage(page).getByRole('button', { name: secondTitle });
  await expect(button).toBeVisible();
  await expect(button).toContainText('click here');
  const box = await button.boundingBox();
  // A 3-column tile on 2 columns: the full width less its margins, one and a half times as tall.
  expect(box?.width).toBeCloseTo(412 - 32, 0);
  // 412 × 1.5 − 32 is 586. With 0 digits, toBeCloseTo accepts a difference of less than half a
  // pixel.
  expect(box?.height).toBeCloseTo(412 * 1.5 - 32, 0);
});

test('the second dashboard lists the ten players among four ad cells', async ({ page }) => {
  await openSecondDashboard(page);
  // The grid is read by scrolling through it, without retrying, so its first tile has to be there
  // beforehand.
  await expect(topPage(page).getByRole('button', { name: playerTitles[0] })).toBeVisible();
  const [p1, p2, p3, p4, p5, p6, p7, p8, p9, p10] = playerTitles;
  expect(await gridNames(page)).toEqual([p1, 'ad', p2, p3, p4, 'ad', p5, p6, p7, 'ad', p8, p9, p10, 'ad']);
});

test('the drawer lists its entries and opens one over the dashboard', async ({ page }) => {
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation' });
  await expect(drawer).toBeVisible();

  // Read once, without retrying, which is why the drawer must be visible first. Separators become
  // a dash, so the list also checks where the groups are divided.
  const rows = await drawer.locator('[role="button"], [role="separator"]').evaluateAll((elements) =>
    elements.map((element) => {
      if (element.getAttribute('role') === 'separator') return '—';
      const icon = element.querySelector('[aria-hidden]');
      // Text inside the icon is part of the row's textContent and is taken out to leave the name.
      // A row without an icon replaces an empty string by an empty string and stays unchanged.
      const text = (element.textContent ?? '').replace(icon?.textContent ?? '', '');
      return `${icon ? '[icon] ' : ''}${text}`;
    }),
  );
  expect(rows).toEqual([
    `[icon] ${homeTitle}`,
    '—',
    `[icon] ${secondTitle}`,
    '—',
    playerTitles[0],
    ...playerTitles.slice(1).map((title) => `[icon] ${title}`),
    '—',
    '[icon] About',
  ]);

  await drawer.getByRole('button', { name: secondTitle }).click();
  await closeAdIfShown(page);
  await expect(drawer).toBeHidden();
  await expect(appBar(page)).toContainText(secondTitle);
  // One step back leads home, not to the drawer: opening an entry leaves no open drawer behind in
  // the history.
  await page.goBack();
  await expect(appBar(page)).toContainText(homeTitle);
});

test('the system back closes an open drawer and keeps the screen', async ({ page }) => {
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation' });
  await expect(drawer).toBeVisible();
  // The open drawer takes this back press for itself; the title below shows that the screen did
  // not change.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(appBar(page)).toContainText(homeTitle);
});

test('the about page shows the versions', async ({ page }) => {
  await appBar(page).getByRole('button', { name: 'About' }).click();
  await expect(appBar(page)).toContainText('About');
  await expect(topPage(page).getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(appBar(page).getByRole('button')).toHaveCount(1); // Back, and no actions
  await appBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(appBar(page)).toContainText(homeTitle);
});

test('the drawer About row opens the about page', async ({ page }) => {
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByText('VERSION 2.0.10 / 1.3')).toBeVisible();
  // As with the dashboard opened from the drawer, a single step back is enough to reach home.
  await page.goBack();
  await expect(appBar(page)).toContainText(homeTitle);
});

test('search lists the players, opens one, and back closes the bar before leaving', async ({ page }) => {
  await openSecondDashboard(page);
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  // Resolved anew at each use against the page on top, so it can be checked again after the player
  // has covered this dashboard and gone.
  const field = appBar(page).getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('audio');
  const results = topPage(page).getByRole('list', { name: 'Search results' });
  // Given an array, toHaveText checks the number and the order of the rows as well as their text.
  await expect(results.getByRole('button')).toHaveText(playerTitles);

  await results.getByRole('button', { name: playerTitles[3] }).click();
  await closeAdIfShown(page);
  await expect(appBar(page)).toContainText(playerTitles[3]);
  await page.goBack();
  await expect(appBar(page)).toContainText(secondTitle);
  // Opening a match leaves the bar and its query as they were.
  await expect(field).toHaveValue('audio');

  // With the player closed, this press closes only the search bar. The dashboard stays and its
  // grid returns.
  await page.goBack();
  await expect(field).toBeHidden();
  await expect(results).toBeHidden();
  await expect(topPage(page).getByRole('button', { name: playerTitles[0] })).toBeVisible();
  // Closing the bar discards the query, unlike opening a match, so the field starts empty the next
  // time.
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  await expect(field).toHaveValue('');
  await page.goBack();
  // Each back press is seen through before the next: the one that closes the bar first.
  await expect(field).toBeHidden();
  await page.goBack();
  await expect(appBar(page)).toContainText(homeTitle);
});

test('a query without matches says so, and an empty one shows the grid again', async ({ page }) => {
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  const field = appBar(page).getByRole('textbox', { name: 'Search' });
  // Letters that come close to no player's name, so approximate matching finds nothing either.
  await field.fill('zzqqxx');
  await expect(topPage(page).getByText('No matches found')).toBeVisible();
  // Emptying the field brings the grid back while the bar stays open; closing the bar is a
  // separate step, checked last.
  await field.fill('');
  await expect(topPage(page).getByText('No matches found')).toBeHidden();
  await expect(topPage(page).getByRole('button', { name: secondTitle })).toBeVisible();
  await appBar(page).getByRole('button', { name: 'Close search' }).click();
  await expect(field).toBeHidden();
});
