import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import {
  adModes,
  afterIdle,
  appBar,
  back,
  homeTitle,
  secondTitle,
  start,
  topPage,
  expectNothingWithin,
} from './support';

// The second dashboard is drawn ahead, out of sight, once the user has touched the app: its tile
// then opens a page that is already built. What the user can tell from outside: its pictures come
// before the tap, never for a visitor who has not touched the app, and the page works as any other.

test.use({ hasTouch: true, isMobile: true });

/** When each picture was asked for, by path. */
function pictureRequests(page: Page): Map<string, number> {
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.resourceType() === 'image' && !asked.has(path)) asked.set(path, Date.now());
  });
  return asked;
}

/** The pictures of the tiles on screen (those further down are built once the page is idle). */
function tilePictures(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('[data-tile="activityButton"] img')
    .evaluateAll((images) =>
      images
        .filter((image) => image.getBoundingClientRect().top < innerHeight)
        .map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
}

/** The pictures the second dashboard shows on screen, as another visitor, in a context of its own, sees it. */
async function secondDashboardPictures(browser: Browser, baseURL: string | undefined): Promise<string[]> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL,
  });
  try {
    const other = await context.newPage();
    await adModes(other, ads);
    await start(other);
    await topPage(other).getByRole('button', { name: secondTitle }).click();
    await expect(appBar(other)).toContainText(secondTitle);
    await expect.poll(async () => (await tilePictures(other)).length).toBeGreaterThan(0);
    return await tilePictures(other);
  } finally {
    await context.close();
  }
}

// Native ads that fill keep the grid as drawn ahead: one that fails moves the tiles below it up.
const ads = { native: 'fill', banner: 'nofill', interstitial: 'nofill' } as const;

test('the second dashboard is drawn ahead after the first touch and opens drawn, working as any page', async ({
  page,
  browser,
  baseURL,
}) => {
  const expected = await secondDashboardPictures(browser, baseURL);
  await adModes(page, ads);
  const asked = pictureRequests(page);
  await start(page);
  // Nothing of it may come for a visitor who has not touched the app: not when the page is idle,
  // when a drawing ahead would begin, nor in the time its code and pictures would take to come.
  await afterIdle(page);
  await expectNothingWithin(1500, 'a picture of the second dashboard before a touch', (timeout) =>
    expect.poll(() => expected.some((picture) => asked.has(picture)), { timeout }).toBe(true),
  );
  const beforeTouch = new Set(asked.keys());

  // A first touch that opens nothing: on the title.
  const title = await appBar(page).getByRole('heading').first().boundingBox();
  if (!title) throw new Error('the app bar has no title');
  await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
  // Drawn ahead once the page is idle after the touch: its pictures are asked for as it is drawn.
  await expect.poll(() => expected.filter((picture) => !asked.has(picture))).toEqual([]);
  const tapped = Date.now();

  await topPage(page).getByRole('button', { name: secondTitle }).tap();
  await expect(appBar(page)).toContainText(secondTitle);
  const pictures = await tilePictures(page);
  expect(pictures.length).toBeGreaterThan(0);
  for (const picture of pictures) {
    expect(beforeTouch.has(picture), `${picture} not fetched for a visitor who has not touched the app`).toBe(
      false,
    );
    expect(asked.get(picture), `${picture} fetched ahead, before the tap`).toBeLessThan(tapped);
  }
  // A page like any other: the keyboard is in it, its tiles answer, back leaves it.
  await expect.poll(() => topPage(page).evaluate((slot) => slot.contains(document.activeElement))).toBe(true);
  await expect(page.locator('[data-navigator] > [data-route-key]')).toHaveCount(2);
  await topPage(page).locator('[data-tile="activityButton"] [aria-label]').first().tap();
  await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await back(page);
  await expect(appBar(page)).toContainText(secondTitle);
  // A dashboard has the drawer's button where a player has Back: the phone's back leaves it.
  await page.goBack();
  await expect(appBar(page)).toContainText(homeTitle);
  await expect(page.locator('[data-navigator] > [data-route-key]')).toHaveCount(1);

  // Drawn ahead again for the next time, and opened again, this time from the drawer: its row closes
  // the drawer and opens the same route, and the page drawn ahead works as before.
  await afterIdle(page);
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  const drawer = page.getByRole('navigation', { name: 'Navigation' });
  await drawer.getByRole('button', { name: secondTitle }).tap();
  await expect(drawer).toBeHidden();
  await expect(appBar(page)).toContainText(secondTitle);
  await expect(page.locator('[data-navigator] > [data-route-key]')).toHaveCount(2);
  await topPage(page).locator('[data-tile="activityButton"] [aria-label]').first().tap();
  await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
