import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { english } from '../src/core/strings';
import { hebrew } from '../src/core/strings/hebrew';
import { builtApp, type Definition } from './builtApp';
import { adModes, appBar, back, openSecondDashboard, start, topPage, contrast } from './robustness/support';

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
    await page.waitForTimeout(100);
  }
  return found;
}

/** A tile of the dashboard on top, scrolled to from the grid's top; the grid builds lazily. */
async function findTile(page: Page, name: string): Promise<Locator> {
  const tile = topPage(page).getByRole('button', { name, exact: true });
  const grid = topPage(page).locator('[data-dashboard-grid]');
  await grid.evaluate((element) => (element.scrollTop = 0));
  for (let step = 0; step < 40; step++) {
    await page.waitForTimeout(50);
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
 * Every visible text on the page that lies on flat colours, with its contrast against them where
 * it falls short: its colour (and opacity) laid over the colours of the boxes under it. Text over
 * a picture is left to the pixel measure above.
 */
function shortTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const [r, g, b, a = 1] = text.match(/[\d.]+/g)!.map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => [
      top[0] * top[3] + bottom[0] * (1 - top[3]),
      top[1] * top[3] + bottom[1] * (1 - top[3]),
      top[2] * top[3] + bottom[2] * (1 - top[3]),
      1,
    ];
    const lum = ([r, g, b]: Rgba) => {
      const l = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    /** The flat colour under an element, or undefined where a picture lies under it. */
    const backdrop = (element: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none' || node.querySelector(':scope > img')) return undefined;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push([colour[0], colour[1], colour[2], colour[3] * Number(style.opacity)]);
        if (colour[3] === 1) break;
      }
      // The page is painted over black.
      return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [0, 0, 0, 1]);
    };
    const short: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.replace(/\u200b/g, '').trim();
      const element = node.parentElement;
      if (!text || !element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      if (
        element.closest(
          '[inert], [aria-hidden="true"], [data-ad-format], .material-icons, [data-static-shell]',
        )
      )
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (
        rect.width < 1 ||
        rect.bottom < 0 ||
        rect.top > innerHeight ||
        rect.right < 0 ||
        rect.left > innerWidth
      )
        continue;
      // Covered where it is drawn (under a menu's backdrop, a dialog): not on show.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
      const under = backdrop(element);
      if (!under) continue;
      const style = getComputedStyle(element);
      let opacity = 1;
      for (let up: Element | null = element; up; up = up.parentElement)
        opacity *= Number(getComputedStyle(up).opacity);
      const colour = parse(style.color);
      const shown = over([colour[0], colour[1], colour[2], colour[3] * opacity], under);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
      const needed = large ? 3 : 4.5;
      const value = ratio(shown, under);
      if (value < needed - 0.01) short.push(`"${text.slice(0, 30)}": ${value.toFixed(2)} (needs ${needed})`);
    }
    return [...new Set(short)];
  });
}

/** The titles of the tiles to tap from the home screen to a player: one or two. */
function playerPath(definition: Definition): string[] {
  const byRoute = new Map(definition.activities.map((a) => [a.route, a]));
  const targets = (route: string): string[] =>
    (byRoute.get(route)!.items ?? []).flatMap((item) => {
      const tile =
        item.tile ??
        (item.entryRoute === undefined ? undefined : byRoute.get(item.entryRoute)!.tiles?.[item.tileKey!]);
      return tile?.kind === 'activityButton' && tile.target ? [tile.target] : [];
    });
  const home = targets(definition.homeRoute);
  const direct = home.find((route) => byRoute.get(route)!.kind === 'audioPlayer');
  if (direct) return [byRoute.get(direct)!.title];
  for (const route of home) {
    const player = targets(route).find((target) => byRoute.get(target)!.kind === 'audioPlayer');
    if (player) return [byRoute.get(route)!.title, byRoute.get(player)!.title];
  }
  throw new Error('no player two taps from home');
}

test.describe('every text on flat colours reads in each app', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      localStorage.setItem(
        'standin.adMode',
        JSON.stringify({ native: 'nofill', banner: 'nofill', interstitial: 'nofill' }),
      );
    });
  });
  for (const [folder, words] of [
    ['apps/shaket', hebrew],
    ['apps/calm-waves', english],
    ['apps/large-library', english],
  ] as const) {
    test.describe(folder, () => {
      const app = builtApp(folder);
      test(`the home screen, drawer, about page, search and a player's menus`, async ({ page }) => {
        test.setTimeout(120_000);
        const found = new Map<string, string[]>();
        const look = async (screen: string) => {
          await page.waitForTimeout(400);
          const short = await shortTexts(page);
          if (short.length > 0) found.set(screen, short);
        };
        await page.goto(`${app.origin()}/`);
        await expect(appBar(page)).toBeVisible();
        await expect(page.locator('div[data-static-shell]')).toHaveCount(0);
        await look('home');
        const menu = appBar(page).getByRole('button', { name: words.openNavigationMenu });
        if (await menu.count()) {
          await menu.click();
          await expect(page.getByRole('navigation', { name: words.navigation })).toBeInViewport();
          await look('drawer');
          await page.keyboard.press('Escape');
          await expect(page.getByRole('navigation', { name: words.navigation })).toBeHidden();
        }
        await appBar(page).getByRole('button', { name: words.about, exact: true }).click();
        await expect(topPage(page).locator('[data-about-scroll]')).toBeVisible();
        await look('about');
        await topPage(page).getByRole('button', { name: words.back, exact: true }).click();
        const search = appBar(page).getByRole('button', { name: words.search, exact: true });
        if (await search.count()) {
          await search.click();
          await page.keyboard.type('zqzqzqzq');
          await expect(topPage(page).getByText(words.noMatchesFound)).toBeVisible();
          await look('search without matches');
          await page.keyboard.press('Backspace');
          for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
          await page.keyboard.type('a');
          await look('search results');
          await page.goBack();
        }
        // A player, reached by its tile: on the home screen, or on the first dashboard it opens.
        const path = playerPath(app.definition());
        for (const title of path)
          await topPage(page).getByRole('button', { name: title, exact: true }).click();
        const controls = topPage(page).getByTestId('player-controls');
        await expect(controls).toBeVisible();
        {
          await look('player');
          await topPage(page).getByRole('button', { name: words.changePlaybackSpeed }).click();
          await expect(page.getByRole('menu')).toBeVisible();
          await look('speed menu');
          await page.keyboard.press('Escape');
          await expect(page.getByRole('menu')).toBeHidden();
          const setAs = appBar(page).getByRole('button', { name: words.setAs, exact: true });
          if (await setAs.count()) {
            await setAs.click();
            await expect(page.getByRole('menu')).toBeVisible();
            await look('set-as menu');
          }
        }
        expect(Object.fromEntries(found)).toEqual({});
      });
    });
  }
});
