import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { referenceRanking } from '../src/search/referenceScores';
import { builtApp } from './builtApp';
import { appBar, playerTitles, topPage, adModes } from './support';

// The order of the search results on the built app, typed key by key as a user types. Each query
// here has an exact occurrence further into some keys than the approximate matches of "player"
// near the start of every key: the exact one is the better match and comes first.
const registryOrder = playerTitles;

/** The titles first, then the other players in registry order. */
const ranked = (...first: string[]) => [...first, ...registryOrder.filter((title) => !first.includes(title))];

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await adModes(page, { native: 'fill', banner: 'fill', interstitial: 'nofill' });
});

async function openSearch(page: Page, origin = ''): Promise<Locator> {
  await page.goto(`${origin}/`);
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

test('the results come in from the first frame after the keystroke, and the screen comes back the same way', async ({
  page,
}) => {
  const field = await openSearch(page);
  // Mounted ahead while the bar is open: the list waits, empty and hidden, for the first matches.
  const list = topPage(page).locator('[aria-label="Search results"]');
  await expect(list).toHaveCount(1);
  await expect(list.locator('[role="button"]')).toHaveCount(0);
  await expect(topPage(page).getByText('No matches found')).toHaveCount(0);

  /** Each fade layer of the top page as the first frame drawn after the next key shows it. */
  const firstFrameAfterKey = () =>
    page.evaluate(() => {
      const state = window as unknown as { firstFrame?: Promise<unknown> };
      state.firstFrame = new Promise((done) =>
        addEventListener(
          'keydown',
          () =>
            requestAnimationFrame(() =>
              done(
                [
                  ...document.querySelectorAll(
                    '[data-navigator] > div:not([data-covered]) [data-fade-layer]',
                  ),
                ].map((layer) => ({
                  results: layer.querySelector('[aria-label="Search results"]') !== null,
                  rows: layer.querySelectorAll('[aria-label="Search results"] [role="button"]').length,
                  opacity: Number(getComputedStyle(layer).opacity),
                  inert: (layer as HTMLElement).inert,
                })),
              ),
            ),
          { once: true, capture: true },
        ),
      );
    });
  type Layer = { results: boolean; rows: number; opacity: number; inert: boolean };
  const read = async () => {
    const layers = (await page.evaluate(
      () => (window as unknown as { firstFrame: Promise<unknown> }).firstFrame,
    )) as Layer[];
    return { screen: layers.find((l) => !l.results)!, results: layers.find((l) => l.results)! };
  };
  const layers = topPage(page).locator('[data-fade-layer]');
  const settled = (shown: number, opacity: string) => expect(layers.nth(shown)).toHaveCSS('opacity', opacity);

  await firstFrameAfterKey();
  await field.press('a');
  let frame = await read();
  // Already under way in that frame: the rows drawn and seen, the screen giving way, taking no taps.
  expect(frame.results.rows).toBeGreaterThan(0);
  expect(frame.results.opacity).toBeGreaterThan(0);
  expect(frame.screen.opacity).toBeLessThan(1);
  expect(frame.screen.inert).toBe(true);
  await settled(1, '1');
  await settled(0, '0');
  await expect(layers.nth(0)).toHaveCSS('visibility', 'hidden');

  await firstFrameAfterKey();
  await field.press('Backspace');
  frame = await read();
  expect(frame.screen.opacity).toBeGreaterThan(0);
  expect(frame.results.opacity).toBeLessThan(1);
  expect(frame.results.inert).toBe(true);
  await settled(0, '1');
  await settled(1, '0');
  await expect(layers.nth(1)).toHaveCSS('visibility', 'hidden');
});

test.describe('a thousand players', () => {
  test.describe.configure({ mode: 'serial' });
  const app = builtApp('apps/large-library');
  interface Entry {
    readonly title: string;
    readonly keywords?: readonly string[];
  }
  const entries = (
    JSON.parse(readFileSync('apps/large-library/definition.json', 'utf8')) as { activities: Entry[] }
  ).activities.filter((a) => (a.keywords ?? []).length > 0);
  /** The titles in the order of the scoring rule, worked out the plain way. */
  const expected = (text: string) =>
    referenceRanking(
      entries.map((a) => a.keywords!.join(' ')),
      text,
    ).map((index) => entries[index].title);

  /** Every row of the list, read by scrolling it from top to bottom, with the rows in the document. */
  const readAll = (page: Page) =>
    topPage(page)
      .getByRole('list', { name: 'Search results' })
      .evaluate(async (element) => {
        const list = element as HTMLElement;
        const scroller = list.parentElement!;
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        const byPlace = new Map<number, string>();
        let most = 0;
        scroller.scrollTop = 0;
        for (let step = 0; step < 2000; step++) {
          // The first and the last row in view, drawn once the list has caught up with the scroll.
          const size = Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize'));
          const top = Math.max(0, scroller.scrollTop - list.offsetTop);
          const first = Math.floor(top / 48) + 1;
          const last = Math.min(size, Math.floor((top + scroller.clientHeight - 1) / 48) + 1);
          const drawn = () =>
            list.querySelector(`[aria-posinset="${first}"]`) &&
            list.querySelector(`[aria-posinset="${last}"]`);
          for (let wait = 0; wait < 60 && !drawn(); wait++) await frame();
          const rows = [...list.querySelectorAll('[aria-posinset]')];
          most = Math.max(most, rows.length);
          for (const row of rows)
            byPlace.set(Number(row.getAttribute('aria-posinset')), row.textContent ?? '');
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
          scroller.scrollTop += scroller.clientHeight;
          await frame();
        }
        const size = Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize'));
        const places = [...byPlace.keys()].sort((a, b) => a - b);
        return { size, places, titles: places.map((place) => byPlace.get(place)!), most };
      });

  test('every match is listed in score order, a screenful in the document at a time', async ({ page }) => {
    test.setTimeout(120_000);
    const field = await openSearch(page, app.origin());
    for (const query of ['audio', 'warm dunes', 'velvet hour 3']) {
      await field.fill(query);
      const titles = expected(query);
      expect(titles.length, query).toBeGreaterThan(0);
      await expect(rows(page).first(), query).toHaveText(titles[0]);
      const read = await readAll(page);
      expect(read.size, query).toBe(titles.length);
      expect(read.places, query).toEqual(titles.map((_, i) => i + 1));
      expect(read.titles, query).toEqual(titles);
      // Drawn as the view moves: never more than a few screenfuls of rows at once.
      expect(read.most, query).toBeLessThan(80);
    }
    // "audio" begins every key: all thousand, in registry order.
    expect(expected('audio')).toEqual(entries.map((a) => a.title));
  });

  test('the app bar follows the list that shows: away with the scrolled results, back at the top', async ({
    page,
  }) => {
    const field = await openSearch(page, app.origin());
    const header = appBar(page);
    const scroller = topPage(page).getByRole('list', { name: 'Search results' }).locator('xpath=..');
    const headerBottom = async () => {
      const box = await header.boundingBox();
      return box ? box.y + box.height : NaN;
    };
    const headerTop = async () => (await header.boundingBox())?.y ?? NaN;
    const scrollResults = () => scroller.evaluate((element) => (element.scrollTop = 600));

    await field.fill('audio');
    await expect(rows(page).first()).toBeVisible();
    await scrollResults();
    await expect.poll(headerBottom).toBeLessThanOrEqual(0);
    // Typing on: a new list of matches is read from its top, and the bar is back with it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('warm');
    await expect(rows(page).first()).toHaveText(expected('warm')[0]);
    await expect.poll(headerTop).toBe(0);
    await scrollResults();
    await expect.poll(headerBottom).toBeLessThanOrEqual(0);
    // No query: the grid shows again, at its own top, and so does the bar.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await expect.poll(headerTop).toBe(0);
    await expect(field).toBeFocused();
  });

  test('the keyboard walks every row, drawing the ones it reaches, and opens the one it is on', async ({
    page,
  }) => {
    const field = await openSearch(page, app.origin());
    await field.fill('audio');
    const titles = expected('audio');
    await expect(rows(page).first()).toHaveText(titles[0]);
    await rows(page).first().focus();
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    const steps: [string, number][] = [
      ['End', titles.length - 1],
      ['ArrowUp', titles.length - 2],
      ['Home', 0],
      ['Tab', 1],
      ['ArrowDown', 2],
      ['Shift+Tab', 1],
      ['PageDown', -1],
    ];
    let place = 0;
    for (const [key, to] of steps) {
      await page.keyboard.press(key);
      if (to >= 0) {
        place = to;
        await expect.poll(focused, key).toBe(titles[to]);
      } else {
        // A page further down: a later row, drawn and on screen.
        await expect.poll(async () => titles.indexOf(await focused()), key).toBeGreaterThan(place + 5);
        place = titles.indexOf(await focused());
      }
      await expect(page.locator(':focus')).toBeInViewport();
    }
    await page.keyboard.press('Enter');
    await expect(appBar(page)).toContainText(titles[place]);
  });
});
