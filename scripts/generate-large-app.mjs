#!/usr/bin/env node
// Generates a large app: N audio players (1,000 by default), each with its own route and title,
// their tracks drawn from a small set of generated files. One dashboard holds every player's tile
// with native ad cards among them, nine more hold a tenth each, and the home dashboard opens those
// ten. The repository keeps the 1,000-player app in apps/large-library; the bench makes bigger ones.
//
//   node scripts/generate-large-app.mjs [--players N] [--out <folder>] [--media-from <app folder>]
//
// --media-from hard-links (or copies) another generated app's assets instead of drawing them again:
// the build never follows a symbolic link in an app's folder.
import { copyFileSync, linkSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as app from './apps/appBuilder.mjs';

const moods = ['Calm', 'Deep', 'Soft', 'Gentle', 'Quiet', 'Warm', 'Slow', 'Bright', 'Hazy', 'Still'];
const scenes = [
  'Rain',
  'Tide',
  'Forest',
  'Embers',
  'Breeze',
  'Creek',
  'Meadow',
  'Harbor',
  'Snowfall',
  'Dunes',
];
const times = [
  'at Dawn',
  'at Noon',
  'at Dusk',
  'at Night',
  'in Spring',
  'in Autumn',
  'in Winter',
  'in Summer',
];
const artists = ['Lumen Fields', 'Harbor Lights', 'Quiet Orbit', 'Paper Moons', 'Velvet Hours'];
const borders = [
  0x8506fcd5, 0x91ffffff, 0x7afcf9f9, 0x82fcf5f5, 0x8afbfdfd, 0x87fafafa, 0x82ffffff, 0x8afff9f9,
];
const TRACKS = 4;
const PICTURES = 6;
const GROUPS = 9;
/** One native card after every this many players on the dashboard of all players. */
const NATIVE_EVERY = 10;

export const LARGE_APP = 'apps/large-library';
/** The title of the dashboard that holds every player (and of the home button that opens it). */
export const ALL_PLAYERS_TITLE = 'All sounds';

/** A title of its own for player `index`: mood, scene, time of day and a number past the first round. */
function playerTitle(index) {
  const round = moods.length * scenes.length * times.length;
  const base = `${moods[index % moods.length]} ${scenes[Math.floor(index / moods.length) % scenes.length]} ${
    times[Math.floor(index / (moods.length * scenes.length)) % times.length]
  }`;
  return index < round ? base : `${base} ${Math.floor(index / round) + 1}`;
}

/** The definition of a large app with `count` players, naming the media keys in `media`. */
export function largeAppDefinition(count, media) {
  const titleFamily = 'Lato';
  const routeOf = (word, seed) => `/${app.builderId(word, `large/${seed}`)}`;
  const allRoute = routeOf('dashboard', 'all');
  const groupRoutes = Array.from({ length: GROUPS }, (_, g) => routeOf('dashboard', `group-${g}`));
  const homeRoute = routeOf('dashboard', 'home');
  // Nine dashboards of a tenth each: the first nine tenths of the players.
  const perGroup = Math.floor(count / (GROUPS + 1));

  const players = Array.from({ length: count }, (_, i) => {
    const title = playerTitle(i);
    const track = media.tracks[i % media.tracks.length];
    const artist = artists[i % artists.length];
    const border = borders[i % borders.length];
    const background = media.backgrounds[i % media.backgrounds.length];
    const record = app.player({
      route: routeOf('audioplayer', i),
      title: `${title} ${artist}`,
      keywords: [
        'audio',
        'player',
        track
          .split('/')
          .pop()
          .replace(/\.mp3$/, ''),
        title,
        artist,
      ],
      background,
      track,
      trackTitle: title,
      artist,
      titleFamily,
      border,
    });
    const tile = app.playerTile({ target: record.route, title, image: background, titleFamily, border });
    record.tiles[allRoute] = tile;
    const group = Math.floor(i / perGroup);
    if (group < GROUPS) record.tiles[groupRoutes[group]] = { ...tile };
    return record;
  });

  const all = app.dashboard({
    route: allRoute,
    title: ALL_PLAYERS_TITLE,
    background: media.dashboard,
    columns: 4,
    items: [],
    titleFamily,
    native: true,
  });
  players.forEach((p, i) => {
    all.items.push({ entryRoute: p.route, tileKey: allRoute });
    if ((i + 1) % NATIVE_EVERY === 0) {
      const key = app.builderId('nativeadcard', `large/${i}`);
      all.tiles[key] = app.nativeTile(allRoute);
      all.items.push({ entryRoute: allRoute, tileKey: key });
    }
  });
  const groups = groupRoutes.map((route, g) =>
    app.dashboard({
      route,
      title: `Sounds ${g * perGroup + 1}–${(g + 1) * perGroup}`,
      background: media.dashboard,
      columns: 4,
      items: players
        .slice(g * perGroup, (g + 1) * perGroup)
        .map((p) => ({ entryRoute: p.route, tileKey: route })),
      titleFamily,
      native: false,
    }),
  );
  const home = app.dashboard({
    route: homeRoute,
    title: 'Open a library',
    background: media.home,
    columns: 2,
    items: [],
    titleFamily,
    native: true,
  });
  delete home.activityTheme.appBarTheme;
  home.bannerEnabled = false;
  home.bannerTypes = [];
  home.interstitialTypes = ['facebookInterstitial'];
  for (const target of [all, ...groups]) {
    const key = app.builderId('dashboardbutton', `large/${target.route}`);
    target.tiles[key] = app.dashboardButton({
      target: target.route,
      title: target.title,
      subtitle: `${target.items.length} items`,
      titleFamily,
      columnSpan: target === all ? 2 : 1,
    });
    home.items.push({ entryRoute: target.route, tileKey: key });
  }

  return {
    ...app.definitionHead({
      schema: '../definition.schema.json',
      appName: 'Sound Library',
      versionCode: 100,
      appId: 'com.quietharbor.soundlibrary',
      locale: 'en-US',
      direction: 'ltr',
      pageTitle: 'Sound Library',
      description: `${count} calm sounds to relax, focus and sleep.`,
      launcherIcons: media.icons,
    }),
    fonts: app.textFontRecords(),
    theme: {
      colorScheme: {
        primary: app.argb(0x36f3e8e8),
        primaryVariant: app.argb(0x40ff0edd),
        secondary: app.argb(0xfcfad604),
        secondaryVariant: app.argb(0xff0d7544),
        surface: app.argb(0xe0e9edee),
        background: app.argb(0x7afcfcfc),
        error: app.argb(0xffb00020),
        onPrimary: app.argb(0xfff5f5f5),
        onSecondary: app.argb(0xff000000),
        onSurface: app.argb(0xff000000),
        onBackground: app.argb(0xff0e0000),
        onError: app.argb(0xfff30707),
        brightness: 'light',
      },
      textFamily: 'Roboto',
      cardTheme: { cornerRadius: 5, borderColor: app.argb(0xff15473a), borderWidth: 1 },
    },
    activities: [
      ...players,
      home,
      all,
      ...groups,
      app.about({
        title: 'About',
        developerName: 'Quiet Harbor Studio',
        developerPageUrl: 'https://vornik.app/apps/com.quietharbor.soundlibrary',
      }),
    ],
    drawer: {
      entries: [
        app.drawerEntry(homeRoute),
        app.drawerDivider(),
        ...[all, ...groups].map((d) => app.drawerEntry(d.route)),
      ],
      headerTitle: 'Sound Library',
      headerSubtitle: '',
      carried: true,
      headerImage: { asset: media.drawerHeader },
    },
    ...app.definitionTail({
      homeRoute,
      appKey: '6c8d3e1f-0a52-4d4b-9f7c-3b2e1d0c8f46',
      placementIds: app.STUDIO_PLACEMENT_IDS,
    }),
  };
}

/** The files of `from` in `to`, hard-linked where the disk allows and copied where not. */
function linkTree(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (entry.isDirectory()) linkTree(join(from, entry.name), join(to, entry.name));
    else if (entry.isFile()) {
      try {
        linkSync(join(from, entry.name), join(to, entry.name));
      } catch {
        copyFileSync(join(from, entry.name), join(to, entry.name));
      }
    }
  }
}

/** Writes the app into `outDir`: its definition, its media (or a link to another app's) and fonts. */
export function generateLargeApp({ players = 1000, outDir, mediaFrom } = {}) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const out = resolve(outDir ?? join(root, LARGE_APP));
  mkdirSync(out, { recursive: true });
  const assets = join(out, 'assets');
  const fonts = join(out, 'fonts');
  let media;
  const keys = {
    backgrounds: Array.from({ length: PICTURES }, (_, i) => `media/background_${i + 1}.jpg`),
    tracks: Array.from({ length: TRACKS }, (_, i) => `media/track_${i + 1}.mp3`),
    home: 'media/home.jpg',
    dashboard: 'media/dashboard.jpg',
    drawerHeader: 'media/drawer_header.png',
    icons: {
      any192: 'icons/icon-192.png',
      any512: 'icons/icon-512.png',
      maskable512: 'icons/icon-maskable-512.png',
    },
  };
  rmSync(fonts, { recursive: true, force: true });
  app.copyTextFonts(fonts);
  if (mediaFrom) {
    rmSync(assets, { recursive: true, force: true });
    linkTree(join(resolve(mediaFrom), 'assets'), assets);
    media = keys;
  } else {
    rmSync(assets, { recursive: true, force: true });
    media = app.generateAppMedia(assets, {
      name: 'large',
      pictures: PICTURES,
      tracks: TRACKS,
      seconds: 12,
      artists,
    });
  }
  const definition = largeAppDefinition(players, media);
  app.writeDefinition(out, definition, { compact: true });
  return { outDir: out, activities: definition.activities.length };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const value = (name) => {
    const index = args.indexOf(name);
    return index >= 0 ? args[index + 1] : undefined;
  };
  const players = Number(value('--players') ?? 1000);
  if (!Number.isInteger(players) || players < GROUPS)
    throw new Error(`--players must be an integer of at least ${GROUPS}`);
  const result = generateLargeApp({ players, outDir: value('--out'), mediaFrom: value('--media-from') });
  console.log(`wrote ${result.activities} activities to ${result.outDir}`);
}
