#!/usr/bin/env node
// Writes a small app of one's own into a new folder, ready to build and run: a home dashboard
// with two players, each with a generated track and picture, the drawer, the about page, the
// text fonts, the launcher icons and the default notification picture, and the definition's
// schema beside it so an editor checks and completes the file wherever the folder lives.
//
//   npm run new-app -- <folder> [--name "My Sounds"]
//   APP=<folder> npm run dev        edit it live
//   APP=<folder> npm start          build it and serve it
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  about,
  argb,
  builderId,
  dashboard,
  definitionText,
  generateAppMedia,
  player,
  playerTile,
} from './apps/appBuilder.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));

const textFonts = [
  ['Roboto', '@fontsource/roboto', 'roboto', [300, 400, 500, 700]],
  ['Lato', '@fontsource/lato', 'lato', [400, 700]],
];

/** A reverse-domain application id made from the app's name. */
function appIdOf(name) {
  const word = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
  return `com.example.${/^[a-z]/.test(word) ? word : `app${word}`}`;
}

/** The definition of the new app, naming the media keys in `media`. */
export function newAppDefinition(name, media) {
  const seed = `new-app/${name}`;
  const titleFamily = 'Lato';
  const homeRoute = `/${builderId('dashboard', `${seed}/home`)}`;
  const sounds = [
    { title: 'Evening Tide', artist: 'Your Name' },
    { title: 'Morning Rain', artist: 'Your Name' },
  ];
  const borders = [0x8506fcd5, 0x91ffffff];
  const players = sounds.map((sound, i) => {
    const record = player({
      route: `/${builderId('audioplayer', `${seed}/${i}`)}`,
      title: sound.title,
      keywords: ['audio', 'player', sound.title, sound.artist],
      background: media.backgrounds[i],
      track: media.tracks[i],
      trackTitle: sound.title,
      artist: sound.artist,
      titleFamily,
      border: borders[i],
    });
    record.tiles[homeRoute] = playerTile({
      target: record.route,
      title: sound.title,
      image: media.backgrounds[i],
      titleFamily,
      border: borders[i],
    });
    return record;
  });
  const home = dashboard({
    route: homeRoute,
    title: name,
    background: media.home,
    columns: 4,
    items: players.map((p) => ({ entryRoute: p.route, tileKey: homeRoute })),
    titleFamily,
    native: false,
  });
  const appId = appIdOf(name);
  return {
    $schema: './definition.schema.json',
    appName: name,
    appVersion: '1.0',
    versionCode: 1,
    appId,
    builderVersion: '2.0.10',
    locale: 'en-US',
    direction: 'ltr',
    pageTitle: name,
    description: `${name}: calm sounds to relax, focus and sleep.`,
    launcherIcons: media.icons,
    fonts: textFonts.map(([family, , file, weights]) => ({
      family,
      files: weights.map((weight) => ({ file: `fonts/${file}-latin-${weight}-normal.woff2`, weight })),
    })),
    theme: {
      colorScheme: {
        primary: argb(0xff23534e),
        primaryVariant: argb(0xff0d3b36),
        secondary: argb(0xfffad604),
        secondaryVariant: argb(0xff0d7544),
        surface: argb(0xffe9edee),
        background: argb(0xfffcfcfc),
        error: argb(0xffb00020),
        onPrimary: argb(0xffffffff),
        onSecondary: argb(0xff000000),
        onSurface: argb(0xff000000),
        onBackground: argb(0xff0e0000),
        onError: argb(0xffffffff),
        brightness: 'light',
      },
      textFamily: 'Roboto',
      cardTheme: { cornerRadius: 5, borderColor: argb(0xff15473a), borderWidth: 1 },
    },
    activities: [
      home,
      ...players,
      about({
        title: 'About',
        developerName: 'Your Name',
        developerPageUrl: `https://vornik.app/apps/${appId}`,
      }),
    ],
    drawer: {
      entries: [home, ...players].map((a) => ({
        kind: 'entry',
        route: a.route,
        showIcon: true,
        carried: false,
      })),
      headerTitle: name,
      headerSubtitle: '',
      carried: true,
      headerImage: { asset: media.drawerHeader },
    },
    ads: {
      placementIds: {
        interstitial: '000000000000000_000000000000001',
        banner: '000000000000000_000000000000002',
        native: '000000000000000_000000000000003',
      },
      interstitialProviders: [{ type: 'facebookInterstitial', placement: 'interstitial' }],
      bannerProviders: [{ type: 'facebookBanner', placement: 'banner' }],
      nativeProviders: [{ type: 'facebookNative', placement: 'native' }],
    },
    defaultInterstitialDelay: 30000,
    homeRoute,
    appKey: '00000000-0000-4000-8000-000000000000',
    analyticsUserId: '123',
    crashReportingUserId: '7111',
  };
}

/** Writes the app into `outDir`, which must be new or empty. Returns the definition written. */
export function newApp(outDir, { name = 'My Sounds', seconds = 20 } = {}) {
  const out = resolve(outDir);
  if (existsSync(out) && readdirSync(out).length > 0) {
    throw new Error(`${out} is not empty: give a new folder (nothing is overwritten)`);
  }
  mkdirSync(join(out, 'fonts'), { recursive: true });
  const media = generateAppMedia(join(out, 'assets'), {
    name: `new-app/${name}`,
    pictures: 2,
    tracks: 2,
    seconds,
    artists: ['Your Name'],
  });
  for (const [, pkg, file, weights] of textFonts) {
    const files = join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
    for (const weight of weights) {
      const font = `${file}-latin-${weight}-normal.woff2`;
      copyFileSync(join(files, font), join(out, 'fonts', font));
    }
  }
  copyFileSync(join(root, 'apps/definition.schema.json'), join(out, 'definition.schema.json'));
  const definition = newAppDefinition(name, media);
  writeFileSync(join(out, 'definition.json'), definitionText(definition));
  return definition;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2).filter((arg) => arg !== '--');
  const nameAt = args.indexOf('--name');
  const name = nameAt >= 0 ? args.splice(nameAt, 2)[1] : undefined;
  if (args.length !== 1 || args[0].startsWith('-') || (nameAt >= 0 && !name)) {
    console.error('usage: npm run new-app -- <folder> [--name "My Sounds"]');
    process.exit(2);
  }
  try {
    const out = resolve(args[0]);
    const definition = newApp(out, { name: name ?? titleOf(basename(out)) });
    const near = relative(process.cwd(), out);
    const shown = near === '' ? '.' : near.startsWith('..') ? out : near;
    console.log(`Wrote "${definition.appName}" to ${out}. Next:
  APP=${shown} npm run dev          see it and edit ${join(shown, 'definition.json')} live
  npm run check:app -- ${shown}     check it without building
  APP=${shown} npm start            build it and serve it on http://localhost:4173`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

/** "my-sounds" → "My Sounds". */
function titleOf(folderName) {
  const words = folderName.split(/[-_\s]+/).filter(Boolean);
  const title = words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
  return title || 'My Sounds';
}
