import { expect, test, type Locator, type Page } from '@playwright/test';
import { hebrew } from '../src/core/strings/hebrew';
import { builtApp, type Definition } from './builtApp';
import { appBar, topPage } from './support';

// The Hebrew app read as a phone user reads it: the layout mirrored, the media controls and the
// seek bar left to right as phones draw them, every thumb and arrow where its value and meaning
// are, and the drawer's titles each beside its icon. Measured from the drawn boxes.

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
test.describe.configure({ mode: 'serial' });

const app = builtApp('apps/shaket');

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    localStorage.setItem(
      'standin.adMode',
      JSON.stringify({ native: 'nofill', banner: 'nofill', interstitial: 'nofill' }),
    );
  });
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

const centreX = async (locator: Locator) => {
  const b = await box(locator);
  return b.x + b.width / 2;
};

function firstPlayer(definition: Definition): string {
  return definition.activities.find((a) => a.kind === 'audioPlayer')!.route;
}

async function openPlayer(page: Page): Promise<Locator> {
  const route = firstPlayer(app.definition());
  await page.goto(`${app.origin()}/`);
  await expect(appBar(page)).toBeVisible();
  // Opened as the app opens any route a link names.
  await page.evaluate((name) => {
    location.hash = '';
    history.pushState(null, '', name);
    dispatchEvent(new PopStateEvent('popstate'));
  }, route);
  const screen = topPage(page);
  if ((await screen.locator('[data-testid="player-controls"]').count()) === 0) {
    // The app may not follow a pushed address: go through the tiles instead.
    const definition = app.definition();
    const dashboard = definition.activities.find(
      (a) => a.kind === 'dashboard' && a.route !== definition.homeRoute,
    )!;
    await topPage(page).getByRole('button', { name: dashboard.title, exact: true }).tap();
    const player = definition.activities.find((a) => a.route === route)!;
    await topPage(page).getByRole('button', { name: player.title, exact: true }).tap();
  }
  await expect(topPage(page).getByTestId('player-controls')).toBeVisible();
  return topPage(page);
}

test('the player keeps its media controls and seek bar left to right, each drawn where it means', async ({
  page,
}) => {
  const screen = await openPlayer(page);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const named = (name: string) => screen.getByRole('button', { name, exact: true });
  // Left to right: repeat, previous, play, next, playlist.
  const order = [hebrew.repeat, hebrew.previous, hebrew.play, hebrew.next, hebrew.playlist];
  const xs = [];
  for (const name of order) xs.push(await centreX(named(name)));
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  // The skip icons point their way: drawn unmirrored, previous on the left of play, next on its right.
  for (const name of [hebrew.previous, hebrew.next]) {
    const transform = await named(name)
      .locator('[aria-hidden], span, i')
      .first()
      .evaluate((element) => getComputedStyle(element).transform);
    expect(transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)', name).toBe(true);
  }
  // The seek bar runs left to right: the thumb sits as far from the rail's left end as the track
  // has played, and the time played is on the left, the time left on the right.
  const slider = screen.getByRole('slider', { name: hebrew.seek });
  await named(hebrew.play).tap();
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(500);
  await named(hebrew.pause).tap();
  await expect(named(hebrew.play)).toBeVisible();
  const rail = await box(screen.locator('.MuiSlider-rail'));
  const thumb = await box(screen.locator('.MuiSlider-thumb'));
  const value = Number(await slider.getAttribute('aria-valuenow'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const expected = rail.x + (max > 0 ? (value / max) * rail.width : 0);
  expect(Math.abs(thumb.x + thumb.width / 2 - expected)).toBeLessThanOrEqual(1.5);
  const played = await box(screen.getByTestId('position-text'));
  const left = await box(screen.getByTestId('remaining-text'));
  expect(played.x).toBeLessThan(left.x);
  // The rest of the layout is mirrored: the back control at the right, as a right-to-left reader expects.
  expect(await centreX(appBar(page).getByRole('button', { name: hebrew.back, exact: true }))).toBeGreaterThan(
    412 / 2,
  );
});

test("the drawer's titles all sit beside their icons, the About row's too", async ({ page }) => {
  await page.goto(`${app.origin()}/`);
  await appBar(page).getByRole('button', { name: hebrew.openNavigationMenu }).tap();
  const drawer = page.getByRole('navigation', { name: hebrew.navigation });
  await expect(drawer).toBeInViewport();
  const rows = drawer.locator('.MuiListItemButton-root');
  await expect(rows.last()).toContainText(hebrew.about);
  // Slid in: the panel's right edge at the window's.
  await expect
    .poll(async () => {
      const b = await box(drawer);
      return Math.round(b.x + b.width);
    })
    .toBe(412);
  const gaps: string[] = [];
  for (const row of await rows.all()) {
    const icon = row.locator('[aria-hidden]').first();
    if ((await icon.count()) === 0) continue;
    const iconBox = await box(icon);
    // The text itself, not the box it may fill.
    const text = await row.evaluate((element) => {
      // The row's last child holds its title; the icon's box comes before it.
      const label = element.lastElementChild!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width, content: label.textContent };
    });
    const gap = iconBox.x - (text.x + text.width);
    if (gap < 0 || gap > 40) gaps.push(`${text.content}: ${Math.round(gap)} px from its icon`);
  }
  expect(gaps).toEqual([]);
});
