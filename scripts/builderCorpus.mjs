#!/usr/bin/env node
// A builder's corpus: apps of the kind an app builder emits, unlike the ones in the repository,
// each drawn from a seed so a failing one can be made again. Each app of the list below has a
// shape of its own (one player with a 40-minute track, a thousand players, right to left, an empty
// dashboard, a track on another origin, icons by name); its theme, titles and colours come from
// its seed: light or dark, long, unicode, emoji, mixed directions.
//
//   node scripts/builderCorpus.mjs --app N --out <folder> [--network-origin http://127.0.0.1:PORT]
//
// The network origin serves the file `network.mp3` of the app's assets (a test serves it there).
import { writeFileSync, copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as app from './apps/appBuilder.mjs';
import { encodeMp3 } from './media/mp3.mjs';
import { createRandom, hashSeed } from './media/random.mjs';

/** The shapes of the corpus, one app each. */
export const CORPUS = [
  { players: 1, longTrack: true, direction: 'ltr', locale: 'en-GB', dark: false },
  { players: 12, emptyDashboard: true, network: true, direction: 'rtl', locale: 'he-IL', dark: true },
  { players: 1000, direction: 'ltr', locale: 'ja-JP', dark: true, native: true },
  { players: 3, namedIcons: true, direction: 'rtl', locale: 'ar-EG', dark: false, network: true },
  { players: 2, emptyDashboard: true, direction: 'ltr', locale: 'de-DE', dark: false, longTitles: true },
];

const words = {
  latin: ['Rain', 'Tide', 'Forest', 'Embers', 'Breeze', 'Creek', 'Meadow', 'Harbor', 'Dunes', 'Snow'],
  he: ['גשם', 'ים', 'יער', 'רוח', 'נחל', 'שקט', 'לילה', 'בוקר'],
  ar: ['مطر', 'بحر', 'غابة', 'ريح', 'نهر', 'هدوء', 'ليل', 'صباح'],
  ja: ['雨', '海', '森', '風', '川', '静けさ', '夜', '朝'],
  extra: ['🌧️', '🌊', 'Ça̧ŕ', 'Ñoño', 'Ünïcödé', '…', '&amp;', '<b>', "$'", '$&', '"quoted"'],
};
const scripts = { 'he-IL': 'he', 'ar-EG': 'ar', 'ja-JP': 'ja' };

/** A random opaque colour of hue `hue`, lightness `light` (0..1), as ARGB. */
function colour(random, light, saturation = 0.5) {
  const hue = random.next() * 360;
  const c = (1 - Math.abs(2 * light - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = light - c / 2;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.floor(hue / 60) % 6];
  const byte = (v) => Math.round((v + m) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

function colorScheme(random, dark) {
  const surface = colour(random, dark ? 0.16 : 0.93, 0.2);
  return {
    primary: app.argb(colour(random, dark ? 0.3 : 0.4, 0.6)),
    primaryVariant: app.argb(colour(random, dark ? 0.2 : 0.3)),
    secondary: app.argb(colour(random, dark ? 0.7 : 0.5, 0.8)),
    secondaryVariant: app.argb(colour(random, 0.35)),
    surface: app.argb(surface),
    background: app.argb(colour(random, dark ? 0.08 : 0.97, 0.2)),
    error: app.argb(0xffcf6679),
    onPrimary: app.argb(dark ? 0xffffffff : 0xffffffff),
    onSecondary: app.argb(dark ? 0xff000000 : 0xffffffff),
    onSurface: app.argb(dark ? 0xffeeeeee : 0xff111111),
    onBackground: app.argb(dark ? 0xfff5f5f5 : 0xff101010),
    onError: app.argb(0xff000000),
    brightness: dark ? 'dark' : 'light',
  };
}

/** A title in the app's script, now and then with emoji, marks, markup-like text or at length. */
function titleOf(random, script, long) {
  const own = words[script] ?? words.latin;
  const count = long ? 40 + random.int(40) : 1 + random.int(3);
  const parts = Array.from({ length: count }, () =>
    random.chance(0.25) ? random.pick(words.extra) : random.pick(random.chance(0.2) ? words.latin : own),
  );
  return parts.join(' ');
}

/** A track of `minutes` in a few hundred kilobytes a minute: one quiet block, repeated. */
function longTrack(minutes, random) {
  const rate = 8000;
  const block = new Int16Array(rate * 10);
  for (let i = 0; i < block.length; i++) block[i] = Math.round((random.next() - 0.5) * 600);
  const encoded = encodeMp3(block, rate, 8);
  return Buffer.concat(Array.from({ length: minutes * 6 }, () => encoded));
}

/**
 * Writes corpus app `index` into `outDir`. Returns its definition and what a test checks: the
 * home title and the players to open.
 */
export function corpusApp(index, outDir, { networkOrigin = 'http://127.0.0.1:9' } = {}) {
  const shape = CORPUS[index];
  const random = createRandom(hashSeed(`corpus/${index}`));
  const out = resolve(outDir);
  const script = scripts[shape.locale] ?? 'latin';
  const media = app.generateAppMedia(join(out, 'assets'), {
    name: `corpus/${index}`,
    pictures: 2,
    tracks: 2,
    seconds: 3,
    artists: ['Corpus'],
  });
  if (shape.longTrack) writeFileSync(join(out, 'assets/media/long.mp3'), longTrack(40, random.fork('long')));
  if (shape.network) copyFileSync(join(out, 'assets', media.tracks[0]), join(out, 'assets/network.mp3'));
  app.copyTextFonts(join(out, 'fonts'));

  const titleFamily = random.chance(0.5) ? 'Lato' : 'Roboto';
  const route = (word, key) => `/${app.builderId(word, `corpus/${index}/${key}`)}`;
  const homeRoute = route('dashboard', 'home');
  const allRoute = shape.players > 12 ? route('dashboard', 'all') : homeRoute;
  const players = Array.from({ length: shape.players }, (_, i) => {
    const title = titleOf(random, script, shape.longTitles && i === 0);
    const record = app.player({
      route: route('audioplayer', i),
      title,
      keywords: ['audio', title],
      background: media.backgrounds[i % 2],
      track: media.tracks[i % 2],
      trackTitle: title,
      artist: 'Corpus',
      titleFamily,
      border: colour(random, 0.6),
    });
    record.tiles[allRoute] = app.playerTile({
      target: record.route,
      title,
      image: media.backgrounds[i % 2],
      titleFamily,
      border: colour(random, 0.6),
    });
    if (random.chance(0.3)) delete record.activityTheme;
    return record;
  });
  if (shape.longTrack) players[0].playlist.tracks[0].location = 'media/long.mp3';
  if (shape.network) {
    players[shape.players - 1].playlist.tracks = [
      {
        sourceType: 'network',
        location: `${networkOrigin}/network.mp3`,
        metadata: { title: 'Network', artist: 'Corpus' },
      },
    ];
  }
  if (shape.namedIcons) {
    players.forEach((p, i) => {
      p.icon =
        i % 2 === 0
          ? {
              fontFamily: 'FontAwesome5_Solid',
              name: ['guitar', 'water', 'wind'][i % 3],
              matchTextDirection: false,
            }
          : { fontFamily: 'MaterialIcons', name: 'spa', matchTextDirection: true };
    });
  }

  const homeTitle = titleOf(random, script, shape.longTitles);
  const home = app.dashboard({
    route: homeRoute,
    title: homeTitle,
    background: media.home,
    columns: 1 + random.int(4),
    items: [],
    titleFamily,
    native: shape.native === true,
  });
  const dashboards = [home];
  if (allRoute === homeRoute) {
    home.items = players.map((p) => ({ entryRoute: p.route, tileKey: homeRoute }));
  } else {
    const all = app.dashboard({
      route: allRoute,
      title: titleOf(random, script, false),
      background: media.dashboard,
      columns: 4,
      items: [],
      titleFamily,
      native: shape.native === true,
    });
    players.forEach((p, i) => {
      all.items.push({ entryRoute: p.route, tileKey: allRoute });
      if (shape.native && i % 25 === 24) {
        const key = app.builderId('nativeadcard', `corpus/${index}/${i}`);
        all.tiles[key] = app.nativeTile(allRoute);
        all.items.push({ entryRoute: allRoute, tileKey: key });
      }
    });
    dashboards.push(all);
  }
  if (shape.emptyDashboard) {
    dashboards.push(
      app.dashboard({
        route: route('dashboard', 'empty'),
        title: titleOf(random, script, false),
        background: media.dashboard,
        columns: 2,
        items: [],
        titleFamily,
        native: false,
      }),
    );
  }
  for (const target of dashboards.slice(1)) {
    const key = app.builderId('dashboardbutton', `corpus/${index}/${target.route}`);
    target.tiles[key] = app.dashboardButton({
      target: target.route,
      title: target.title,
      subtitle: `${target.items.length}`,
      titleFamily,
    });
    home.items.push({ entryRoute: target.route, tileKey: key });
  }

  const appName = titleOf(random, script, false);
  const appId = `com.corpus.app${index}`;
  const definition = {
    ...app.definitionHead({
      schema: './definition.schema.json',
      appName,
      versionCode: 1,
      appId,
      locale: shape.locale,
      direction: shape.direction,
      pageTitle: appName,
      description: titleOf(random, script, true),
      launcherIcons: media.icons,
    }),
    fonts: app.textFontRecords(),
    theme: {
      colorScheme: colorScheme(random, shape.dark),
      textFamily: 'Roboto',
      cardTheme: {
        cornerRadius: random.int(20),
        borderColor: app.argb(colour(random, 0.5)),
        borderWidth: random.int(3),
      },
    },
    activities: [
      ...players,
      ...dashboards,
      app.about({
        title: titleOf(random, script, false),
        developerName: 'Corpus',
        developerPageUrl: `https://vornik.app/apps/${appId}`,
      }),
    ],
    drawer: {
      entries: [...dashboards, ...players.slice(0, 20)].map((a) =>
        app.drawerEntry(a.route, random.chance(0.8)),
      ),
      headerTitle: titleOf(random, script, false),
      headerSubtitle: '',
      carried: true,
      ...(random.chance(0.7) ? { headerImage: { asset: media.drawerHeader } } : {}),
    },
    ...app.definitionTail({
      homeRoute,
      appKey: '00000000-0000-4000-8000-000000000000',
      placementIds: app.TEST_PLACEMENT_IDS,
    }),
  };
  app.writeDefinition(out, definition, { compact: shape.players > 100 });
  return corpusChecks(definition);
}

/** What a test of a corpus app checks, read from its definition: the home title and the players to open. */
export function corpusChecks(definition) {
  const players = definition.activities.filter((activity) => activity.kind === 'audioPlayer');
  const home = definition.activities.find((activity) => activity.route === definition.homeRoute);
  // The home dashboard's first item, in either spelling of the format: its tile, or the key of a
  // tile on the activity it names.
  const item = home.items[0];
  const target = item.tile
    ? item.tile.target
    : definition.activities.find((activity) => activity.route === item.entryRoute).route;
  const title = item.tile ? item.tile.title : definition.activities.find((a) => a.route === target).title;
  return {
    definition,
    homeTitle: home.title,
    firstItem: { route: target, title },
    longPlayer: players.find((p) => p.playlist.tracks.some((track) => track.location === 'media/long.mp3')),
    networkPlayer: players.find((p) => p.playlist.tracks.some((track) => track.sourceType === 'network')),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const value = (name) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const index = Number(value('--app'));
  if (!Number.isInteger(index) || !CORPUS[index] || !value('--out')) {
    console.error(
      `usage: node scripts/builderCorpus.mjs --app 0..${CORPUS.length - 1} --out <folder> [--network-origin URL]`,
    );
    process.exit(2);
  }
  corpusApp(index, value('--out'), { networkOrigin: value('--network-origin') });
  console.log(`wrote corpus app ${index} to ${resolve(value('--out'))}`);
}
