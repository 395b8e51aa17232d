import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { builtApp } from './builtApp';
import { adModes, appBar, back, openSecondDashboard, start, topPage, contrast, afterPaint } from './support';

// Text drawn over the app's pictures stays readable: behind every app-bar title and every tile
// caption, the rendered pixels reach 3:1 against the text's colour, in portrait and landscape.

test.use({ hasTouch: true, isMobile: true });
test.describe.configure({ mode: 'parallel' });

type Rgb = readonly [number, number, number];

/**
 * The contrast of a text against what is drawn behind it, the text itself hidden: the value that
 * all but the 5 % least readable pixels reach (a speck of foam under one letter does not fail it).
 */
async function contrastBehind(page: Page, text: Locator): Promise<number> {
  const found = await text.evaluate((element) => {
    const colour = getComputedStyle(element).color;
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const rect = text.width > 0 ? text : element.getBoundingClientRect();
    const inline = { color: element.style.color, textShadow: element.style.textShadow };
    element.dataset.inlineText = JSON.stringify(inline);
    element.style.setProperty('color', 'transparent', 'important');
    element.style.setProperty('text-shadow', 'none', 'important');
    return { colour, rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height } };
  });
  const clip = {
    x: Math.max(0, found.rect.x),
    y: Math.max(0, found.rect.y),
    width: Math.min(found.rect.width, page.viewportSize()!.width - Math.max(0, found.rect.x)),
    height: found.rect.height,
  };
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', scale: 'css' }));
  await text.evaluate((element) => {
    const inline = JSON.parse(element.dataset.inlineText!) as { color: string; textShadow: string };
    element.style.color = inline.color;
    element.style.textShadow = inline.textShadow;
    delete element.dataset.inlineText;
  });
  const [r, g, b, a = 1] = found.colour.match(/[\d.]+/g)!.map(Number);
  const values: number[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    const under: Rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
    const shown: Rgb = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
    values.push(contrast(shown, under));
  }
  values.sort((x, y) => x - y);

  return values[Math.floor(values.length * 0.05)];
}

async function titleContrast(page: Page): Promise<number> {
  // Measured over the page's picture, once it has faded in (the page shows its colour until then).
  const picture = topPage(page).locator('[data-background-picture]');
  if ((await picture.count()) > 0) {
    await expect(picture.first()).toHaveAttribute('data-background-picture', 'shown');
    await expect(picture.first()).toHaveCSS('opacity', '1');
  }
  return contrastBehind(page, appBar(page).locator('h1').first());
}

/** The captions of the tiles on screen: "tile title: contrast" for each line of text. */
async function captionContrasts(page: Page): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  const grid = topPage(page).locator('[data-dashboard-grid]');
  for (let step = 0; step < 20; step++) {
    const captions = topPage(page).locator('[data-tile] button[aria-label] span');
    for (const caption of await captions.all()) {
      const name = `${await caption.evaluate((element) => element.closest('button')!.getAttribute('aria-label'))}: ${await caption.textContent()}`;
      if (
        found.has(name) ||
        !(await caption.isVisible()) ||
        (await caption.textContent())?.replace(/\u200b/g, '').trim() === ''
      )
        continue;
      // Over the tile's picture once it is drawn.
      await caption.evaluate(async (element) => {
        const picture = element.closest('button')!.querySelector('img');
        await picture?.decode().catch(() => undefined);
        // And painted.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
      // Only captions wholly on screen and clear of the app bar.
      const rect = (await caption.boundingBox())!;
      const bar = (await appBar(page).boundingBox())!;
      const view = (await grid.boundingBox())!;
      if (rect.y < bar.y + bar.height || rect.y + rect.height > view.y + view.height) continue;
      found.set(name, await contrastBehind(page, caption));
    }
    const atEnd = await grid.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
    await afterPaint(page);
  }
  return found;
}

/** A tile of the dashboard on top, scrolled to from the grid's top; the grid builds lazily. */
async function findTile(page: Page, name: string): Promise<Locator> {
  const tile = topPage(page).getByRole('button', { name, exact: true });
  const grid = topPage(page).locator('[data-dashboard-grid]');
  await grid.evaluate((element) => (element.scrollTop = 0));
  for (let step = 0; step < 40; step++) {
    await afterPaint(page);
    if ((await tile.count()) > 0) break;
    await grid.evaluate((element) => (element.scrollTop += element.clientHeight / 2));
  }
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

/** The names of the second dashboard's player tiles. */
async function playerTiles(page: Page): Promise<string[]> {
  const names = new Set<string>();
  const grid = topPage(page).locator('[data-dashboard-grid]');
  for (let step = 0; step < 40; step++) {
    for (const name of await topPage(page)
      .locator('[data-tile="activityButton"] button[aria-label]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')!)))
      names.add(name);
    const atEnd = await grid.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
  }
  await grid.evaluate((element) => (element.scrollTop = 0));
  return [...names];
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  const orientation = viewport.width < viewport.height ? 'portrait' : 'landscape';

  test(`app-bar titles and tile captions read at 3:1 in ${orientation}`, async ({ page }) => {
    test.setTimeout(120_000);
    await adModes(page, { native: 'nofill', banner: 'nofill', interstitial: 'nofill' });
    await page.setViewportSize(viewport);
    await start(page);
    const results = new Map<string, number>();
    results.set('home title', await titleContrast(page));
    for (const [name, value] of await captionContrasts(page)) results.set(`home tile ${name}`, value);
    await openSecondDashboard(page);
    results.set('second dashboard title', await titleContrast(page));
    for (const [name, value] of await captionContrasts(page)) results.set(`tile ${name}`, value);
    await topPage(page)
      .locator('[data-dashboard-grid]')
      .evaluate((element) => (element.scrollTop = 0));
    for (const name of await playerTiles(page)) {
      await (await findTile(page, name)).click();
      await expect(topPage(page).getByTestId('track-title')).toBeVisible();
      // The background picture has arrived.
      await page.waitForLoadState('networkidle');
      results.set(`player ${name}`, await titleContrast(page));
      await back(page);
    }
    await topPage(page)
      .locator('[data-dashboard-grid]')
      .evaluate((element) => (element.scrollTop = 0));
    await appBar(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect(appBar(page)).toContainText('About');
    await page.waitForLoadState('networkidle');
    results.set('about title', await titleContrast(page));

    console.log(
      JSON.stringify(Object.fromEntries([...results].map(([k, v]) => [k, Number(v.toFixed(2))])), null, 1),
    );
    if (process.env.CONTRAST_REPORT) console.log(orientation, JSON.stringify(Object.fromEntries(results)));
    const low = [...results]
      .filter(([, value]) => value < 3)
      .map(([name, value]) => `${name}: ${value.toFixed(2)}`);
    expect(low).toEqual([]);
  });
}

/**
 * The home screen's title before its picture has come (held back here; on a phone, a first page
 * asks for it only once the app is idle) and once the picture has faded in: it reads at every
 * moment, over the picture or over the colour in its place.
 */
async function homeTitleBeforeAndAfter(page: Page, origin: string, picture: string): Promise<string[]> {
  let release: (() => void) | undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${picture}`, async (route) => {
    await held;
    await route.continue();
  });
  await adModes(page, { native: 'nofill', banner: 'nofill', interstitial: 'nofill' });
  await page.goto(`${origin}/`);
  const title = appBar(page).locator('h1').first();
  await expect(title).toBeVisible();
  await expect(page.locator('div[data-static-shell]')).toHaveCount(0);
  const low: string[] = [];
  const before = await contrastBehind(page, title);
  if (before < 3) low.push(`before the picture: ${before.toFixed(2)}`);
  release!();
  const after = await titleContrast(page);
  if (after < 3) low.push(`over the picture: ${after.toFixed(2)}`);
  return low;
}

test.describe('the home title before its picture', () => {
  test('in the built-in app', async ({ page, baseURL }) => {
    expect(await homeTitleBeforeAndAfter(page, baseURL!, 'file_1634920272087.jpg')).toEqual([]);
  });

  // Themes the picture was not made for: a dark title on a dark page, a light one on a light page.
  const root = fileURLToPath(new URL('..', import.meta.url));
  for (const [name, looks] of [
    ['dark title, dark page', { page: '0xFF1A1A1A', title: '0xFF333333' }],
    ['light title, light page', { page: '0xFFF0F0F0', title: '0xFFFFFFFF' }],
  ] as const) {
    test.describe(name, () => {
      const folder = join(tmpdir(), `home-title-${name.replace(/\W+/g, '-')}-${process.pid}`);
      test.beforeAll(() => {
        cpSync(join(root, 'apps/calm-waves'), folder, { recursive: true });
        const file = join(folder, 'definition.json');
        const definition = JSON.parse(readFileSync(file, 'utf8'));
        definition.theme.colorScheme.background = looks.page;
        const home = definition.activities.find(
          (activity: { route: string }) => activity.route === definition.homeRoute,
        );
        home.activityTheme = {
          appBarTheme: {
            titleTextStyle: { color: looks.title, fontSize: 20, fontWeight: 700 },
            iconTheme: { color: looks.title, opacity: 1, size: 24 },
          },
        };
        writeFileSync(file, JSON.stringify(definition));
      });
      test.afterAll(() => rmSync(folder, { recursive: true, force: true }));
      const app = builtApp(relative(root, folder));
      test("reads over the colour in the picture's place", async ({ page }) => {
        test.setTimeout(120_000);
        const low = await homeTitleBeforeAndAfter(page, app.origin(), 'file_1634920272087.jpg');
        // Over the picture the builder's own choice holds; before it, the runtime's.
        expect(low.filter((entry) => entry.startsWith('before'))).toEqual([]);
      });
    });
  }
});
