import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { nextCreative } from '../server/creatives.mjs';
import { english, type StringKey, type StringTable } from '../src/core/strings';
import { builtApp } from './builtApp';
import { appBar, topPage, visitDrawerAndAbout } from './support';

// Every word the runtime shows or speaks comes from the app's words. The built-in app is built
// with every runtime text given in a look-alike alphabet (fullwidth letters) and every title of
// its own given so too; walked through its screens, the page then holds no plain Latin word but
// the ad network's own. A word written into the runtime in English shows up as one.

test.use({ hasTouch: true, isMobile: true });

/** A text in fullwidth letters; `{place}` names stay as they are, to be filled in. */
function lookAlike(text: string): string {
  return text.replace(/\{\w+\}|[A-Za-z]/g, (part) =>
    part.length > 1 ? part : String.fromCodePoint(part.codePointAt(0)! + 0xfee0),
  );
}

const words = Object.fromEntries(
  (Object.keys(english) as StringKey[]).map((key) => [key, lookAlike(english[key])]),
) as StringTable;

/** The builder's own texts, by field name: given in the look-alike alphabet too. */
const textFields = new Set([
  'appName',
  'pageTitle',
  'description',
  'title',
  'subtitle',
  'headerTitle',
  'headerSubtitle',
  'developerName',
  'artist',
]);

type Json = Record<string, unknown>;

function lookAlikeTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lookAlikeTexts);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      textFields.has(key) && typeof field === 'string' ? lookAlike(field) : lookAlikeTexts(field),
    ]),
  );
}

/** The words of the ad network's creatives: the advertisers' own, in their language. */
const adWords = new Set(
  (['banner', 'interstitial', 'native'] as const).flatMap((format) =>
    Array.from({ length: 6 }, () => {
      const creative = nextCreative(format, 'words');
      return [creative.headline, creative.body, creative.cta, creative.advertiser].join(' ');
    }).flatMap((text) => text.match(/[A-Za-z]{2,}/g) ?? []),
  ),
);

/**
 * Every text the user can see or hear now: visible text, and the names, descriptions and values
 * assistive technology reads out, of everything not covered (inert, hidden from it).
 */
function heardTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>([document.title]);
    // What the lock screen and the media notification show.
    const playing = navigator.mediaSession.metadata;
    for (const text of [playing?.title, playing?.artist, playing?.album])
      if (text) texts.add(`media: ${text}`);
    const covered = '[inert], [aria-hidden="true"]';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim();
      if (!text || !element || element.closest(covered) || element.closest('script, style')) continue;
      if (element.checkVisibility({ visibilityProperty: true })) texts.add(text);
    }
    const spoken = [
      'aria-label',
      'aria-description',
      'aria-roledescription',
      'aria-valuetext',
      'title',
      'alt',
    ];
    for (const element of document.body.querySelectorAll('*')) {
      // Not drawn (display: none, a closed layer): not read out either.
      if (element.closest(covered) || !element.checkVisibility()) continue;
      for (const name of spoken) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.add(`${name}: ${value}`);
      }
      if (element instanceof HTMLInputElement && element.placeholder)
        texts.add(`placeholder: ${element.placeholder}`);
    }
    return [...texts];
  });
}

/** The texts heard now that hold a plain Latin word neither the builder's nor an advertiser's. */
async function englishWords(page: Page): Promise<string[]> {
  return (await heardTexts(page)).filter((text) =>
    (text.replace(/^[\w-]+: /, '').match(/[A-Za-z]{2,}/g) ?? []).some((word) => !adWords.has(word)),
  );
}

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = join(tmpdir(), `app-words-${process.pid}`);
let definition: Json = {};

test.beforeAll(() => {
  cpSync(join(root, 'apps/calm-waves'), folder, { recursive: true });
  const file = join(folder, 'definition.json');
  definition = lookAlikeTexts(JSON.parse(readFileSync(file, 'utf8'))) as Json;
  definition.strings = words;
  writeFileSync(file, JSON.stringify(definition));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));
const app = builtApp(relative(root, folder));

interface Activity {
  kind: string;
  route: string;
  title: string;
  keywords: string[];
  items?: { entryRoute?: string; tile?: { target?: string } }[];
  playlist?: { tracks: { location: string }[] };
}

test('the app speaks only its own words: home, drawer, about, search, a dashboard with ads, an interstitial, a player, its menus, messages, errors and the install offer', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const activities = definition.activities as Activity[];
  const byRoute = new Map(activities.map((activity) => [activity.route, activity]));
  const home = byRoute.get(definition.homeRoute as string)!;
  const second = byRoute.get(home.items![0].entryRoute!)!;
  const players = second.items!.flatMap((item) =>
    item.tile?.target ? [byRoute.get(item.tile.target)!] : [],
  );
  const [first, failing] = players;
  // The second player's track is not found, for its error message.
  const gone = failing.playlist!.tracks[0].location.split('/').pop()!;
  await page.route(`**/${gone}`, (route) => route.fulfill({ status: 404, body: '' }));

  const look = async (screen: string) => {
    expect.soft(await englishWords(page), `English on the ${screen}`).toEqual([]);
  };

  await page.goto(`${app.origin()}/`);
  await expect(appBar(page)).toContainText(home.title);
  await expect(page.locator('div[data-static-shell]')).toHaveCount(0);
  await look('home');

  // The built-in app's bar has the drawer's button: the walk must see the drawer.
  await expect(appBar(page).getByRole('button', { name: words.openNavigationMenu })).toBeVisible();
  await visitDrawerAndAbout(page, words, look);

  // The first navigation that may show an interstitial loads one; the next shows it.
  const adLoaded = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('Interstitial Ad: AdResult.loaded'),
  });
  await topPage(page).getByRole('button', { name: second.title, exact: true }).click();
  await expect(appBar(page)).toContainText(second.title);
  await expect(topPage(page).locator('[data-ad-format="native"]').first()).toBeVisible();
  await look('dashboard with ads');

  await appBar(page).getByRole('button', { name: words.search, exact: true }).click();
  await page.keyboard.type('zqzqzq');
  await expect(topPage(page).getByText(words.noMatchesFound)).toBeVisible();
  await look('search without matches');
  await page.keyboard.press('ControlOrMeta+A');
  // Search looks in the keywords, which are not shown.
  await page.keyboard.type(first.keywords[0]);
  await expect(topPage(page).getByRole('button', { name: first.title })).not.toHaveCount(0);
  await look('search results');
  await page.goBack();
  await expect(topPage(page).getByText(words.noMatchesFound)).toBeHidden();

  await adLoaded;
  await topPage(page).getByRole('button', { name: first.title, exact: true }).click();
  const closeAd = page.getByRole('button', { name: words.closeAd, exact: true });
  await expect(closeAd).toBeVisible();
  await look('interstitial');
  await closeAd.click();
  await expect(appBar(page)).toContainText(first.title);
  const screen = topPage(page);
  await screen.getByRole('button', { name: words.play, exact: true }).click();
  await expect(screen.getByRole('button', { name: words.pause, exact: true })).toBeVisible();
  await look('player, playing');
  await screen.getByRole('button', { name: words.pause, exact: true }).click();
  await screen.getByRole('button', { name: words.playlist, exact: true }).click();
  await look('playlist');
  await screen.getByRole('button', { name: words.playlist, exact: true }).click();
  await screen.getByRole('button', { name: words.changePlaybackSpeed }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await look('speed menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await appBar(page).getByRole('button', { name: words.setAs, exact: true }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await look('set-as menu');
  await page.getByRole('menuitem', { name: words.setAsAlarm }).click();
  await expect(page.getByRole('alert')).toHaveText(words.alarmSaved);
  await look('set-as message');

  await topPage(page).getByRole('button', { name: words.back, exact: true }).click();
  await topPage(page).getByRole('button', { name: failing.title, exact: true }).click();
  await topPage(page).getByRole('button', { name: words.play, exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(words.trackErrorMessage);
  await look('track error');

  // The browser offers installing: the app's offer, on a page that carries offers.
  await topPage(page).getByRole('button', { name: words.back, exact: true }).click();
  await expect(appBar(page)).toContainText(second.title);
  await page.evaluate(() => {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => undefined,
      userChoice: Promise.resolve({ outcome: 'dismissed', platform: 'web' }),
    });
    window.dispatchEvent(event);
  });
  await expect(page.getByRole('alert').filter({ hasText: words.installOffer })).toBeVisible();
  await look('install offer');
});
