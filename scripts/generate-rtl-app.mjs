#!/usr/bin/env node
// Generates apps/shaket, a right-to-left app in Hebrew: three dashboards (home and two collections
// of twelve players), 24 players, its own colour scheme and no native ads. Its fonts, Heebo for
// text and Rubik for titles, are self-hosted and cut down to the characters the app uses.
//
//   node scripts/generate-rtl-app.mjs [--out <folder>]
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import * as app from './apps/appBuilder.mjs';

/**
 * ES modules have no require of their own; this one serves to locate font packages wherever the
 * package manager put them.
 */
const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Order and length both carry meaning. A player's running number across the two lists goes into
 * its route, so inserting a title shifts the routes after it, and each collection must hold
 * exactly twelve titles because its dashboard takes its players by slices of twelve.
 */
const collections = [
  {
    title: 'צלילי טבע',
    subtitle: 'לחצו כאן',
    players: [
      'גשם קל',
      'גלי ים',
      'יער בבוקר',
      'נחל זורם',
      'רוח במדבר',
      'ציפורי שחר',
      'סערה רחוקה',
      'מפל מים',
      'שלג נופל',
      'אש במחנה',
      'לילה בכפר',
      'עלים ברוח',
    ],
  },
  {
    title: 'צלילי שינה',
    subtitle: 'לילה טוב',
    players: [
      'שינה עמוקה',
      'חלום רך',
      'ירח מלא',
      'כוכבי לילה',
      'נשימה איטית',
      'שקט פנימי',
      'ענן לבן',
      'ערש נודד',
      'מנגינת ערש',
      'אור עמום',
      'גלים רכים',
      'מנוחה שלווה',
    ],
  },
];
/**
 * Dealt out by player number modulo three, and the borders below modulo four, so the pairing
 * repeats after twelve players: player 12, the first of the second collection, gets artist 0 and
 * border 0 again, like player 0.
 */
const artists = ['להקת השקט', 'נועה ים', 'אורי שחר'];
const borders = [0x85ffd27a, 0x91ffffff, 0x7ab8e6ff, 0x82ffe0f0];

/** The runtime's own labels and the digits and signs of times and versions, drawn in the app's fonts too. */
const runtimeText =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~–…';

/**
 * Each weight is cut once per entry of `ranges`, so Heebo gives eight files and Rubik two. The
 * family name in lower case is also the start of the file names, in the package and in the app.
 */
const fontFiles = {
  Heebo: {
    package: dirname(require.resolve('@fontsource/heebo/package.json')),
    weights: [300, 400, 500, 700],
  },
  Rubik: { package: dirname(require.resolve('@fontsource/rubik/package.json')), weights: [700] },
};
/**
 * The keys are part of the packages' file names, and the values become the `unicodeRange` by which
 * a browser decides which of the files a text needs.
 */
const ranges = {
  hebrew: 'U+0307-0308, U+0590-05FF, U+200C-2010, U+20AA, U+25CC, U+FB1D-FB4F',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};

/**
 * Builds the whole definition in memory and writes nothing. Records refer to each other by route:
 * a tile is stored on the record it opens, under a key, and a dashboard's item names that record's
 * route and the key.
 */
export function rtlAppDefinition(media) {
  const text = 'Heebo';
  const titles = 'Rubik';
  const homeRoute = `/${app.builderId('dashboard', 'shaket/home')}`;
  const collectionRoutes = collections.map(
    (_, c) => `/${app.builderId('dashboard', `shaket/collection-${c}`)}`,
  );
  // Runs on across both collections instead of restarting, so the first title of the second one
  // gets 12 and routes stay distinct.
  let index = 0;
  const players = collections.flatMap((collection, c) =>
    collection.players.map((title) => {
      const i = index++;
      const artist = artists[i % artists.length];
      const track = media.tracks[i % media.tracks.length];
      const background = media.backgrounds[i % media.backgrounds.length];
      const border = borders[i % borders.length];
      const record = app.player({
        route: `/${app.builderId('audioplayer', `shaket/${i}`)}`,
        title: `${title} – ${artist}`,
        keywords: ['שמע', 'נגן', title, artist],
        background,
        track,
        trackTitle: title,
        artist,
        titleFamily: titles,
        border,
      });
      // The tile is keyed by the route of the collection showing it. The dashboards below use the
      // same route as `tileKey`, so the two must change together.
      record.tiles[collectionRoutes[c]] = app.playerTile({
        target: record.route,
        title,
        image: background,
        titleFamily: titles,
        border,
      });
      return record;
    }),
  );
  // Board 0 takes players 0 to 11 and board 1 players 12 to 23. With a list of another length, a
  // board would name players that hold no tile under its route.
  const boards = collections.map((collection, c) =>
    app.dashboard({
      route: collectionRoutes[c],
      title: collection.title,
      background: media.dashboard,
      columns: 4,
      items: players
        .slice(c * 12, (c + 1) * 12)
        .map((p) => ({ entryRoute: p.route, tileKey: collectionRoutes[c] })),
      titleFamily: titles,
      native: false,
    }),
  );
  // Starts without items: they are the buttons to the collections, added in the loop below once
  // the boards exist.
  const home = app.dashboard({
    route: homeRoute,
    title: 'ברוכים הבאים לשקט',
    background: media.home,
    columns: 2,
    items: [],
    titleFamily: titles,
    native: false,
  });
  // From here home departs from the two collection dashboards, which keep what the builder
  // returned for these settings.
  delete home.activityTheme.appBarTheme;
  home.bannerEnabled = false;
  home.bannerTypes = [];
  home.interstitialTypes = ['facebookInterstitial'];
  // The button is stored on the board it opens, not on home; home's item finds it by the board's
  // route and this same key.
  boards.forEach((board, c) => {
    const key = app.builderId('dashboardbutton', `shaket/${c}`);
    board.tiles[key] = app.dashboardButton({
      target: board.route,
      title: collections[c].title,
      subtitle: collections[c].subtitle,
      titleFamily: titles,
    });
    home.items.push({ entryRoute: board.route, tileKey: key });
  });
  return {
    ...app.definitionHead({
      schema: '../definition.schema.json',
      appName: 'שקט',
      versionCode: 10,
      appId: 'com.quietharbor.shaket',
      locale: 'he-IL',
      direction: 'rtl',
      pageTitle: 'שקט – צלילים להירגע',
      description: 'צלילים שקטים להירגע, להתרכז ולישון.',
      launcherIcons: media.icons,
    }),
    fonts: Object.entries(fontFiles).map(([family, { weights }]) => ({
      family,
      files: weights.flatMap((weight) =>
        Object.entries(ranges).map(([subset, unicodeRange]) => ({
          file: `fonts/${family.toLowerCase()}-${subset}-${weight}.woff2`,
          weight,
          unicodeRange,
        })),
      ),
    })),
    theme: {
      colorScheme: {
        primary: app.argb(0xff1b3a5c),
        primaryVariant: app.argb(0xff0f2540),
        secondary: app.argb(0xffffb74d),
        secondaryVariant: app.argb(0xffc88719),
        surface: app.argb(0xf0e8eef5),
        background: app.argb(0x8a0b1d33),
        error: app.argb(0xffb00020),
        onPrimary: app.argb(0xffffffff),
        onSecondary: app.argb(0xff000000),
        onSurface: app.argb(0xff0b1d33),
        onBackground: app.argb(0xfff2f6fa),
        onError: app.argb(0xffffffff),
        brightness: 'light',
      },
      textFamily: text,
      cardTheme: { cornerRadius: 8, borderColor: app.argb(0xff1b3a5c), borderWidth: 1 },
    },
    activities: [
      ...players,
      home,
      ...boards,
      app.about({
        title: 'אודות',
        developerName: 'סטודיו נמל שקט',
        developerPageUrl: 'https://vornik.app/apps/com.quietharbor.shaket',
      }),
    ],
    drawer: {
      entries: [
        app.drawerEntry(homeRoute),
        app.drawerDivider(),
        ...boards.map((b) => app.drawerEntry(b.route)),
        app.drawerDivider(),
        ...players.map((p) => app.drawerEntry(p.route)),
      ],
      headerTitle: 'שקט',
      headerSubtitle: 'צלילים להירגע',
      carried: true,
      headerImage: { asset: media.drawerHeader },
    },
    ...app.definitionTail({
      homeRoute,
      appKey: '9e4f1a2b-3c5d-4e6f-8a7b-1c2d3e4f5a6b',
      placementIds: app.STUDIO_PLACEMENT_IDS,
      nativeAds: false,
    }),
  };
}

/** Every character of every text of the definition. */
function textsOf(value, into = new Set()) {
  // Iterating a string yields whole code points, so a character outside the basic plane is not
  // split into halves. Only values are walked, not property names, and numbers, booleans and null
  // add nothing. The recursive calls fill the one set passed down.
  if (typeof value === 'string') for (const ch of value) into.add(ch);
  else if (Array.isArray(value)) for (const item of value) textsOf(item, into);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) textsOf(item, into);
  return into;
}

/**
 * The steps depend on each other: the media come first because the definition holds what their
 * generation returns, and the definition comes before the fonts because its texts decide which
 * characters they keep. A title with a new letter therefore needs a new run, not just an edited
 * definition.
 */
export async function generateRtlApp(outDir = join(root, 'apps', 'shaket')) {
  const out = resolve(outDir);
  mkdirSync(out, { recursive: true });
  const assets = join(out, 'assets');
  // Clears the last run's files, so media no longer generated do not linger; `force` lets a first
  // run pass, when there is no folder yet.
  rmSync(assets, { recursive: true, force: true });
  const media = app.generateAppMedia(assets, {
    name: 'shaket',
    pictures: 4,
    tracks: 3,
    seconds: 10,
    artists,
  });
  const definition = rtlAppDefinition(media);
  // Routes and file paths are strings of the definition too, so their characters are kept along
  // with the visible texts.
  const used = [...textsOf(definition), ...runtimeText].join('');
  const fonts = join(out, 'fonts');
  rmSync(fonts, { recursive: true, force: true });
  // Works without `recursive` because the folder was just removed and its parent was made above.
  mkdirSync(fonts);
  for (const [family, spec] of Object.entries(fontFiles)) {
    for (const weight of spec.weights) {
      for (const subset of Object.keys(ranges)) {
        // For Heebo, Hebrew and 300 this reads files/heebo-hebrew-300-normal.woff2 and writes
        // heebo-hebrew-300.woff2. The written name must equal the `file` entry that the definition
        // builds from the same three parts.
        const source = require.resolve(
          `${spec.package}/files/${family.toLowerCase()}-${subset}-${weight}-normal.woff2`,
        );
        const cut = await subsetFont(readFileSync(source), used, { targetFormat: 'woff2' });
        writeFileSync(join(fonts, `${family.toLowerCase()}-${subset}-${weight}.woff2`), cut);
      }
    }
  }
  app.writeDefinition(out, definition);
  return out;
}

// True when Node was started with this script, so importing the module for its functions generates
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const index = args.indexOf('--out');
  // Without `--out` the argument is undefined, which makes the default folder apply.
  console.log(`wrote ${await generateRtlApp(index >= 0 ? args[index + 1] : undefined)}`);
}
