import { expect, test, type Locator, type Page } from '@playwright/test';
import { appBar, playerTitles, topPage } from './robustness/support';

// The order of the search results on the built app, typed key by key as a user types. Each query
// here has an exact occurrence further into some keys than the approximate matches of "player"
// near the start of every key: the exact one is the better match and comes first.
const registryOrder = playerTitles;

/** The titles first, then the other players in registry order. */
const ranked = (...first: string[]) => [...first, ...registryOrder.filter((title) => !first.includes(title))];

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'fill', banner: 'fill', interstitial: 'nofill' }),
    );
  });
  await page.goto('/');
});

async function openSearch(page: Page): Promise<Locator> {
  await appBar(page).getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  return field;
}

const rows = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button');

test('results come best match first, as the query is typed key by key', async ({ page }) => {
  const field = await openSearch(page);
  const cases: [string, string[]][] = [
    ['paper', ranked('Soft Rain Paper Moons', 'Cloud Drift Paper Moons')],
    ['bay', ranked('Starlit Bay (night edition)')],
    ['li', ranked('Starlit Bay (night edition)', 'Slow Tide Harbor Lights', 'Still Water Harbor Lights')],
    // Every key begins with it: every player, in registry order.
    ['audio', registryOrder],
  ];
  for (const [query, expected] of cases) {
    await field.clear();
    await field.pressSequentially(query);
    await expect(field).toHaveValue(query);
    await expect(rows(page), query).toHaveText(expected);
  }
});

test('deleting back to a shorter query ranks for that query again', async ({ page }) => {
  const field = await openSearch(page);
  await field.pressSequentially('paper');
  await expect(rows(page)).toHaveText(ranked('Soft Rain Paper Moons', 'Cloud Drift Paper Moons'));
  // "pap" is too short to reach "player" with one error: only its exact occurrences match.
  for (let i = 0; i < 2; i++) await field.press('Backspace');
  await expect(field).toHaveValue('pap');
  await expect(rows(page)).toHaveText(['Soft Rain Paper Moons', 'Cloud Drift Paper Moons']);
  await field.pressSequentially('e');
  await expect(rows(page)).toHaveText(ranked('Soft Rain Paper Moons', 'Cloud Drift Paper Moons'));
});

test('on a dashboard every result row is 48 pixels tall', async ({ page }) => {
  const field = await openSearch(page);
  await field.pressSequentially('audio');
  await expect(rows(page)).toHaveCount(registryOrder.length);
  const heights = await rows(page).evaluateAll((buttons) =>
    buttons.map((b) => b.getBoundingClientRect().height),
  );
  expect(heights).toEqual(registryOrder.map(() => 48));
});
