import { expect, test, type Page } from '@playwright/test';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { english, type StringTable } from '../src/core/strings';
import { hebrew } from '../src/core/strings/hebrew';
import { builtApp, type Definition } from './builtApp';
import { appBar, topPage, visitDrawerAndAbout } from './support';

// Every text the runtime draws on flat colours (menus, the about page, search and its empty
// state, the drawer, the player) reads against the colours under it: 4.5:1, or 3:1 for large
// text; in the three apps and in the Hebrew app under a dozen generated colour schemes.

test.use({ hasTouch: true, isMobile: true });
test.describe.configure({ mode: 'parallel' });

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
    /**
     * The flat colour under a point of a text, or undefined where a picture lies under it: the
     * boxes drawn there, top down, laid over each other down to the first opaque one.
     */
    const backdrop = (element: Element, x: number, y: number): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (const node of document.elementsFromPoint(x, y)) {
        if (node !== element && element.contains(node)) continue;
        const style = getComputedStyle(node);
        if (
          node instanceof HTMLImageElement ||
          node instanceof HTMLCanvasElement ||
          style.backgroundImage !== 'none'
        )
          return undefined;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push([colour[0], colour[1], colour[2], colour[3] * Number(style.opacity)]);
        if (colour[3] === 1 && Number(style.opacity) === 1) break;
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
      const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
      const under = backdrop(element, x, y);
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

/**
 * Walks the home screen, drawer, about page, search (without and with matches), a player and its
 * menus of a built app; returns, per screen, the texts that fall short.
 */
async function walkScreens(
  page: Page,
  app: { origin(): string; definition(): Definition },
  words: StringTable,
): Promise<Record<string, string[]>> {
  const found = new Map<string, string[]>();
  const look = async (screen: string) => {
    // Menus and panels that grow in are measured once they have.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((motion) => motion.effect?.getComputedTiming().iterations !== Infinity)
          // A page the next one covers is not painted, so a motion that was running on it stands
          // still until it shows again: only what is on show is waited for.
          .filter((motion) => {
            const target = (motion.effect as KeyframeEffect | null)?.target;
            return !target || target.checkVisibility({ contentVisibilityAuto: true });
          })
          .map((motion) => motion.finished.catch(() => undefined)),
      ),
    );
    const short = await shortTexts(page);
    if (short.length > 0) found.set(screen, short);
  };
  await page.goto(`${app.origin()}/`);
  await expect(appBar(page)).toBeVisible();
  await expect(page.locator('div[data-static-shell]')).toHaveCount(0);
  // The home screen's picture is laid in once the app is idle and fades in when decoded: its texts
  // are measured as they stay, over it (the pixel measure's part), not over the colour before it.
  const definition = app.definition();
  if (definition.activities.find((activity) => activity.route === definition.homeRoute)?.backgroundImage) {
    await expect(topPage(page).locator('[data-background-picture="shown"]')).toHaveCount(1);
  }
  await look('home');
  await visitDrawerAndAbout(page, words, look);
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
  for (const title of path) await topPage(page).getByRole('button', { name: title, exact: true }).click();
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
  return Object.fromEntries(found);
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
        expect(await walkScreens(page, app, words)).toEqual({});
      });
    });
  }
});

/** Colour schemes a builder might choose: light, dark, saturated, near-grey and see-through. */
const generatedSchemes: Record<string, Record<string, string>> = {
  light: {
    background: '0xFFFFFFFF',
    onBackground: '0xFF202020',
    surface: '0xFFF5F5F5',
    onSurface: '0xFF111111',
  },
  dark: {
    background: '0xFF121212',
    onBackground: '0xFFEEEEEE',
    surface: '0xFF1E1E1E',
    onSurface: '0xFFF0F0F0',
  },
  'saturated red': {
    background: '0xFFD50000',
    onBackground: '0xFFFFEB3B',
    surface: '0xFFFFEB3B',
    onSurface: '0xFFD50000',
  },
  'saturated blue': {
    background: '0xFF0033FF',
    onBackground: '0xFF00FF66',
    surface: '0xFF00FF66',
    onSurface: '0xFF0033FF',
  },
  'near-grey': {
    background: '0xFF808080',
    onBackground: '0xFF8C8C8C',
    surface: '0xFF858585',
    onSurface: '0xFF7A7A7A',
  },
  'light text on light': {
    background: '0xFFF4F4F4',
    onBackground: '0xFFFFFFFF',
    surface: '0xFFFAFAFA',
    onSurface: '0xFFFFFFFF',
  },
  'dark text on dark': {
    background: '0xFF101010',
    onBackground: '0xFF202020',
    surface: '0xFF181818',
    onSurface: '0xFF000000',
  },
  'see-through': {
    background: '0x33FFFFFF',
    onBackground: '0x66FFFFFF',
    surface: '0x22000000',
    onSurface: '0x88000000',
  },
  pastel: {
    background: '0xFFFCE4EC',
    onBackground: '0xFFF8BBD0',
    surface: '0xFFE1F5FE',
    onSurface: '0xFFB3E5FC',
  },
  purple: {
    background: '0xFF4A148C',
    onBackground: '0xFF7B1FA2',
    surface: '0xFFCE93D8',
    onSurface: '0xFFE1BEE7',
  },
  olive: {
    background: '0xCC556B2F',
    onBackground: '0xFFBDB76B',
    surface: '0xEE6B8E23',
    onSurface: '0xFF9ACD32',
  },
  'dark scheme': {
    background: '0xFF000814',
    onBackground: '0xFF001D3D',
    surface: '0xFF003566',
    onSurface: '0xFF001D3D',
    brightness: 'dark',
  },
};

test.describe('every text on flat colours reads in generated themes', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      localStorage.setItem(
        'standin.adMode',
        JSON.stringify({ native: 'nofill', banner: 'nofill', interstitial: 'nofill' }),
      );
    });
  });
  const root = fileURLToPath(new URL('..', import.meta.url));
  const base = join(tmpdir(), `contrast-themes-${process.pid}`);
  for (const [name, colours] of Object.entries(generatedSchemes)) {
    test.describe(name, () => {
      const folder = join(base, name.replace(/\W+/g, '-'));
      // The Hebrew app with this scheme, written before the app is built from it.
      test.beforeAll(() => {
        cpSync(join(root, 'apps/shaket'), folder, { recursive: true });
        const file = join(folder, 'definition.json');
        const definition = JSON.parse(readFileSync(file, 'utf8'));
        Object.assign(definition.theme.colorScheme, colours);
        writeFileSync(file, JSON.stringify(definition));
      });
      test.afterAll(() => rmSync(folder, { recursive: true, force: true }));
      const app = builtApp(relative(root, folder));
      test(`the Hebrew app's screens and menus`, async ({ page }) => {
        test.setTimeout(120_000);
        expect(await walkScreens(page, app, hebrew)).toEqual({});
      });
    });
  }
});
